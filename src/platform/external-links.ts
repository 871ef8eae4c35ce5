/** Opening addresses outside the app: the system browser, the dialer, the mail composer. */
export abstract class ExternalLinks {
  abstract openInSystemBrowser(url: string): void;
  /** Hands a "tel:" address to the dialer or a "mailto:" address to the mail composer; anything else is refused. */
  abstract openInPhoneApp(href: string): void;
}

/** Only dialer and mail composer addresses leave for the phone's own apps. */
export function isPhoneAppLink(href: string): boolean {
  return /^(tel|mailto):/i.test(href);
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
