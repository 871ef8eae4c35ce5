/*
 * Tests listing an owner's submitted rebates and redeeming an offer by its coupon code. The table
 * sends one request per row and judges the status and, where given, the members of the answer. The
 * later tests follow a redemption through to the rebate list and the offer list, and check that an
 * owner without contact data is refused and gets no new rebate. They count on the demo owner
 * starting with four rebates and an unredeemed offer 8101.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_OWNER, SECOND_OWNER } from '../demo';
import type { Backend } from '../server';
import { call, checkCase, tokenFor, type RouteCase, useTestBackend } from '../testing/harness';

const testBackend = useTestBackend();
let backend: Backend;

// Several tests redeem the same one-time coupon and expect 200, so none may see the redemption of
// another.
beforeEach(() => {
  backend = testBackend();
});

/**
 * A body that is accepted as it stands; each row overrides just the member it tests, as the spread
 * comes last.
 */
const redeem = (body: object) => ({ offerId: 'NXG-SPRING-10', petownerId: 1001, serviceProviderId: 501, ...body });

describe('the offer and rebate routes', () => {
  // offerId is the coupon code, not the numeric id: a number is refused with 400, while a text
  // that fits no active offer answers 404. A null owner counts like a foreign one, 403.
  const cases: RouteCase[] = [
    {
      name: 'the submitted rebates, a bare list in order with their offers',
      method: 'GET',
      path: '/api/rebate/petowner/1001',
      status: 200,
      match: [
        { id: 9101, status: 'PAID', offer: { id: 8103 } },
        { id: 9102, status: 'IN_REVIEW', updated_at: null },
        { id: 9103, created_at: null, status: '' },
        { id: 9104, status: 'NOT_YET_PAID' },
      ],
    },
    {
      name: 'an owner without rebates',
      method: 'GET',
      path: '/api/rebate/petowner/1002',
      as: SECOND_OWNER.id,
      status: 200,
      match: [],
    },
    { name: "another owner's rebates", method: 'GET', path: '/api/rebate/petowner/1002', status: 403 },
    { name: 'rebates without a token', method: 'GET', path: '/api/rebate/petowner/1001', as: null, status: 401 },
    {
      name: 'a redemption',
      method: 'POST',
      path: '/api/rebate/',
      body: redeem({}),
      status: 200,
      match: { status: 'OK' },
    },
    {
      name: 'a redemption at the second clinic of the owner',
      method: 'POST',
      path: '/api/rebate/',
      body: redeem({ serviceProviderId: 502 }),
      status: 200,
    },
    {
      name: 'a special offer',
      method: 'POST',
      path: '/api/rebate/',
      body: redeem({ offerId: 'QV-WELCOME-25' }),
      status: 200,
    },
    {
      name: 'an inactive offer',
      method: 'POST',
      path: '/api/rebate/',
      body: redeem({ offerId: 'HGP-OLD-5' }),
      status: 404,
    },
    {
      name: 'an unknown coupon code',
      method: 'POST',
      path: '/api/rebate/',
      body: redeem({ offerId: 'NOPE' }),
      status: 404,
    },
    { name: 'no coupon code', method: 'POST', path: '/api/rebate/', body: redeem({ offerId: 12 }), status: 400 },
    {
      name: 'for another owner',
      method: 'POST',
      path: '/api/rebate/',
      body: redeem({ petownerId: 1002 }),
      status: 403,
    },
    {
      name: 'without the owner',
      method: 'POST',
      path: '/api/rebate/',
      body: redeem({ petownerId: null }),
      status: 403,
    },
    {
      name: 'at a clinic not of the owner',
      method: 'POST',
      path: '/api/rebate/',
      body: redeem({ serviceProviderId: 503 }),
      status: 400,
    },
    {
      name: 'a redemption without a token',
      method: 'POST',
      path: '/api/rebate/',
      body: redeem({}),
      as: null,
      status: 401,
    },
  ];

  it.each(cases)('$name', async (routeCase) => {
    await checkCase(backend, routeCase);
  });

  it('adds the submitted rebate with its offer, and a one-time offer is no longer valid', async () => {
    const token = await tokenFor(backend, DEMO_OWNER.id);
    expect((await call(backend, 'POST', '/api/rebate/', { token, body: redeem({}) })).status).toBe(200);
    const rebates = (await call(backend, 'GET', '/api/rebate/petowner/1001', { token })).body;
    expect(rebates).toHaveLength(5);
    // Four demo rebates plus the new one, which is expected at the end of the list.
    expect(rebates[4]).toMatchObject({
      offer_id: 8101,
      pet_owner_id: 1001,
      service_provider_id: 501,
      status: 'PENDING_VALIDATION',
      updated_at: null,
      offer: { couponCode: 'NXG-SPRING-10' },
    });
    // Only a lower bound of one minute ago, as the exact moment of the request is not known.
    expect(rebates[4].created_at).toBeGreaterThan(Date.now() - 60_000);
    const offers = (await call(backend, 'GET', '/api/rebate/offer/1001', { token })).body;
    // The redeemed offer stays in the list and is marked by the flag, so it must still be found
    // here.
    expect(offers.find((offer: { id: number }) => offer.id === 8101).isValid).toBe(false);
    // Redeemed once: a second time it is not found.
    expect((await call(backend, 'POST', '/api/rebate/', { token, body: redeem({}) })).status).toBe(404);
  });

  // The owner's contact data is a condition of redeeming: either member being empty is enough for
  // 422.
  it.each([
    { name: 'no e-mail address', change: { email: '' } },
    { name: 'no phone number', change: { phone: '' } },
  ])('refuses with 422 an owner with $name, and adds nothing', async ({ change }) => {
    // The record is changed in place, without a request; this works only if owner() hands out the
    // stored record itself and not a copy.
    Object.assign(backend.state.owner(DEMO_OWNER.id)!, change);
    const token = await tokenFor(backend, DEMO_OWNER.id);
    const answer = await call(backend, 'POST', '/api/rebate/', { token, body: redeem({}) });
    expect(answer).toMatchObject({ status: 422, body: { error: 'Unprocessable Entity' } });
    expect((await call(backend, 'GET', '/api/rebate/petowner/1001', { token })).body).toHaveLength(4);
  });
});
