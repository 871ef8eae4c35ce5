import { Environment } from './environment';

export type RequestKind = 'api' | 'upload' | 'local-text' | 'foreign';

/** Decided on the parsed address, never on a substring anywhere in it: the token goes to the back end only. */
export function requestKind(
  url: string,
  baseUrl: string = Environment.BASE_URL,
  origin = currentOrigin(),
): RequestKind {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url, origin + '/');
    base = new URL(baseUrl, origin + '/');
  } catch {
    return 'foreign';
  }
  const basePath = base.pathname.replace(/\/+$/, '');
  const underBase =
    target.origin === base.origin && (target.pathname === basePath || target.pathname.startsWith(basePath + '/'));
  if (underBase) {
    const path = target.pathname.slice(basePath.length);
    return path === '/file/upload' || path.startsWith('/file/upload/') ? 'upload' : 'api';
  }
  return target.origin === origin ? 'local-text' : 'foreign';
}

function currentOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost';
}
