/** The back label of a screen the profile menu opens: the profile screen's title when it came from there. */
export function profileBackLabel(isProfileBack: unknown): string {
  return isProfileBack === true ? 'Profile & Settings' : 'Back';
}
