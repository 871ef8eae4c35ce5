/** A name in the possessive: "Boots" gives "Boots'", "Max" (and "BOSS") gives "Max's". */
export function prepareNames(name: string): string {
  return name.endsWith('s') ? `${name}'` : `${name}'s`;
}
