/** The host name of a web address to show, or the address itself when it cannot be read as one. */
export function hostNameOf(url: string): string {
  try {
    return new URL(url).hostname || url;
  } catch {
    return url;
  }
}
