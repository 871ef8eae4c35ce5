import { backEndPath } from '../app/request-kind';

/** Path segments that an id turns into when it was missing: `${null}`, `${undefined}`, `${NaN}`, or nothing at all. */
const MISSING = new Set(['null', 'undefined', 'NaN', '']);

/**
 * Whether a back-end address names a record by an id that was missing: in its path ("/loyalty/null/earnedCoins",
 * "/pet//medicalcard") or as a query value ("?userId=null"). A closing slash is part of some paths
 * ("/petowner/5/pets/") and names nothing; an empty query value is no id. A caller that has the address's back-end
 * path already passes it.
 */
export function missingIdIn(url: string, path: string | null = backEndPath(url.split(/[?#]/)[0])): boolean {
  if (path === null) return false;
  const segments = path.split('/').slice(1);
  if (segments.length > 0 && segments[segments.length - 1] === '') segments.pop();
  if (segments.some((segment) => MISSING.has(decoded(segment)))) return true;
  const query = url.includes('?') ? new URLSearchParams(url.slice(url.indexOf('?') + 1).split('#')[0]) : null;
  return [...(query?.values() ?? [])].some((value) => value !== '' && MISSING.has(value.trim()));
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment).trim();
  } catch {
    // A malformed escape is no id of ours either way; it is looked at as written.
    return segment;
  }
}

/** A request that was not sent because its address names a missing id. */
export class MissingId extends Error {
  constructor(method: string) {
    super(`${method} request not sent: its address names a missing id`);
    this.name = 'MissingId';
  }
}
