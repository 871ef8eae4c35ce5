/** The route patterns registered for the app's links; path parameters are not read. */
export const DEEP_LINK_ROUTES: readonly string[] = [
  '/invite/:code',
  '/invite',
  '/messenger',
  '/home',
  '/timeline/:petid',
  '/timeline',
  '/appointment',
];

/** The link host ("/invite") of the first pattern the path matches, or null when none does. */
export function matchDeepLinkHost(path: string): string | null {
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const pattern of DEEP_LINK_ROUTES) {
    const parts = pattern.split('/').filter((part) => part !== '');
    if (parts.length !== segments.length) continue;
    if (parts.every((part, i) => part.startsWith(':') || part === segments[i])) return `/${parts[0]}`;
  }
  return null;
}

/** An invite code from a link is accepted only as eight letters or digits. */
export function isInviteCode(text: string): boolean {
  return /^[A-Za-z0-9]{8}$/.test(text);
}
