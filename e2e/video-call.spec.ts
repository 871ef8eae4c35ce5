/*
 * Plays video calls between the app in the browser and a clinic that the tests drive through
 * control requests under /__test/. Each test signs in with a subscription to the events queue, has
 * the clinic open a session, and then checks both what the app shows and what the back end reports
 * about the session and the requests it received. The session id returned by ringing ties these
 * checks together. Order matters: the sign-in comes before the call, and the clinic's stream
 * starts only once the app has joined.
 */
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { DEMO_OWNER, SECOND_OWNER, appIdle, expect, saveScreenshot, test } from './fixtures';

// Chromium's fake camera and microphone, granted without a prompt, for this file only.
const baseLaunch = config.use?.launchOptions ?? {};
// Setting launchOptions replaces the configured object as a whole, so the base options and their
// args are spread in to keep them. The option belongs to the worker, which is why it is set at the
// top level and not inside the describe block.
test.use({
  launchOptions: {
    ...baseLaunch,
    args: [...(baseLaunch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const EVENTS_QUEUE = '/user/queue/events';
/** The main employee of each owner's clinic: a call from them names the clinic. */
const CLINIC_CALLER = { [DEMO_OWNER.id]: 801, [SECOND_OWNER.id]: 811 } as Record<number, number>;
const CLINIC_NAME = {
  [DEMO_OWNER.id]: 'Maple Grove Animal Hospital',
  [SECOND_OWNER.id]: 'Lone Star Veterinary Clinic',
};

/**
 * A session as the clinic's side sees it. The tests wait for joined to be 1 once the app is in the
 * session and 0 after it has left; publisher holds the audio, video and camera state the app
 * sends.
 */
type Status = { state: string; joined: number; streaming: boolean; publisher: null | Record<string, unknown> };

/**
 * Sends one control request and fails the test, naming method and path, on any status outside 2xx.
 * The reply must be JSON even where the caller ignores it, and T is a cast that nothing checks at
 * run time.
 */
async function control<T>(page: Page, method: string, path: string, data?: unknown): Promise<T> {
  const response = await page.request.fetch(`/__test/${path}`, { method, data });
  expect(response.ok(), `${method} ${path}`).toBe(true);
  return (await response.json()) as T;
}

const clinic = {
  // The default also applies to an explicit undefined, so ring can hand on its optional caller
  // unchanged.
  open: (page: Page, userId: number, callerId = CLINIC_CALLER[userId]) =>
    control<{ videoSession: { id: number }; delivered: number }>(page, 'POST', 'video/open', { userId, callerId }),
  stream: (page: Page, id: number, action: 'start' | 'stop') =>
    control<{ joined: number }>(page, 'POST', `video/${id}/stream`, { action }),
  close: (page: Page, id: number) => control(page, 'POST', `video/${id}/close`),
  status: (page: Page, id: number) => control<Status>(page, 'GET', `video/${id}/status`),
};

/** The clinic calls; the incoming-call screen shows. */
async function ring(page: Page, userId: number, callerId?: number): Promise<number> {
  // The delivery count is checked before the screen, so an invitation that reached nobody fails
  // here and not as a missing page.
  const { videoSession, delivered } = await clinic.open(page, userId, callerId);
  expect(delivered).toBeGreaterThan(0);
  await expect(page.locator('page-incoming-call')).toBeVisible();
  return videoSession.id;
}

/** Accepts and waits until the app has joined the clinic's session. */
async function accept(page: Page, id: number): Promise<void> {
  // The connecting text and indicator are checked while no stream has started, so callers must
  // start the clinic's stream only after this returns. Joining follows the click asynchronously
  // and is therefore polled from the clinic's status.
  await page.locator('page-incoming-call .incoming-call-accept').click();
  await expect(page.locator('page-video-call .video-call-connecting')).toHaveText('Connecting call');
  await expect(page.locator('page-video-call loading-indicator')).toBeVisible();
  await expect(page.locator('page-incoming-call')).toHaveCount(0);
  await expect.poll(async () => (await clinic.status(page, id)).joined).toBe(1);
}

/** Whether a video element of the page plays a picture. */
const playing = (page: Page, selector: string) =>
  page.locator(selector).evaluate((video: HTMLVideoElement) => video.readyState >= 2 && video.videoWidth > 0);

test.describe('video call', () => {
  test('an invitation rings with the clinic named; accept joins, the controls change the publisher, the clinic ends the call and the free overview shows the duration', async ({
    page,
    signIn,
    api,
  }) => {
    // This owner's call ends in the free overview; the test of the paid overview uses the other
    // owner.
    const owner = SECOND_OWNER.id;
    await signIn({ userId: owner, shown: 'app-tabs', subscription: EVENTS_QUEUE });
    const id = await ring(page, owner);
    await expect(page.locator('.incoming-call-name')).toHaveText(CLINIC_NAME[owner]);
    await expect(page.locator('.incoming-call-text')).toHaveText('is calling you ...');
    await appIdle(page);
    await saveScreenshot(page, 'video-call-incoming');

    await accept(page, id);
    await saveScreenshot(page, 'video-call-connecting');
    await clinic.stream(page, id, 'start');

    const call = page.locator('page-video-call');
    await expect(call.locator('.videos .subscriber video.local-kit-subscriber')).toBeVisible();
    await expect(call.locator('.videos .publisher video.local-kit-publisher')).toBeVisible();
    // A visible video element may still be empty. Playing means that data for the current frame is
    // there (readyState 2 or more) and the picture has a width, which takes a moment after the
    // stream starts, hence the polling.
    await expect.poll(() => playing(page, '.publisher video')).toBe(true);
    await expect.poll(() => playing(page, '.subscriber video')).toBe(true);
    await expect(call.locator('.video-call-duration')).toHaveText(/^00 min 0\d sec$/);
    await expect
      .poll(async () => (await clinic.status(page, id)).publisher)
      .toEqual({
        audio: true,
        video: true,
        camera: 'front',
      });
    await expect
      .poll(async () => (await api.requests({ path: `/api/videosession/${id}/init`, method: 'PUT' })).length)
      .toBe(1);

    // Each control changes what the clinic receives, and the buttons show what is off.
    const controls = [
      { button: '.video-call-video', inverse: true, publisher: { audio: true, video: false, camera: 'front' } },
      { button: '.video-call-audio', inverse: true, publisher: { audio: false, video: false, camera: 'front' } },
      { button: '.video-call-camera', inverse: false, publisher: { audio: false, video: false, camera: 'back' } },
      { button: '.video-call-video', inverse: false, publisher: { audio: false, video: true, camera: 'back' } },
      { button: '.video-call-audio', inverse: false, publisher: { audio: true, video: true, camera: 'back' } },
      { button: '.video-call-camera', inverse: false, publisher: { audio: true, video: true, camera: 'front' } },
    ];
    // The steps build on each other: each expected publisher is the state left by all the clicks
    // so far, so they can't be reordered. Video goes off, then audio, then the camera turns to the
    // back while video is off; turning video on again must keep the back camera. The last click
    // restores the starting state.
    for (const [index, step] of controls.entries()) {
      await call.locator(step.button).click();
      await expect.poll(async () => (await clinic.status(page, id)).publisher).toEqual(step.publisher);
      // The class marks something switched off. The camera button must not get it, not even while
      // the back camera is in use.
      if (step.inverse) await expect(call.locator(step.button)).toHaveClass(/\binverse\b/);
      else await expect(call.locator(step.button)).not.toHaveClass(/\binverse\b/);
      // After the second step both video and audio are off, so one picture shows both buttons
      // inverted.
      if (index === 1) {
        await appIdle(page);
        await saveScreenshot(page, 'video-call-controls-off');
      }
    }
    // Zero seconds no longer matches, so this waits until the call has lasted at least one. The
    // pattern ends at nine seconds, which bounds the time the steps above may take.
    await expect(call.locator('.video-call-duration')).toHaveText(/^00 min 0[1-9] sec$/);
    await appIdle(page);
    await saveScreenshot(page, 'video-call-in-call');

    await clinic.close(page, id);
    const overview = page.locator('page-end-call-overview');
    await expect(overview.locator('.end-call-overview-free')).toBeVisible();
    await expect(overview.locator('.end-call-overview-heading')).toHaveText('Video call ended');
    await expect(overview.locator('.end-call-overview-free-duration')).toHaveText(/^00 min 0[1-9] sec$/);
    await expect(page.locator('page-video-call')).toHaveCount(0);
    // Counts the app's own close request. The clinic's close above went to a path under /__test/
    // and does not match this one.
    expect(await api.requests({ path: `/api/videosession/${id}/close`, method: 'PUT' })).toHaveLength(1);
    // The camera and microphone are let go with the call.
    await expect.poll(async () => (await clinic.status(page, id)).joined).toBe(0);
    await appIdle(page);
    await saveScreenshot(page, 'video-call-overview-free');

    await overview.locator('action-button').click();
    await expect(page.locator('page-end-call-overview')).toHaveCount(0);
    await expect(page.locator('app-tabs')).toBeVisible();
  });

  test('the owner hangs up at a clinic that asks for payment; the charges summary opens the paid overview with the charge', async ({
    page,
    signIn,
    api,
  }) => {
    const owner = DEMO_OWNER.id;
    await signIn({ userId: owner, shown: 'app-tabs', subscription: EVENTS_QUEUE });
    const id = await ring(page, owner);
    await accept(page, id);
    await clinic.stream(page, id, 'start');
    // The assertion retries until the timer reads exactly one second, so the call has a duration
    // above zero when the owner hangs up, as the paid overview expects below.
    await expect(page.locator('page-video-call .video-call-duration')).toHaveText('00 min 01 sec');

    await page.locator('page-video-call .video-call-end').click();
    await expect(page.locator('page-video-call')).toHaveCount(0);
    // The clinic closes a paid session itself, once it has charged it.
    expect(await api.requests({ path: `/api/videosession/${id}/close` })).toHaveLength(0);
    await expect.poll(async () => (await clinic.status(page, id)).joined).toBe(0);
    await clinic.close(page, id);

    // Publishes the charges summary inside the app through its test hook; the id is passed as an
    // argument because the function runs in the browser. Both fields are strings, and the total is
    // in cents: '750' must show as $7.50.
    await page.evaluate(
      (sessionId) =>
        (window as never as { __e2eApp: { publish(topic: string, payload: unknown): void } }).__e2eApp.publish(
          'page:videocall:summary',
          { sessionId: String(sessionId), total: '750' },
        ),
      id,
    );
    const overview = page.locator('page-end-call-overview .end-call-overview-paid');
    await expect(overview).toBeVisible();
    await expect(overview.locator('.end-call-overview-charge .end-call-overview-answer')).toHaveText('$7.50');
    await expect(overview.locator('.end-call-overview-clinic .end-call-overview-answer')).toHaveText(
      CLINIC_NAME[owner],
    );
    await expect(overview.locator('.end-call-overview-duration .end-call-overview-answer')).toHaveText(
      /^00 min 0[1-9] sec$/,
    );
    await appIdle(page);
    await saveScreenshot(page, 'video-call-overview-paid');
  });

  test('decline sends the reject and frees the call; a close frame while ringing closes the screen; a call from another employee names "Your vet"', async ({
    page,
    signIn,
    api,
  }) => {
    const owner = DEMO_OWNER.id;
    await signIn({ userId: owner, shown: 'app-tabs', subscription: EVENTS_QUEUE });

    // This owner's clinic is known by caller 801, so a call from 802 must not show the clinic's
    // name.
    const declined = await ring(page, owner, 802);
    await expect(page.locator('.incoming-call-name')).toHaveText('Your vet');
    await page.locator('page-incoming-call .incoming-call-decline').click();
    await expect(page.locator('page-incoming-call')).toHaveCount(0);
    expect(await api.requests({ path: `/api/videosession/${declined}/reject`, method: 'PUT' })).toHaveLength(1);
    expect((await clinic.status(page, declined)).state).toBe('rejected');

    // The call was freed: the next invitation rings, and the clinic's hang-up closes it.
    const closed = await ring(page, owner);
    await clinic.close(page, closed);
    await expect(page.locator('page-incoming-call')).toHaveCount(0);
    // The clinic ended this call, so the app must not send a reject of its own.
    expect(await api.requests({ path: `/api/videosession/${closed}/reject` })).toHaveLength(0);

    // Freed again: a third invitation rings; a fourth while it rings is not offered.
    const third = await ring(page, owner);
    // Opened directly, because ring would see the third call's screen and take it for the
    // fourth's.
    const { videoSession: fourth } = await clinic.open(page, owner);
    // Waits until the app has asked for the fourth session, which shows that the invitation was
    // handled. Without this, the count of one screen below could pass before the invitation
    // arrived.
    await expect.poll(async () => (await api.requests({ path: `/api/videosession/${fourth.id}` })).length).toBe(1);
    await expect(page.locator('page-incoming-call')).toHaveCount(1);
    await page.locator('page-incoming-call .incoming-call-decline').click();
    await expect(page.locator('page-incoming-call')).toHaveCount(0);
    // The decline must go to the third session, the one still on screen after the fourth came in.
    expect(await api.requests({ path: `/api/videosession/${third}/reject` })).toHaveLength(1);
  });

  test('the clinic never sends its stream: the start timeout ends the call as failed and OK closes the call screen', async ({
    page,
    signIn,
  }) => {
    // The alert alone may take up to 40 seconds, and signing in, joining and a second call have to
    // fit as well.
    test.setTimeout(75_000);
    const owner = SECOND_OWNER.id;
    await signIn({ userId: owner, shown: 'app-tabs', subscription: EVENTS_QUEUE });
    const id = await ring(page, owner);
    await accept(page, id);

    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible({ timeout: 40_000 });
    await expect(alert.locator('.alert-title')).toHaveText('Connection Failed');
    await expect(alert.locator('.alert-message')).toHaveText(
      'The clinic ended the call. Use the messenger to follow-up about trying the call again.',
    );
    // The engine left the session and let the camera go.
    await expect.poll(async () => (await clinic.status(page, id)).joined).toBe(0);
    await appIdle(page);
    await saveScreenshot(page, 'video-call-failed');
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(page.locator('page-video-call')).toHaveCount(0);

    // The call was freed: the next invitation rings.
    await ring(page, owner);
  });
});
