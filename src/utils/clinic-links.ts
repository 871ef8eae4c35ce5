import { AppConstants } from '../app/app-constants';
import { isHttpUrl } from '../platform/external-links';

/** A "tel:" address of only the digits and "+" of the number; null when nothing is left to call. */
export function telHref(phoneNumber: string | null | undefined): string | null {
  const dialled = (phoneNumber ?? '').replace(/[^0-9+]/g, '');
  return dialled ? `tel:${dialled}` : null;
}

/** The clinic's web address when it may be opened in the system browser (http or https only), else null. */
export function websiteUrl(webAddress: string | null | undefined): string | null {
  const address = (webAddress ?? '').trim();
  return address && isHttpUrl(address) ? address : null;
}

/** A map search for the address; null when there is no address to find. */
export function mapUrl(address: string | null | undefined): string | null {
  const destination = (address ?? '').trim();
  if (!destination || destination === '–') return null;
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(destination)}`;
}

/**
 * A "mailto:" address for a valid e-mail address, its parts percent-encoded so that nothing in it can add a header
 * or a second recipient; null for anything else.
 */
export function mailtoHref(address: string | null | undefined): string | null {
  const mail = (address ?? '').trim();
  if (!AppConstants.REGEX.EMAIL.test(mail)) return null;
  // The pattern allows exactly one "@".
  const at = mail.indexOf('@');
  return `mailto:${encodeURIComponent(mail.slice(0, at))}@${encodeURIComponent(mail.slice(at + 1))}`;
}
