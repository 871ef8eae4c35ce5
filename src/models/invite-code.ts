/** An invite code has eight characters, each a letter or a digit. */
export const INVITE_CODE_LENGTH = 8;

/** Whether one character may stand in a code box. */
export function isCodeCharacter(value: string): boolean {
  return /^[A-Za-z0-9]$/.test(value);
}
