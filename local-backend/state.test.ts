/*
 * Checks how relative times such as '$now-30m' are resolved and whether the fixtures fit together:
 * references, unique ids, image names, opening hours, appointments and invite codes. The fixture
 * tests share one BackendState created when their block is set up; the last of them changes it and
 * resets it, so the others see it as loaded.
 */
import { describe, expect, it } from 'vitest';
import { CLINIC_IDS, DEMO_OWNER, DEMO_PASSWORD_DIGEST, INVITE_CODES, INVITED_OWNER, SECOND_OWNER } from './demo';
import { BackendState, readFixtures, resolveTime, resolveTimes } from './state';

describe('relative fixture times', () => {
  // Built in local time, like the expected values for '@' times. The odd 45:30.500 shows that an
  // '@' time also clears seconds and milliseconds.
  const now = new Date(2026, 2, 10, 15, 45, 30, 500).getTime();

  it.each([
    ['$now', now],
    ['$now+30s', now + 30_000],
    ['$now-30m', now - 30 * 60_000],
    ['$now+2h', now + 2 * 3_600_000],
    ['$now-10d', now - 10 * 86_400_000],
    ['$now+3d@10:30', new Date(2026, 2, 13, 10, 30, 0, 0).getTime()],
    ['$now@00:00', new Date(2026, 2, 10, 0, 0, 0, 0).getTime()],
  ])('%s resolves', (text, expected) => {
    expect(resolveTime(text, now)).toBe(expected);
  });

  // The texts miss the pattern in different ways: no '$', no unit, the unknown unit 'w', a leading
  // space, a plain date, a one-digit hour. resolveTime answers null and resolveTimes then leaves
  // the text as it is.
  it.each(['now', '$now+3', '$now+3w', ' $now', '2026-03-10', '$now@9:30'])('%j stays a text', (text) => {
    expect(resolveTime(text, now)).toBeNull();
    expect(resolveTimes({ a: [text] }, now)).toEqual({ a: [text] });
  });

  it('resolves nested values and leaves the source untouched', () => {
    const source = { list: [{ at: '$now-1m', name: 'x' }], n: 3 };
    expect(resolveTimes(source, now)).toEqual({ list: [{ at: now - 60_000, name: 'x' }], n: 3 });
    // Had the source been overwritten, it would hold a fixed number and could not be resolved
    // against a later now.
    expect(source.list[0].at).toBe('$now-1m');
  });
});

describe('fixtures', () => {
  const state = new BackendState(readFixtures());

  it('holds the demo accounts with the digest of the demo password', () => {
    for (const { id, email, phone } of [DEMO_OWNER, SECOND_OWNER]) {
      expect(state.owner(id)).toMatchObject({ email, phone, registered: true, passwordDigest: DEMO_PASSWORD_DIGEST });
    }
    expect(state.owner(INVITED_OWNER.id)).toMatchObject({ registered: false, passwordDigest: null });
    expect(state.owner(DEMO_OWNER.id)?.firstName).toBe('Olivia');
  });

  it('refers only to records that exist', () => {
    const clinicIds = new Set(state.clinics.map((c) => c.id));
    const ownerIds = new Set(state.owners.map((o) => o.id));
    const petIds = new Set(state.pets.map((p) => p.id));
    expect([...clinicIds]).toEqual(expect.arrayContaining(Object.values(CLINIC_IDS)));
    for (const o of state.owners) o.serviceProvider.forEach((id) => expect(clinicIds).toContain(id));
    for (const p of state.pets) expect(ownerIds).toContain(p.petOwnerId);
    for (const a of state.appointments) {
      expect(ownerIds).toContain(a.petOwner);
      expect(petIds).toContain(a['pet']);
      expect(clinicIds).toContain(a.serviceProviderId);
    }
    const sessionIds = new Set(state.chatSessions.map((s) => s.id));
    for (const m of state.chatMessages) expect(sessionIds).toContain(m.sessionId);
    for (const code of state.inviteCodes) expect(ownerIds).toContain(code.petOwnerId);
    // Object keys are strings, and a Set of numbers does not find '7', hence Number().
    for (const [petId] of Object.entries(state.medicalRecords)) expect(petIds).toContain(Number(petId));
    for (const p of state.practiceAccounts) expect(clinicIds).toContain(p.clinicId);
    for (const c of state.communications) expect(ownerIds).toContain(c.petOwnerId);
    // These three maps are keyed by owner id, whereas rewards is keyed by clinic id.
    for (const id of [...state.ownerSettings.keys(), ...state.loyaltyPrograms.keys(), ...state.loyaltyHistory.keys()]) {
      expect(ownerIds).toContain(id);
    }
    for (const id of state.rewards.keys()) expect(clinicIds).toContain(id);
  });

  it('gives every practice of a practice record an identity in the practice system', () => {
    for (const p of state.practiceAccounts) {
      // expect.anything() rejects null and undefined but accepts other values, so both ids must be
      // present. A missing clinic fails as well.
      expect(state.clinic(p.clinicId)?.['vendorIdentifier']).toMatchObject({
        sourceId: expect.anything(),
        practiceId: expect.anything(),
      });
    }
  });

  it('keeps ids unique where routes look records up by id', () => {
    // A Set drops repeats: [4, 5, 5] has size 2 against length 3 and fails.
    const unique = (ids: number[]) => expect(new Set(ids).size).toBe(ids.length);
    unique(state.chatMessages.map((m) => m.id));
    unique(state.appointments.map((a) => a.id));
    unique(state.communications.map((c) => c.id));
    unique([...state.rewards.values()].flat().map((r) => r.rewardId));
    unique([...state.loyaltyHistory.values()].flat().map((e) => e.id));
  });

  it('names only fixture images that the image server knows', () => {
    // For messages, content is taken as an image name only when type is IMG. The filter drops
    // null, undefined and empty names, so a record without a picture passes.
    const named = [
      ...state.clinics.map((c) => c['serviceProviderImageUrl']),
      ...state.owners.map((o) => o.profileImageUrl),
      ...state.pets.map((p) => p['petImageUrl']),
      ...state.chatMessages.filter((m) => m.type === 'IMG').map((m) => m.content),
      ...[...state.rewards.values()].flat().map((r) => r.image),
    ].filter((name): name is string => typeof name === 'string' && name !== '');
    for (const name of named) expect(state.images.has(name)).toBe(true);
  });

  it('has opening hours as JSON text of seven days, closed on Sunday', () => {
    for (const clinic of state.clinics) {
      // The inner openingHours is a string holding JSON, so it needs its own parse.
      const days = JSON.parse((clinic['openingHours'] as { openingHours: string }).openingHours);
      expect(days.map((d: { label: string }) => d.label)).toEqual([
        'Monday',
        'Tuesday',
        'Wednesday',
        'Thursday',
        'Friday',
        'Saturday',
        'Sunday',
      ]);
      expect(days[6].open).toBe(false);
      for (const day of days) {
        // Sunday is checked too: a closed day still needs both times, in a form like '09:00 AM'.
        expect(day.start).toMatch(/^\d{2}:\d{2} (AM|PM)$/);
        expect(day.end).toMatch(/^\d{2}:\d{2} (AM|PM)$/);
      }
    }
  });

  it('keeps appointments in every state, upcoming ones in the future', () => {
    const now = Date.now();
    const olivia = state.appointments.filter((a) => a.petOwner === DEMO_OWNER.id && a.startTimestamp > now);
    // Pairs such as 'confirmed/clinic' collapse in the Set, so repeats are fine, but a missing or
    // a fifth kind fails.
    const kinds = new Set(olivia.map((a) => `${a.status}/${a.type}`));
    expect(kinds).toEqual(
      new Set(['confirmed/clinic', 'proposed/clinic', 'proposed/video_consultation', 'confirmed/video_consultation']),
    );
  });

  it('has a valid and an expired invite code', () => {
    const now = Date.now();
    const byCode = new Map(state.inviteCodes.map((c) => [c.code, c]));
    expect(byCode.get(INVITE_CODES.valid)!.expiresAt).toBeGreaterThan(now);
    expect(byCode.get(INVITE_CODES.expired)!.expiresAt).toBeLessThan(now);
    expect(byCode.has(INVITE_CODES.unknown)).toBe(false);
    for (const code of state.inviteCodes) expect(code.code).toMatch(/^[A-Z0-9]{8}$/);
  });

  it('gives a fresh copy on reset', () => {
    // Writes to the record inside the shared state; reset() has to bring back the loaded value and
    // not this edited one.
    state.owner(DEMO_OWNER.id)!.firstName = 'Changed';
    state.reset();
    expect(state.owner(DEMO_OWNER.id)!.firstName).toBe('Olivia');
  });
});
