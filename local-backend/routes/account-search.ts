import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { sendError } from '../http-errors';
import { invitePetOwnerView, type BackendState, type Clinic, type Owner, type PracticeAccount } from '../state';
import { bodyObject, type RouteModule } from './context';

export const USER_EXISTS_MESSAGE = 'User already exists';
export const SEVERAL_EMAILS = 'SEVERAL_EMAILS';
export const SEVERAL_PHONES = 'SEVERAL_PHONES';
const INVITE_CODE_LIFETIME_MS = 30 * 86_400_000;
const INVITE_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The identity as the app means it: an e-mail address (any case) or a phone number's ten digits. */
export type SearchIdentity = { kind: 'email'; email: string } | { kind: 'phone'; phone: string } | { kind: 'other' };

export function parseIdentity(text: string): SearchIdentity {
  if (/^\d{10}$/.test(text)) return { kind: 'phone', phone: text };
  if (text.includes('@')) return { kind: 'email', email: text.toLowerCase() };
  return { kind: 'other' };
}

/**
 * The app encodes the identity once itself and its query builder once more; the query parser has undone one of the
 * two, this undoes the other. Null when the text is not valid percent-encoding.
 */
export function decodeSearchIdentity(once: string): string | null {
  try {
    return decodeURIComponent(once);
  } catch {
    return null;
  }
}

function matches(record: PracticeAccount, identity: SearchIdentity): boolean {
  if (identity.kind === 'email') return record.email.toLowerCase() === identity.email;
  if (identity.kind === 'phone') return record.phone === identity.phone;
  return false;
}

function practiceIdOf(clinic: Clinic): string | null {
  const vendor = clinic['vendorIdentifier'] as { practiceId?: unknown; sourceId?: unknown } | undefined;
  return vendor?.practiceId === undefined || vendor.practiceId === null ? null : String(vendor.practiceId);
}

function sourceIdOf(clinic: Clinic): string | null {
  const vendor = clinic['vendorIdentifier'] as { sourceId?: unknown } | undefined;
  return vendor?.sourceId === undefined || vendor.sourceId === null ? null : String(vendor.sourceId);
}

/**
 * The practice records of an identity. Two or more records at one clinic are duplicate accounts there: the clinic
 * has to merge them first, so the answer says so and lists that clinic's records first.
 */
export function searchPracticeAccounts(
  state: BackendState,
  identity: SearchIdentity,
): { resultStatus: string; records: PracticeAccount[] } {
  const found = state.practiceAccounts.filter((record) => matches(record, identity));
  const duplicated = found.find((record) => found.filter((r) => r.clinicId === record.clinicId).length > 1);
  if (!duplicated) return { resultStatus: 'OK', records: found };
  const atThatClinic = found.filter((r) => r.clinicId === duplicated.clinicId);
  return {
    resultStatus: identity.kind === 'phone' ? SEVERAL_PHONES : SEVERAL_EMAILS,
    records: [...atThatClinic, ...found.filter((r) => r.clinicId !== duplicated.clinicId)],
  };
}

function queryText(request: FastifyRequest, name: string): string | null {
  const raw = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof raw === 'string' ? raw : null;
}

function asIdText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** The owner's not yet registered account at the clinic; made when the practice record has none. */
function invitedAccount(state: BackendState, record: PracticeAccount): Owner {
  const existing = state.owners.find(
    (o) =>
      !o.registered &&
      o.serviceProvider.includes(record.clinicId) &&
      (o.email.toLowerCase() === record.email.toLowerCase() || (record.phone !== '' && o.phone === record.phone)),
  );
  if (existing) return existing;
  const account: Owner = {
    id: state.nextId(),
    academicTitle: null,
    firstName: record.firstName,
    lastName: record.lastName,
    email: record.email,
    phone: record.phone,
    profileImageUrl: '',
    birthdate: null,
    contactDetails: { id: state.nextId(), phoneNumber: record.phone },
    serviceProvider: [record.clinicId],
    registered: false,
    passwordDigest: null,
  };
  state.owners.push(account);
  return account;
}

/** A valid code the owner already holds for the clinic is sent again; otherwise a new one is made. */
function inviteCodeFor(state: BackendState, owner: Owner, clinicId: number, now = Date.now()): string {
  const held = state.inviteCodes.find(
    (c) => c.petOwnerId === owner.id && c.serviceProviderId === clinicId && c.expiresAt > now,
  );
  if (held) return held.code;
  let code: string;
  do {
    code = Array.from({ length: 8 }, () => INVITE_CODE_ALPHABET[randomInt(INVITE_CODE_ALPHABET.length)]).join('');
  } while (state.inviteCodes.some((c) => c.code === code));
  state.inviteCodes.push({
    code,
    petOwnerId: owner.id,
    serviceProviderId: clinicId,
    expiresAt: now + INVITE_CODE_LIFETIME_MS,
  });
  return code;
}

/** Sign-up by identity: which practices know it, and the registration at one of them (which sends an invite code). */
export const accountSearchRoutes: RouteModule = (api, ctx) => {
  api.get('/public/register/invite/search/petowner', async (request, reply) => {
    const once = queryText(request, 'identity');
    if (once === null || once === '') return sendError(reply, 400, 'identity is required');
    const text = decodeSearchIdentity(once);
    if (text === null) return sendError(reply, 400, 'identity is not valid');
    const { resultStatus, records } = searchPracticeAccounts(ctx.state, parseIdentity(text));
    return { resultStatus, petOwnerList: records.map((record) => invitePetOwnerView(ctx.state, record)) };
  });

  api.post('/public/register/invite/petowner', async (request, reply) => {
    const body = bodyObject(request);
    const identity = typeof body['identity'] === 'string' ? body['identity'] : '';
    const practiceId = asIdText(body['practiceId']);
    const sourceId = asIdText(body['sourceId']);
    if (!identity || practiceId === null) return sendError(reply, 400, 'identity and practiceId are required');

    const clinic = ctx.state.clinics.find(
      (c) => practiceIdOf(c) === practiceId && (sourceId === null || sourceIdOf(c) === sourceId),
    );
    if (!clinic) return sendError(reply, 404, 'Practice not found');
    const parsed = parseIdentity(identity);
    const record = ctx.state.practiceAccounts.find((r) => r.clinicId === clinic.id && matches(r, parsed));
    if (!record) return sendError(reply, 404, 'No pet owner with this identity at the practice');
    if (ctx.state.ownerByIdentity(identity)) return sendError(reply, 422, USER_EXISTS_MESSAGE);

    inviteCodeFor(ctx.state, invitedAccount(ctx.state, record), clinic.id);
    return { status: 'OK' };
  });
};
