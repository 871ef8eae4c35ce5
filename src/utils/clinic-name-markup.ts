import { escapeHtml } from './escape-html';

/** A card's text, a line break and the clinic's name; the name is escaped, so it can add no markup. */
export function clinicNameMarkup(text: string, clinicName: string): string {
  return `${text}<br><span class="clinic-name">${escapeHtml(clinicName)}</span>`;
}
