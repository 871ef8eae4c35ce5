import { Environment } from './environment';

export type RequestKind = 'api' | 'upload' | 'local-text' | 'foreign';

/** Decided on the parsed address, never on a substring anywhere in it: the token goes to the back end only. */
export function requestKind(
  url: string,
  baseUrl: string = Environment.BASE_URL,
  origin = currentOrigin(),
): RequestKind {
  const path = backEndPath(url, baseUrl, origin);
  if (path !== null) return path === '/file/upload' || path.startsWith('/file/upload/') ? 'upload' : 'api';
  try {
    return new URL(url, origin + '/').origin === origin ? 'local-text' : 'foreign';
  } catch {
    return 'foreign';
  }
}

/** The path of a back-end address after the base ("/petowner/5/details"), or null for any other address. */
export function backEndPath(
  url: string,
  baseUrl: string = Environment.BASE_URL,
  origin = currentOrigin(),
): string | null {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url, origin + '/');
    base = new URL(baseUrl, origin + '/');
  } catch {
    return null;
  }
  const basePath = base.pathname.replace(/\/+$/, '');
  const underBase =
    target.origin === base.origin && (target.pathname === basePath || target.pathname.startsWith(basePath + '/'));
  return underBase ? target.pathname.slice(basePath.length) : null;
}

function currentOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost';
}
