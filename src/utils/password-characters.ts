// Only ASCII letters and digits count: an accented capital is no upper-case letter for the password rules.

export function containsUpperCaseCharacter(text: string): boolean {
  return /[A-Z]/.test(text);
}

export function containsLowerCaseCharacter(text: string): boolean {
  return /[a-z]/.test(text);
}

export function containsNumber(text: string): boolean {
  return /[0-9]/.test(text);
}
