import { AppConstants } from '../app/app-constants';

/** US mobile numbers as owners type them: ten digits, optionally grouped by parentheses, blanks, hyphens or dots. */
export function isUsPhoneNumber(text: string): boolean {
  return AppConstants.REGEX.US_PHONE_NUMBER.test(text);
}

export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A phone number travels as its ten digits; any other identity exactly as typed. */
export function phoneDigitsOrText(text: string): string {
  return isUsPhoneNumber(text) ? digitsOf(text) : text;
}

export function isDigitsOnly(text: string): boolean {
  return AppConstants.REGEX.NUMBER.test(text);
}
