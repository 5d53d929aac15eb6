/**
 * The one form of a phone number the service keys everything on (the resend pause, the SMS
 * budget, the phone account, the device a phone login moves): the number in E.164, written
 * without its plus ("8613812345678"), as libphonenumber-js reads it. People and clients write one
 * number many ways: "+86 138 1234 5678", "86-138-1234-5678", "0086 13812345678", the app's
 * dialling code put before a number typed with its own ("+86" and "+86 138…"), or with the
 * national trunk "0" that some countries dial at home ("+44 07700 900123" is "+44 7700 900123");
 * each of them is one number, so one account.
 */
import { parsePhoneNumberFromString, type PhoneNumber } from 'libphonenumber-js';

/** The service's answer to a number that is not one, as the app's own check words it. */
export const WRONG_NUMBER = '请输入正确手机号';

/** What people put between the digits of a number. */
const SEPARATORS = /[\s\-.()]/g;
/** The international prefixes: "+" and the "00" most countries dial. */
const INTERNATIONAL = /^(?:\+|00)/;

/**
 * The number in its one form, or null when the text is not a phone number of a possible length
 * for its country. `dialCode` is the dialling code the request names ("+86"); a number written
 * without one of its own is read as a national number of that code. A number with a prefix of its
 * own ("+44…", "0044…") keeps its own code, and one with neither prefix nor dialling code (the
 * form a user's row holds) is read as starting with its code.
 */
export function canonicalMobile(mobile: unknown, dialCode: unknown = ''): string | null {
  if (typeof mobile !== 'string' || typeof dialCode !== 'string') return null;
  const dial = dialCode.replace(SEPARATORS, '').replace(INTERNATIONAL, '');
  if (!/^\d{0,4}$/.test(dial) || dial.startsWith('0')) return null;
  let text = mobile.replace(SEPARATORS, '');
  const international = INTERNATIONAL.test(text) || dial === '';
  text = text.replace(INTERNATIONAL, '');
  // The app sends its dialling code followed by the number as typed: a typed "+86 138…" or
  // "0086 138…" arrives as "+86+86138…" or "+860086138…".
  if (dial !== '' && text.startsWith(dial) && INTERNATIONAL.test(text.slice(dial.length))) {
    text = text.slice(dial.length).replace(INTERNATIONAL, '');
  }
  // Digits only: the library would also take letters for digits, full-width digits and an
  // extension, none of which is a number someone typed into a phone field.
  if (!/^\d{1,17}$/.test(text)) return null;
  const read = international
    ? possible(`+${text}`)
    : // "86138…" under "+86": the dialling code typed again without its plus, when the digits
      // are no national number.
      (possible(text, dial) ?? (text.startsWith(dial) ? possible(`+${text}`) : null));
  return read === null ? null : read.number.slice(1);
}

function possible(text: string, callingCode?: string): PhoneNumber | null {
  const read = parsePhoneNumberFromString(text, callingCode === undefined ? {} : { defaultCallingCode: callingCode });
  return read?.isPossible() ? read : null;
}
