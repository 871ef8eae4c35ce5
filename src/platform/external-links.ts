/** Opening addresses outside the app: the system browser, the dialer, the mail composer. */
export abstract class ExternalLinks {
  abstract openInSystemBrowser(url: string): void;
}

/** Only web addresses may be opened in a browser. */
export function isHttpUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}
