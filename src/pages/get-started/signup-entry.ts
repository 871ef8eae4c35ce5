import { AppConstants } from '../../app/app-constants';
import { isDigitsOnly, isUsPhoneNumber, phoneDigitsOrText } from '../../utils/phone-number';

/** The text the identity field holds when it counts as empty. */
export function isBlank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}

/** The identity a search sends for what the owner typed: a US mobile number as its ten digits, anything else as typed. */
export function parsedEntry(typed: string | null | undefined): string {
  return phoneDigitsOrText(typed ?? '');
}

/** Only a number needs the consent to text messages, also one that is not yet a valid phone number. */
export function needsSmsConsent(typed: string | null | undefined): boolean {
  return isDigitsOnly(parsedEntry(typed));
}

export function continueDisabled(typed: string | null | undefined, acceptedTerms: boolean): boolean {
  return needsSmsConsent(typed) ? !acceptedTerms : isBlank(typed);
}

/** The identity to search for, or null when the text is neither a US mobile number nor an e-mail address. */
export function searchIdentity(typed: string | null | undefined): string | null {
  const text = typed ?? '';
  if (!isUsPhoneNumber(text) && !AppConstants.REGEX.EMAIL.test(text)) return null;
  return parsedEntry(text);
}
