/** What the debug server print may carry: secrets are masked before a line leaves the device. */

const MASK = '***';
/** Map keys and query parameters whose values are secrets, bank data or the user's phone number. */
const SECRET_NAMES =
  'session_?key|im_session_key|sessionkey|key|token|ac_token|import_token|validate|sign|sms_?code|vcode|verify_?code|' +
  'pass_?word|pay_?password|pay_?word|pwd|old_?pwd|new_?pwd|cash_?code|bank_card|bank_account_name|card|card_?no|' +
  'account|holder|user_adress|address|val|mobile|phone|bind_mobile';
const QUOTED_PAIR = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+(?:\\.\\d+)?)`, 'gi');
const QUERY_PAIR = new RegExp(`([?&;\\s](?:${SECRET_NAMES})=)([^&#\\s"]*)`, 'gi');
const LOOSE_PAIR = new RegExp(`(\\b(?:${SECRET_NAMES})\\s*[:=]\\s*)([^,}\\s&"]+)`, 'gi');
/** Long hexadecimal runs (session keys, device tokens, captcha tokens) and card-length digit runs (15 to 19; a time in milliseconds has 13). */
const HEX_RUN = /\b[0-9a-f]{24,}\b/gi;
const DIGIT_RUN = /(?<![\d.])\d{15,19}(?![\d.])/g;

/**
 * The text of a debug line as it may leave the device: values of secret fields (session keys,
 * tokens, SMS codes, pay passwords, bank cards and holders, wallet addresses) are masked in JSON,
 * query and "name=value" forms, and so are long hexadecimal and card-length digit runs.
 */
export function scrubServerPrint(text: string): string {
  return text
    .replace(QUOTED_PAIR, (_m, head: string) => `${head}"${MASK}"`)
    .replace(QUERY_PAIR, (_m, head: string) => `${head}${MASK}`)
    .replace(LOOSE_PAIR, (_m, head: string) => `${head}${MASK}`)
    .replace(HEX_RUN, MASK)
    .replace(DIGIT_RUN, MASK);
}
