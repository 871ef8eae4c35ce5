import { createHash } from 'node:crypto';

/** The demo accounts of the fixtures, for the console banner and for tests. */
export const DEMO_PASSWORD = 'Password1!';

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export const DEMO_PASSWORD_DIGEST = sha256Hex(DEMO_PASSWORD);

export const DEMO_OWNER = { id: 1001, email: 'olivia.owner@example.com', phone: '5551234567' } as const;
export const SECOND_OWNER = { id: 1002, email: 'sam.second@example.com', phone: '5559876543' } as const;
/** Olivia's second account, at a clinic of its own: the target of a clinic switch */
export const DEMO_OWNER_OTHER_ACCOUNT = { id: 1003, email: DEMO_OWNER.email, phone: DEMO_OWNER.phone } as const;
/** invited, not yet registered */
export const INVITED_OWNER = { id: 1004, email: 'nora.newcomer@example.com', phone: '5550001111' } as const;

export const INVITE_CODES = { valid: 'QV7K2M9P', expired: 'XPRD4821', unknown: 'ZZZZ9999' } as const;

export const CLINIC_IDS = { mapleGrove: 501, loneStar: 502, sunshine: 503, riverbend: 504, testClinic: 599 } as const;
