/** The back button's text on the screens the profile menu opens: its own name there, "Back" from anywhere else. */
export function profileBackText(isProfileBack: unknown): string {
  return isProfileBack === true ? 'Profile & Settings' : 'Back';
}

/** The host name of a web address to show, or the address itself when it cannot be read as one. */
export function hostNameOf(url: string): string {
  try {
    return new URL(url).hostname || url;
  } catch {
    return url;
  }
}
