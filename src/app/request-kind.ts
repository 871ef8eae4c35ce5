import { Environment } from './environment';

export type RequestKind = 'api' | 'upload' | 'local-text' | 'foreign';

/** Decided on the parsed address, never on a substring anywhere in it: the token goes to the back end only. */
export function requestKind(
  url: string,
  baseUrl: string = Environment.BASE_URL,
  origin = currentOrigin(),
): RequestKind {
  return kindOfPath(backEndPath(url, baseUrl, origin), url, origin);
}

/** The kind of an address whose back-end path (`backEndPath`) is already known, so it is parsed once per request. */
export function kindOfPath(path: string | null, url: string, origin = currentOrigin()): RequestKind {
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
  const base = parsedBase(baseUrl, origin);
  if (base === null) return null;
  let target: URL;
  try {
    target = new URL(url, origin + '/');
  } catch {
    return null;
  }
  const underBase =
    target.origin === base.origin && (target.pathname === base.path || target.pathname.startsWith(base.path + '/'));
  return underBase ? target.pathname.slice(base.path.length) : null;
}

interface ParsedBase {
  baseUrl: string;
  origin: string;
  parsed: { origin: string; path: string } | null;
}

// Every request is checked against the same base: it is parsed once, not for each request.
let lastBase: ParsedBase | null = null;

function parsedBase(baseUrl: string, origin: string): { origin: string; path: string } | null {
  if (lastBase?.baseUrl !== baseUrl || lastBase.origin !== origin) {
    let parsed: ParsedBase['parsed'];
    try {
      const base = new URL(baseUrl, origin + '/');
      parsed = { origin: base.origin, path: base.pathname.replace(/\/+$/, '') };
    } catch {
      parsed = null;
    }
    lastBase = { baseUrl, origin, parsed };
  }
  return lastBase.parsed;
}

function currentOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost';
}
