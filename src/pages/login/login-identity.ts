import { AppConstants } from '../../app/app-constants';
import { isUsPhoneNumber, phoneDigitsOrText } from '../../utils/phone-number';

/**
 * The identity a login sends for what the owner typed: a US mobile number as its ten digits, an e-mail address as
 * typed, both lower-cased; null when the text is neither. Nothing is trimmed: a stray blank makes the text invalid.
 */
export function loginIdentity(typed: string): string | null {
  if (!isUsPhoneNumber(typed) && !AppConstants.REGEX.EMAIL.test(typed)) return null;
  return phoneDigitsOrText(typed).toLowerCase();
}
