/*
 * Turns a password into four yes-or-no answers and one verdict.
 */
import {
  containsLowerCaseCharacter,
  containsNumber,
  containsUpperCaseCharacter,
} from '../../utils/password-characters';

export const MIN_PASSWORD_LENGTH = 8;

/** The four rules of a new password and whether all of them hold. */
export interface PasswordRules {
  isOneLowercaseLetterInPassword: boolean;
  isOneUppercaseLetterInPassword: boolean;
  isOneNumberInPassword: boolean;
  isPasswordLongEnough: boolean;
  isPasswordValid: boolean;
}

export function checkPasswordRules(password: string): PasswordRules {
  const rules = {
    isOneLowercaseLetterInPassword: containsLowerCaseCharacter(password),
    isOneUppercaseLetterInPassword: containsUpperCaseCharacter(password),
    isOneNumberInPassword: containsNumber(password),
    isPasswordLongEnough: password.length >= MIN_PASSWORD_LENGTH,
  };
  // The verdict is read from the values of the object above, so a rule added there counts at once:
  // 'Secre12' has 7 characters, fails on length alone and is therefore invalid.
  return { ...rules, isPasswordValid: Object.values(rules).every(Boolean) };
}
