/**
 * The one form of a phone number the service keys everything on (the resend pause, the SMS
 * budget, the phone account, the device a phone login moves): the dialling code and the national
 * number, digits only ("8613812345678"). People and clients write one number many ways: "+86 138
 * 1234 5678", "86-138-1234-5678", "0086 13812345678", or the app's dialling code put before a
 * number typed with its own ("+86" and "+86 138…"); each of them is one number, so one account.
 */

/** The service's answer to a number that is not one, as the app's own check words it. */
export const WRONG_NUMBER = '请输入正确手机号';

/** What people put between the digits of a number. */
const SEPARATORS = /[\s\-.()]/g;
/** The international prefixes: "+" and the "00" most countries dial. */
const INTERNATIONAL = /^(?:\+|00)/;

/**
 * The number in its one form, or null when the text is not a phone number. `dialCode` is the
 * dialling code the request names ("+86"); a number written without one of its own gets it. A
 * number with a prefix of its own ("+44…", "0044…") keeps its own code.
 */
export function canonicalMobile(mobile: unknown, dialCode: unknown = ''): string | null {
  if (typeof mobile !== 'string' || typeof dialCode !== 'string') return null;
  const dial = dialCode.replace(SEPARATORS, '').replace(INTERNATIONAL, '');
  if (!/^\d{0,4}$/.test(dial) || dial.startsWith('0')) return null;
  let text = mobile.replace(SEPARATORS, '');
  const international = INTERNATIONAL.test(text);
  text = text.replace(INTERNATIONAL, '');
  // The app sends its dialling code followed by the number as typed: a typed "+86 138…" or
  // "0086 138…" arrives as "+86+86138…" or "+860086138…".
  if (dial !== '' && text.startsWith(dial) && INTERNATIONAL.test(text.slice(dial.length))) {
    text = text.slice(dial.length).replace(INTERNATIONAL, '');
  }
  if (!/^\d+$/.test(text)) return null;
  if (!international && dial !== '' && !text.startsWith(dial)) text = dial + text;
  // No dialling code begins with 0, and the shortest national numbers have four digits.
  if (text.startsWith('0') || text.length < 5 || text.length > 20) return null;
  if (dial !== '' && text.startsWith(dial) && text.length - dial.length < 4) return null;
  return text;
}
