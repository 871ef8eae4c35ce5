/*
 * Checks the appointment routes over HTTP against a backend filled with fixture data: reading the
 * list and single appointments, answering them, and requesting new ones. The helpers sign in as an
 * owner, make the call and hand back the answer. Effects are then read from a fresh list or
 * straight from backend.state. Several rows change the same appointment or count the stored
 * requests, so each test has to start from the unchanged fixture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_OWNER, SECOND_OWNER } from '../demo';
import type { Backend } from '../server';
import { call, checkCase, tokenFor, type RouteCase, useTestBackend } from '../testing/harness';

const testBackend = useTestBackend();
let backend: Backend;

// testBackend is a getter, so the variable is filled anew before each test instead of once while
// the module loads.
beforeEach(() => {
  backend = testBackend();
});

/**
 * The path is fixed to 1001, the id of DEMO_OWNER, because the route refuses a list whose id
 * differs from the signed-in owner.
 */
async function appointments(): Promise<Array<{ id: number; status: string; startTimestamp: number; type: string }>> {
  const token = await tokenFor(backend, DEMO_OWNER.id);
  return (await call(backend, 'GET', '/api/petowner/1001/appointments', { token })).body.appointments;
}

/**
 * proposalResponse is unknown on purpose, which lets the refusal rows send a text or nothing. The
 * last argument picks who signs in.
 */
const respond = (id: number, proposalResponse: unknown, as: number = DEMO_OWNER.id) =>
  tokenFor(backend, as).then((token) =>
    call(backend, 'PUT', `/api/appointment/${id}/response`, { token, body: { proposalResponse } }),
  );

/** A request as the wizard sends it; the preferred day travels as 00:00 UTC. */
const request = (changes: Record<string, unknown> = {}) => ({
  petOwnerId: 1001,
  employeeId: 801,
  reason: 'Limping since yesterday',
  preferredTimestamp: Date.UTC(2030, 4, 14),
  preferredTimeSlot: ['Morning', 'Afternoon'],
  type: 'clinic',
  petName: 'Bella',
  ...changes,
});

describe('reading appointments', () => {
  const cases: RouteCase[] = [
    { name: 'the own list', method: 'GET', path: '/api/petowner/1001/appointments', status: 200 },
    { name: "another owner's list", method: 'GET', path: '/api/petowner/1002/appointments', status: 403 },
    {
      name: 'one by id',
      method: 'GET',
      path: '/api/appointment/4003',
      status: 200,
      match: { appointment: { id: 4003, status: 'proposed', type: 'video_consultation', freeCall: false, pet: 3001 } },
    },
    { name: "another owner's one", method: 'GET', path: '/api/appointment/4006', status: 403 },
    { name: 'an unknown one', method: 'GET', path: '/api/appointment/9999', status: 404 },
  ];
  it.each(cases)('$name: $method $path → $status', async (row) => {
    await checkCase(backend, row);
  });

  // 4005 comes last although it alone has started already, so the expected order is that of the
  // fixture and not ascending by start time.
  it('lists every state, the past one included, as the fixture orders them', async () => {
    const list = await appointments();
    expect(list.map((a) => [a.id, a.status, a.type])).toEqual([
      [4001, 'confirmed', 'clinic'],
      [4002, 'proposed', 'clinic'],
      [4003, 'proposed', 'video_consultation'],
      [4004, 'confirmed', 'video_consultation'],
      [4005, 'confirmed', 'clinic'],
    ]);
    const past = list.filter((a) => a.startTimestamp <= Date.now()).map((a) => a.id);
    expect(past).toEqual([4005]);
  });
});

describe('answering appointments', () => {
  // A confirmed proposal stays in the list with its new status. A declined or cancelled one is
  // gone from it, so find yields undefined, which is the expected value in those rows.
  it.each([
    ['confirming a proposed visit', 4002, true, 'confirmed'],
    ['confirming a proposed video consultation', 4003, true, 'confirmed'],
    ['declining a proposed visit', 4002, false, undefined],
    ['cancelling a confirmed visit', 4001, false, undefined],
  ])('%s shows on the next load', async (_name, id, accept, after) => {
    const answer = await respond(id, accept);
    expect(answer.status).toBe(200);
    expect(answer.body.appointment).toMatchObject({ id });
    expect((await appointments()).find((a) => a.id === id)?.status).toBe(after);
  });

  it('leaves the other appointments as they were', async () => {
    await respond(4002, false);
    expect((await appointments()).map((a) => a.id)).toEqual([4001, 4003, 4004, 4005]);
    await respond(4003, true);
    expect((await appointments()).map((a) => a.status)).toEqual(['confirmed', 'confirmed', 'confirmed', 'confirmed']);
  });

  // Each refusal has its own cause: 4006 belongs to the second owner (403), 9999 does not exist
  // (404), and only a real boolean counts as an answer (400). The last row shows that 4006 can be
  // answered by its own owner.
  it.each([
    ["another owner's appointment", 4006, true, DEMO_OWNER.id, 403],
    ['an unknown appointment', 9999, true, DEMO_OWNER.id, 404],
    ['a text instead of a flag', 4002, 'true', DEMO_OWNER.id, 400],
    ['no answer', 4002, undefined, DEMO_OWNER.id, 400],
    ['the own one of the second owner', 4006, false, SECOND_OWNER.id, 200],
  ])('%s answers %i', async (_name, id, accept, as, status) => {
    expect((await respond(id, accept, as)).status).toBe(status);
  });

  // The text 'false' is truthy in JavaScript, so code testing mere truthiness would confirm the
  // visit. The status must still be 'proposed' afterwards.
  it('keeps a refused answer from changing anything', async () => {
    await respond(4002, 'false');
    expect((await appointments()).find((a) => a.id === 4002)?.status).toBe('proposed');
  });
});

describe('requesting an appointment', () => {
  const post = async (body: unknown, as: number = DEMO_OWNER.id) =>
    call(backend, 'POST', '/api/appointment/request', { token: await tokenFor(backend, as), body });

  it('takes the request and keeps it for tests to read', async () => {
    const answer = await post(request());
    expect(answer).toMatchObject({ status: 200, body: { status: 'OK' } });
    // The stored entry is the body as sent plus three values the server adds. 501 is the first
    // clinic of the demo owner, while id and receivedAt differ between runs.
    expect(backend.state.appointmentRequests).toEqual([
      { ...request(), id: expect.any(Number), serviceProviderId: 501, receivedAt: expect.any(Number) },
    ]);
  });

  // Each row changes one field of a valid request, so a refusal can only come from that field.
  // Date.UTC counts months from 0, so the valid day is 14 May 2030; four hours later leaves a
  // remainder of 14,400,000 ms and is refused.
  it.each([
    ['for "Other"', request({ petName: 'Other' }), 200],
    ['without an employee', request({ employeeId: undefined }), 200],
    ['all three slots', request({ preferredTimeSlot: ['Morning', 'Evening', 'Afternoon'] }), 200],
    ['a video consultation at a clinic offering them', request({ type: 'video_consultation' }), 200],
    ['in the name of another owner', request({ petOwnerId: 1002 }), 403],
    ['without an owner id', request({ petOwnerId: '1001' }), 400],
    ['an employee of another clinic', request({ employeeId: 811 }), 400],
    ['an empty reason', request({ reason: '  ' }), 400],
    ['an untrimmed reason', request({ reason: ' Limping ' }), 400],
    ['a day not at 00:00 UTC', request({ preferredTimestamp: Date.UTC(2030, 4, 14, 4) }), 400],
    ['slots out of order', request({ preferredTimeSlot: ['Afternoon', 'Morning'] }), 400],
    ['slots in lower case', request({ preferredTimeSlot: ['morning'] }), 400],
    ['no slot', request({ preferredTimeSlot: [] }), 400],
    ['an unknown type', request({ type: 'house_call' }), 400],
    ["another owner's pet", request({ petName: 'Rex' }), 400],
  ])('%s answers %i', async (_name, body, status) => {
    expect((await post(body)).status).toBe(status);
    // An accepted request is stored once and a refused one not at all.
    expect(backend.state.appointmentRequests).toHaveLength(status === 200 ? 1 : 0);
  });

  // Employee 811 and the pet Rex fit owner 1002, so the type is the only thing wrong. The same
  // body with type 'clinic' is accepted, which proves it.
  it('refuses a video consultation at a clinic without them', async () => {
    const body = request({ petOwnerId: 1002, employeeId: 811, petName: 'Rex', type: 'video_consultation' });
    expect((await post(body, SECOND_OWNER.id)).status).toBe(400);
    expect((await post({ ...body, type: 'clinic' }, SECOND_OWNER.id)).status).toBe(200);
  });
});
