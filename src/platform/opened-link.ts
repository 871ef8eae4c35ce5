/** A link that opened the app: its host as a path ("/invite") and its query string without "?". */
export interface OpenedLink {
  /** The whole path the link names, e.g. "/invite" or "/timeline/42". */
  path: string;
  query: string;
}

/**
 * "quavel://invite?AB12CD34" and "https://host/invite?AB12CD34" both give path "/invite" and query "AB12CD34".
 * Null for text that is no address.
 */
export function parseOpenedLink(url: string): OpenedLink | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  // For the app's own scheme the link host is the first path segment.
  const path = web ? parsed.pathname : `/${parsed.host}${parsed.pathname}`;
  return { path: normalisePath(path), query: parsed.search.replace(/^\?/, '') };
}

export function normalisePath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}
