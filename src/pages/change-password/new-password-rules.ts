import {
  containsLowerCaseCharacter,
  containsNumber,
  containsUpperCaseCharacter,
} from '../../utils/password-characters';

const MIN_PASSWORD_LENGTH = 8;

/** The five rules of a changed password and whether all of them hold. */
export interface NewPasswordRules {
  isOneLowercaseLetterInPassword: boolean;
  isOneUppercaseLetterInPassword: boolean;
  isOneNumberInPassword: boolean;
  isPasswordLongEnough: boolean;
  doesPasswordsMatch: boolean;
  isPasswordValid: boolean;
}

/** Two empty fields never match; the length counts 16-bit text units. */
export function checkNewPasswordRules(newPassword: string, repeatNewPassword: string): NewPasswordRules {
  const rules = {
    isOneLowercaseLetterInPassword: containsLowerCaseCharacter(newPassword),
    isOneUppercaseLetterInPassword: containsUpperCaseCharacter(newPassword),
    isOneNumberInPassword: containsNumber(newPassword),
    isPasswordLongEnough: newPassword.length >= MIN_PASSWORD_LENGTH,
    doesPasswordsMatch: newPassword.length > 0 && newPassword === repeatNewPassword,
  };
  return { ...rules, isPasswordValid: Object.values(rules).every(Boolean) };
}
