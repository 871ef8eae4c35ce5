import { Environment } from './environment';

export const INVITE_CODE_HELP_SUBJECT = 'Invite Code Help';

/** A new e-mail to the support address; the web view hands "mailto:" to the phone's mail app, outside the app. */
export function supportMailto(subject: string): string {
  return `mailto:${Environment.SUPPORT_EMAIL}?subject=${encodeURIComponent(subject)}`;
}
