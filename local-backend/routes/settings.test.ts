/*
 * Checks the routes around an owner's settings: clinic features, the satisfaction survey,
 * communications, push devices and the push setting. Most groups pair a table of single requests,
 * run through checkCase, with longer tests that send several requests in a row and look at the
 * effect of the earlier ones. Those longer tests read the result from a later request, from
 * backend.state, or from both. Some set the state by hand where the fixtures do not offer the
 * starting point they need.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_OWNER, SECOND_OWNER } from '../demo';
import type { Backend } from '../server';
import { call, checkCase, tokenFor, type RouteCase, useTestBackend } from '../testing/harness';

const testBackend = useTestBackend();
let backend: Backend;

// useTestBackend returns a function and not a backend, so the backend is fetched again for every
// test.
beforeEach(() => {
  backend = testBackend();
});

const loyaltyOf = (features: Array<{ type: string; status: boolean }>) =>
  features.find((f) => f.type === 'FEATURE_LOYALTY');

/**
 * A function and not a constant, so each use gets its own objects and a test can rearrange them
 * freely. The options of step 3 are a JSON list written as text, which is the form the route
 * expects.
 */
const steps = () => [
  { step: 1, value: '4', comment: 'Great app' },
  { step: 2, value: '5' },
  { step: 3, options: '["Chat with your clinic","Request refills"]' },
  { step: 4, comment: '' },
];

describe('clinic features', () => {
  // A clinic without features and an unknown clinic are different answers: 503 gives 200 with an
  // empty list, 999 gives 404.
  const cases: RouteCase[] = [
    {
      name: 'loyalty on',
      method: 'GET',
      path: '/api/feature/501/available',
      status: 200,
      match: { result: [{ type: 'FEATURE_LOYALTY', all: false, isAddOn: true, isBeta: false, status: true }, {}] },
    },
    {
      name: 'loyalty off',
      method: 'GET',
      path: '/api/feature/502/available',
      status: 200,
      match: { result: [{ type: 'FEATURE_LOYALTY', status: false }] },
    },
    { name: 'no features', method: 'GET', path: '/api/feature/503/available', status: 200, match: { result: [] } },
    { name: 'an unknown clinic', method: 'GET', path: '/api/feature/999/available', status: 404 },
    { name: 'without a token', method: 'GET', path: '/api/feature/501/available', as: null, status: 401 },
  ];
  it.each(cases)('$name: $method $path → $status', async (row) => {
    await checkCase(backend, row);
  });

  it('gives exactly the five keys of a feature', async () => {
    const { body } = await call(backend, 'GET', '/api/feature/501/available', {
      token: await tokenFor(backend, DEMO_OWNER.id),
    });
    // Comparing the key list pins the names, their number and their order. If the feature is
    // missing, the empty object makes the comparison fail with a readable difference instead of
    // throwing.
    expect(Object.keys(loyaltyOf(body.result) ?? {})).toEqual(['type', 'all', 'isAddOn', 'isBeta', 'status']);
  });
});

describe('satisfaction survey', () => {
  // The two owners start from different fixtures: the second owner's survey is already complete,
  // the demo owner's is neither due nor complete.
  const cases: RouteCase[] = [
    {
      name: 'not due',
      method: 'GET',
      path: '/api/feedback/survey/reminder',
      status: 200,
      match: { showSurvey: false, surveyComplete: false },
    },
    {
      name: 'complete for the second owner',
      method: 'GET',
      path: '/api/feedback/survey/reminder',
      as: SECOND_OWNER.id,
      status: 200,
      match: { surveyComplete: true },
    },
    { name: 'the answers', method: 'POST', path: '/api/feedback/survey/', body: { steps: steps() }, status: 200 },
    {
      name: 'a refusal with an empty body',
      method: 'POST',
      path: '/api/feedback/survey/decline',
      body: null,
      status: 200,
    },
  ];
  it.each(cases)('$name: $method $path → $status', async (row) => {
    await checkCase(backend, row);
  });

  it('keeps the answers and counts the survey complete afterwards', async () => {
    const token = await tokenFor(backend, DEMO_OWNER.id);
    await call(backend, 'POST', '/api/feedback/survey/', { token, body: { steps: steps() } });
    // The owner's id is not part of the request body, so its presence here shows that the back end
    // added it. The time of receipt depends on the clock and is only checked for its type.
    expect(backend.state.surveySubmissions).toEqual([
      { petOwnerId: DEMO_OWNER.id, steps: steps(), receivedAt: expect.any(Number) },
    ]);
    const status = await call(backend, 'GET', '/api/feedback/survey/reminder', { token });
    // showSurvey was false before as well; the change this test is after is surveyComplete turning
    // true.
    expect(status.body).toEqual({ showSurvey: false, surveyComplete: true });
  });

  it('stops offering a refused survey without completing it', async () => {
    // The fixture starts with showSurvey false, so without this line the false expected at the end
    // would prove nothing.
    backend.state.settingsOf(DEMO_OWNER.id).survey.showSurvey = true;
    const token = await tokenFor(backend, DEMO_OWNER.id);
    // Sends a JSON content type without any body, a combination that Fastify's default JSON parser
    // rejects. The status is not compared here; the read that follows shows whether the refusal
    // was taken in.
    await call(backend, 'POST', '/api/feedback/survey/decline', {
      token,
      headers: { 'content-type': 'application/json' },
    });
    const status = await call(backend, 'GET', '/api/feedback/survey/reminder', { token });
    expect(status.body).toEqual({ showSurvey: false, surveyComplete: false });
  });

  // Each row departs from the four valid steps in one way. The slices keep the untouched steps in
  // place, so slice(0, 2) leaves steps 1 and 2, and steps()[3] puts step 4 back behind the altered
  // step 3.
  it.each([
    ['no steps', {}],
    ['three steps', { steps: steps().slice(0, 3) }],
    ['steps out of order', { steps: [steps()[1], steps()[0], steps()[2], steps()[3]] }],
    ['a rating as a number', { steps: [{ step: 1, value: 4 }, ...steps().slice(1)] }],
    ['options that are no JSON list', { steps: [...steps().slice(0, 2), { step: 3, options: 'Chat' }, steps()[3]] }],
    [
      'options as a list instead of its text',
      { steps: [...steps().slice(0, 2), { step: 3, options: ['Chat'] }, steps()[3]] },
    ],
  ])('refuses answers with %s', async (_name, body) => {
    const token = await tokenFor(backend, DEMO_OWNER.id);
    expect((await call(backend, 'POST', '/api/feedback/survey/', { token, body })).status).toBe(400);
    // A refused submission must not be kept, not even the steps that were valid on their own.
    expect(backend.state.surveySubmissions).toEqual([]);
  });
});

describe('communications', () => {
  // Communication 2001 belongs to the demo owner. The second owner sees an empty list and gets 403
  // when trying to mark 2001 as received, whereas an id that nobody has gives 404.
  const cases: RouteCase[] = [
    {
      name: 'the updated terms',
      method: 'GET',
      path: '/api/communication',
      status: 200,
      match: { communications: [{ id: 2001, action: 'SHOW_TERMS_COND' }] },
    },
    {
      name: 'none',
      method: 'GET',
      path: '/api/communication',
      as: SECOND_OWNER.id,
      status: 200,
      match: { communications: [] },
    },
    {
      name: "another owner's",
      method: 'PUT',
      path: '/api/communication/2001',
      as: SECOND_OWNER.id,
      body: null,
      status: 403,
    },
    { name: 'an unknown one', method: 'PUT', path: '/api/communication/9999', body: null, status: 404 },
    { name: 'the own one received', method: 'PUT', path: '/api/communication/2001', body: null, status: 200 },
  ];
  it.each(cases)('$name: $method $path → $status', async (row) => {
    await checkCase(backend, row);
  });

  it('lists a received communication no more', async () => {
    const token = await tokenFor(backend, DEMO_OWNER.id);
    await call(backend, 'PUT', '/api/communication/2001', { token, headers: { 'content-type': 'application/json' } });
    // Compared with toEqual, so the list must be really empty. The list route shows communications
    // that are still waiting, and receiving one takes it out.
    expect((await call(backend, 'GET', '/api/communication', { token })).body).toEqual({ communications: [] });
  });
});

describe('push devices', () => {
  const device = { deviceId: 'fcm:APA91b/x+y=', platform: 'android' };
  // The device id contains a slash, which would split the path into a further segment if sent raw.
  // Encoded it becomes fcm%3AAPA91b%2Fx%2By%3D and stays a single segment.
  const encoded = encodeURIComponent(device.deviceId);

  // The last row deletes the same device that the first row registers and still expects 404, so
  // the table relies on every test starting without registered devices.
  const cases: RouteCase[] = [
    { name: 'the own device', method: 'POST', path: '/api/notification/device/userId/1001', body: device, status: 200 },
    {
      name: 'an iOS device',
      method: 'POST',
      path: '/api/notification/device/userId/1001',
      body: { deviceId: 'a1b2c3', platform: 'ios' },
      status: 200,
    },
    {
      name: "another owner's",
      method: 'POST',
      path: '/api/notification/device/userId/1002',
      body: device,
      status: 403,
    },
    {
      name: 'another platform',
      method: 'POST',
      path: '/api/notification/device/userId/1001',
      body: { deviceId: 'x', platform: 'web' },
      status: 400,
    },
    {
      name: 'no device id',
      method: 'POST',
      path: '/api/notification/device/userId/1001',
      body: { deviceId: '', platform: 'ios' },
      status: 400,
    },
    { name: 'an unknown device', method: 'DELETE', path: `/api/notification/device/${encoded}`, status: 404 },
  ];
  it.each(cases)('$name: $method $path → $status', async (row) => {
    await checkCase(backend, row);
  });

  it('removes a device by its percent-encoded token once, then answers 404', async () => {
    const token = await tokenFor(backend, DEMO_OWNER.id);
    await call(backend, 'POST', '/api/notification/device/userId/1001', { token, body: device });
    // The key is the decoded device id, not the form used in the path. The stored record also
    // names the owner, which later decides who may remove the device.
    expect(backend.state.pushDevices.get(device.deviceId)).toEqual({ ...device, userId: DEMO_OWNER.id });
    expect((await call(backend, 'DELETE', `/api/notification/device/${encoded}`, { token })).status).toBe(200);
    // The second removal finds nothing, which shows that the first really took the entry out and
    // did not just answer 200.
    expect((await call(backend, 'DELETE', `/api/notification/device/${encoded}`, { token })).status).toBe(404);
  });

  it('moves a device to the owner who registers it next, and only that owner removes it', async () => {
    const olivia = await tokenFor(backend, DEMO_OWNER.id);
    const sam = await tokenFor(backend, SECOND_OWNER.id);
    await call(backend, 'POST', '/api/notification/device/userId/1001', { token: olivia, body: device });
    // Registers the same device id again. Devices are kept in a map by that id, so the second
    // owner takes over the entry and no second one appears.
    await call(backend, 'POST', '/api/notification/device/userId/1002', { token: sam, body: device });
    // This refusal has to come before the successful removal. In the other order the device would
    // already be gone and the first owner would get 404 instead of 403.
    expect((await call(backend, 'DELETE', `/api/notification/device/${encoded}`, { token: olivia })).status).toBe(403);
    expect((await call(backend, 'DELETE', `/api/notification/device/${encoded}`, { token: sam })).status).toBe(200);
  });
});

describe('push setting', () => {
  // The setting has three states: null means the owner never decided, which the route keeps apart
  // from false. A written value must be a real boolean, so the text "true" is refused.
  const cases: RouteCase[] = [
    {
      name: 'never decided',
      method: 'GET',
      path: '/api/user/1001/settings',
      status: 200,
      match: { settings: { pushNotificationEnabled: null } },
    },
    {
      name: 'off',
      method: 'GET',
      path: '/api/user/1002/settings',
      as: SECOND_OWNER.id,
      status: 200,
      match: { settings: { pushNotificationEnabled: false } },
    },
    { name: "another owner's", method: 'GET', path: '/api/user/1002/settings', status: 403 },
    {
      name: 'switched on',
      method: 'PUT',
      path: '/api/user/1001/settings',
      body: { pushNotificationEnabled: true },
      status: 200,
      match: { settings: { pushNotificationEnabled: true } },
    },
    {
      name: 'a text instead of a flag',
      method: 'PUT',
      path: '/api/user/1001/settings',
      body: { pushNotificationEnabled: 'true' },
      status: 400,
    },
    {
      name: "another owner's changed",
      method: 'PUT',
      path: '/api/user/1002/settings',
      body: { pushNotificationEnabled: true },
      status: 403,
    },
  ];
  it.each(cases)('$name: $method $path → $status', async (row) => {
    await checkCase(backend, row);
  });

  it('answers the written setting on the next read', async () => {
    const token = await tokenFor(backend, DEMO_OWNER.id);
    // Writes false and not true because the setting starts as null. A route that confused "off"
    // with "never decided" would answer null on the next read and fail the strict comparison.
    await call(backend, 'PUT', '/api/user/1001/settings', { token, body: { pushNotificationEnabled: false } });
    const { body } = await call(backend, 'GET', '/api/user/1001/settings', { token });
    expect(body).toEqual({ settings: { pushNotificationEnabled: false } });
  });
});
