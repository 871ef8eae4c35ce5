/*
 * Browser tests drive the chat between an owner and a clinic: reading, sending, paging back,
 * losing the channel, event markup and pictures. Each test opens the app with a seeded session and
 * waits for its queue subscription before entering the tab, so that pushed frames find a listener.
 * Results are checked twice where it matters, on the screen and in the backend's request log. Time
 * runs normally except in the connection test, which installs a clock before the app loads and
 * moves it by hand. Answers forced through the api stay in force until used up or cleared, so
 * their order relative to loading and tapping is part of each test.
 */
import type { Page } from '@playwright/test';
import { DEMO_OWNER, atRest, expect, saveScreenshot, test, type BackendApi, buttonReports } from './fixtures';
import { DEMO_OWNER_OTHER_ACCOUNT } from '../local-backend/demo';

// The demo owner's chat (session 7001) with Maple Grove: eight messages, the newest one unread.
const OWNER = DEMO_OWNER.id;
const SESSION = 7001;
const NEWEST = "Just checking in: how are Bella's ears today?";
const LAST_QUEUE = '/user/queue/sessions';
const SEND_PATH = '/api/chat/message/';
const MESSAGES_QUEUE = '/user/queue/messages';
const WARNING = 'Connection lost. Check your network connection and tap reload:';
/**
 * Compared with the buttons letter by letter and in this order. The first one is also the expected
 * content of the message that its button sends.
 */
const ANSWERS = [
  'I would like to scheduled an appointment',
  'I need to refill a script',
  'I need to cancel/edit an existing appointment',
];

/**
 * The field is set only if script inside a clinic message runs, so undefined is the passing value.
 */
type E2eWindow = { __hostile?: number };

const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-bar ion-tab-button[tab="${tab}"]`);
const screen = (page: Page) => page.locator('page-messaging');
const messages = (page: Page) => screen(page).locator('.messaging-list chat-message');
const input = (page: Page) => screen(page).locator('#messageInputBox');
const sendButton = (page: Page) => screen(page).locator('button.messaging-send');
const content = (page: Page) => screen(page).locator('ion-content.messaging-content');
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Page numbers in the order they were asked for, as strings. Requests answered with a forced
 * failure are included, so a retry shows up as a repeated number.
 */
const pagesAsked = async (api: BackendApi) =>
  (await api.requests({ method: 'GET', path: `/api/chat/message/session/${SESSION}` })).map((request) =>
    String(request.query['page']),
  );
/**
 * The raw contents of the posted messages, in order and with their blanks kept, so that trimming
 * or a double send becomes visible.
 */
const sent = async (api: BackendApi) =>
  (await api.requests({ method: 'POST', path: SEND_PATH })).map(
    (request) => (request.body as { content: string }).content,
  );

/** The owner's app with its channel up, then the messaging tab with its first messages drawn. */
async function openMessaging(page: Page, api: BackendApi, url: string, userId: number = OWNER): Promise<void> {
  // The session has to be seeded before the first navigation, because the app is expected to start
  // signed in. 86400 seconds keep it valid for a day.
  await api.seedSession(page, { userId, expiresInSeconds: 86400 });
  await page.goto(url);
  await expect(tabButton(page, 'home')).toBeVisible({ timeout: 20_000 });
  // Without this wait a clinic message pushed straight after opening could be sent before the app
  // listens.
  await api.waitForSubscription(userId, LAST_QUEUE);
  await tabButton(page, 'messaging').click();
  // Only the screen itself is awaited here. Callers wait for the number of messages they expect,
  // which also lets this helper serve the test whose chat load fails.
  await expect(screen(page)).toBeVisible();
}

/** Waits until the chat has stopped scrolling, then sets its scroll position as an owner's finger would. */
async function scrollTo(page: Page, where: 'top' | 'near top'): Promise<void> {
  await content(page).evaluate(
    async (element, top) => {
      // ion-content does not scroll itself but an inner element, which this call hands out once
      // the component is ready.
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      let last = -1;
      let still = 0;
      // Five frames in a row must show the same position. With a steady 600, the first frame
      // compares with -1 and counts 0, and the next five count up to 5. Any movement starts the
      // count again, so the app's own scrolling cannot override the position set afterwards.
      while (still < 5) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        still = scroller.scrollTop === last ? still + 1 : 0;
        last = scroller.scrollTop;
      }
      // The browser fires a scroll event only when the position changes. Setting 0 while already
      // at 0 does nothing, which is why some tests go near the top (1) first.
      scroller.scrollTop = top;
    },
    where === 'top' ? 0 : 1,
  );
}

const scrollToTop = (page: Page) => scrollTo(page, 'top');
// Near the top, yet not at it, where paging back starts.
const scrollNearTop = (page: Page) => scrollTo(page, 'near top');

/** Stops the page's timers, so the test decides when the app's delays run out. */
async function pauseClock(page: Page): Promise<void> {
  // Needs page.clock.install() to have run. The page's clock keeps going between this reading and
  // the pause, and pauseAt can only move forward, so a second is added as margin.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

// Runs before any page is loaded, so the app's first request already gets the empty list. The
// override has no use limit, but clearOverrides() removes it with the others.
test.beforeEach(async ({ api }) => {
  // A pending communication may open a dialog over the tabs; these roads are not about it.
  await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
});

test.describe('messaging screen', () => {
  test('opens on the newest messages, reads the shown unread one and leads to the clinic details', async ({
    page,
    backend,
    api,
  }) => {
    await openMessaging(page, api, backend.url);
    // Eight is the size of the seeded chat. Waiting for it first keeps the checks on the last
    // message from running against a half-drawn list.
    await expect(messages(page)).toHaveCount(8);
    await expect(messages(page).last()).toContainText(NEWEST);
    await expect(messages(page).last()).toBeInViewport();
    expect(await api.requests({ method: 'GET', path: '/api/chat/session/petowner' })).not.toHaveLength(0);
    // Pages are numbered from 0, the newest.
    expect(await pagesAsked(api)).toContain('0');

    const header = screen(page).locator('button.messaging-clinic');
    await expect(header.locator('.messaging-clinic-name')).toHaveText('Maple Grove Animal Hospital');
    await expect(header.locator('.messaging-clinic-status')).toHaveText(/^(Available|Offline)$/);
    // Either status is accepted above. The text shown is read so that the mark can be checked
    // against it, whichever of the two it is.
    const online = (await header.locator('.messaging-clinic-status').textContent()) === 'Available';
    await expect(header.locator('.messaging-clinic-mark')).toHaveClass(
      online ? /clinicStatusOnline/ : /clinicStatusOffline/,
    );
    // The unread clinic message was on screen: the app tells the clinic it was read.
    await expect
      .poll(async () => (await api.requests({ method: 'POST', path: '/api/chat/message/7108/readByClient' })).length)
      .toBe(1);
    // The badge goes once the only unread message has been read.
    await expect(tabButton(page, 'messaging').locator('ion-badge')).toHaveCount(0);
    await atRest(page);
    await saveScreenshot(page, 'messaging-chat');

    await header.click();
    const details = page.locator('page-service-provider-details');
    await expect(details.locator('.provider-details-name')).toHaveText('Maple Grove Animal Hospital');
    expect(await buttonReports(page)).toContain('button:ServiceProviderDetailsOnMessaging');
    await details.locator('ion-back-button').click();
    await expect(details).toHaveCount(0);
    // Coming back from the details must neither lose nor double messages.
    await expect(messages(page)).toHaveCount(8);
  });

  test('a clinic message is read only while the messaging tab is shown', async ({ page, backend, api }) => {
    await openMessaging(page, api, backend.url);
    await expect(messages(page)).toHaveCount(8);
    await tabButton(page, 'home').click();
    await expect(page.locator('page-home')).toBeVisible();
    // Sent while another tab is in front, so the message arrives without being seen. Its id,
    // needed for the receipt's path, comes from the backend's reply.
    const { chatMessage } = await api.clinicMessage(OWNER, 'Bella can come in on Friday.');
    const readPath = `/api/chat/message/${chatMessage.id}/readByClient`;
    await expect(tabButton(page, 'messaging').locator('ion-badge')).toHaveText('1');
    // Longer than the read receipt's delay.
    await page.waitForTimeout(2500);
    expect(await api.requests({ method: 'POST', path: readPath })).toHaveLength(0);

    // Entering the tab is what turns the waiting message into a read one: the same path that had
    // no request now gets exactly one.
    await tabButton(page, 'messaging').click();
    await expect(messages(page).last()).toContainText('Bella can come in on Friday.');
    await expect.poll(async () => (await api.requests({ method: 'POST', path: readPath })).length).toBe(1);
    await expect(tabButton(page, 'messaging').locator('ion-badge')).toHaveCount(0);
  });

  test('sends a text as typed, never one of blanks only, and keeps what is typed meanwhile', async ({
    page,
    backend,
    api,
  }) => {
    await openMessaging(page, api, backend.url);
    await expect(messages(page)).toHaveCount(8);
    // With text the camera button goes and the send button comes.
    await expect(screen(page).locator('button.messaging-camera')).toBeVisible();
    // Blanks count as text for swapping the buttons, yet the tap on send below must leave them in
    // the box and post nothing.
    await input(page).fill('   ');
    await expect(screen(page).locator('button.messaging-camera')).toHaveCount(0);
    await sendButton(page).click();
    // A missing request cannot be awaited, so a wrongly sent one is given 300 ms to appear in the
    // log.
    await page.waitForTimeout(300);
    expect(await sent(api)).toEqual([]);
    await expect(input(page)).toHaveValue('   ');

    // The answer waits, so that the owner types on while the send is pending.
    await api.override({ method: 'POST', path: SEND_PATH, delayMs: 800, times: 1 });
    await input(page).fill('  Bella ate well today.  ');
    // The second click falls within the 800 ms in which the first send is unanswered, so it must
    // not post again.
    await sendButton(page).dblclick();
    await input(page).pressSequentially('And Milo');
    await expect(messages(page).filter({ hasText: 'Bella ate well today.' })).toHaveCount(1);
    // The sent text has left the box while the words typed during the wait stayed.
    await expect(input(page)).toHaveValue('And Milo');
    // The blanks around the text are sent as typed, and the single entry shows that the double
    // click posted once.
    expect(await sent(api)).toEqual(['  Bella ate well today.  ']);
    // Eight seeded messages and the new one.
    await expect(messages(page)).toHaveCount(9);
    await expect(messages(page).last()).toBeInViewport();
    expect(await buttonReports(page)).toContain('button:SendMessageInChat');
    await saveScreenshot(page, 'messaging-sent-text');
  });

  test('a failed text send keeps the text and tells why', async ({ page, backend, api }) => {
    await openMessaging(page, api, backend.url);
    await expect(messages(page)).toHaveCount(8);
    // Only the first send fails, so the same text can be sent again below without being retyped.
    await api.override({ method: 'POST', path: SEND_PATH, status: 500, times: 1 });
    await input(page).fill('Is the clinic open on Sunday?');
    await sendButton(page).click();
    await expect(alert(page)).toContainText('Something went wrong');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    // The text must outlast the failure. It leaves the box only after the retry succeeds.
    await expect(input(page)).toHaveValue('Is the clinic open on Sunday?');
    await sendButton(page).click();
    await expect(messages(page).last()).toContainText('Is the clinic open on Sunday?');
    await expect(input(page)).toHaveValue('');
  });

  test('an empty chat offers three answers; a double tap sends one once, and they go when it comes back', async ({
    page,
    backend,
    api,
  }) => {
    // This owner's chat has no messages, which is the condition for the answers to be offered.
    const owner = DEMO_OWNER_OTHER_ACCOUNT.id;
    await openMessaging(page, api, backend.url, owner);
    const answers = screen(page).locator('.messaging-answers');
    await expect(answers.locator('.messaging-answers-title')).toHaveText('Hey there, chat with us now!');
    await expect(answers.locator('button.messaging-answer')).toHaveText(ANSWERS);
    await atRest(page);
    await saveScreenshot(page, 'messaging-predefined-answers');

    // The channel brings the message back only after the answer, so the answers stay until then.
    await api.override({ method: 'POST', path: SEND_PATH, delayMs: 500, times: 1 });
    await answers.locator('button.messaging-answer').first().dblclick();
    await expect(messages(page)).toHaveCount(1);
    await expect(messages(page).first()).toContainText(ANSWERS[0]);
    await expect(answers).toHaveCount(0);
    expect(await sent(api)).toEqual([ANSWERS[0]]);
    expect(await buttonReports(page)).toContain('button:SendAnswer:ScheduledAppointment');
  });

  test('a frame from the clinic shows once, also when the same frame comes twice', async ({ page, backend, api }) => {
    await openMessaging(page, api, backend.url);
    await expect(messages(page)).toHaveCount(8);
    // The returned message is kept so that the frames below can repeat its id exactly.
    const { chatMessage } = await api.clinicMessage(OWNER, 'Your lab results are in.');
    await expect(messages(page).last()).toContainText('Your lab results are in.');
    expect(await api.frame(OWNER, 'MESSAGE_CREATE', chatMessage, MESSAGES_QUEUE)).toBe(1);
    // Same id but other content: the copy already shown must stand, so the word "changed" may not
    // appear anywhere in the list.
    expect(await api.frame(OWNER, 'MESSAGE_CREATE', { ...chatMessage, content: 'changed' }, MESSAGES_QUEUE)).toBe(1);
    // A later message proves the repeated frames were handled before it.
    await api.clinicMessage(OWNER, 'See you soon.');
    await expect(messages(page).last()).toContainText('See you soon.');
    await expect(messages(page).filter({ hasText: 'Your lab results are in.' })).toHaveCount(1);
    await expect(messages(page).filter({ hasText: 'changed' })).toHaveCount(0);
    // Eight seeded messages plus two new ones. The two repeats add nothing.
    await expect(messages(page)).toHaveCount(10);
  });

  test('pages back through a 70-message chat to its first message, one page at a time', async ({
    page,
    backend,
    api,
  }) => {
    // The history must exist before the app opens, since the first page is loaded on entry. With
    // 30 messages a page, 70 make pages 0, 1 and 2 of 30, 30 and 10.
    expect(await api.chatHistory(OWNER, 70)).toBe(70);
    await openMessaging(page, api, backend.url);
    await expect(messages(page)).toHaveCount(30);
    await expect(messages(page).last()).toBeInViewport();
    // The jump-to-bottom button shows only once the list is more than one screen height above its bottom.
    const jump = screen(page).locator('button.messaging-jump');
    await expect(jump).toHaveCount(0);
    // One pixel below the top is far enough from the bottom for the button, but does not start
    // loading the older page.
    await scrollNearTop(page);
    await expect(jump).toBeVisible();
    await saveScreenshot(page, 'messaging-jump-to-bottom');
    await jump.click();
    await expect(messages(page).last()).toBeInViewport();
    await expect(jump).toHaveCount(0);

    // Page 0 was asked for on opening. Clearing leaves just the pages fetched by scrolling.
    await api.clearRequests();
    await scrollToTop(page);
    await expect(messages(page)).toHaveCount(60);
    // The older page joins above the messages in view.
    await expect(messages(page).nth(29)).toBeInViewport();
    await scrollToTop(page);
    await expect(messages(page)).toHaveCount(70);
    await expect(messages(page).first()).toContainText('Owner history message 1');
    // Everything is loaded by now, so further scrolls to the top must not ask for a page 3.
    await scrollToTop(page);
    await scrollToTop(page);
    await page.waitForTimeout(300);
    // Exact equality rules out a page fetched twice as well as one too many.
    expect(await pagesAsked(api)).toEqual(['1', '2']);
    await saveScreenshot(page, 'messaging-first-message');
  });

  test('a page that failed is asked for again on the next scroll to the top', async ({ page, backend, api }) => {
    expect(await api.chatHistory(OWNER, 70)).toBe(70);
    await openMessaging(page, api, backend.url);
    await expect(messages(page)).toHaveCount(30);
    await api.clearRequests();
    // Set after the first page has loaded, so the single failure hits page 1.
    await api.override({ method: 'GET', path: `/api/chat/message/session/${SESSION}`, status: 500, times: 1 });
    await scrollToTop(page);
    await expect(alert(page)).toContainText('Something went wrong');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    // The loading mark has to go after a failure too, not only after a page arrives.
    await expect(screen(page).locator('loading-indicator.messaging-older')).toHaveCount(0);
    // The list already stands at the top. Moving off it first makes the next scroll a real change
    // that the app can notice.
    await scrollNearTop(page);
    await scrollToTop(page);
    await expect(messages(page)).toHaveCount(60);
    // The failed page is asked for again instead of being skipped: page 1 twice, and no page 2.
    expect(await pagesAsked(api)).toEqual(['1', '1']);
  });

  test('a failed chat load ends the loading with the alert, and the next entry loads it', async ({
    page,
    backend,
    api,
  }) => {
    // No use limit, so the load keeps failing until the overrides are cleared below.
    await api.override({ method: 'GET', path: '/api/chat/session/petowner', status: 500 });
    await openMessaging(page, api, backend.url);
    await expect(alert(page)).toContainText('Something went wrong');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(screen(page).locator('.messaging-loading')).toHaveCount(0);
    // The owner can still type although the chat did not load.
    await expect(input(page)).toBeEnabled();

    await api.clearOverrides();
    // Clearing dropped the answer set before each test as well, so it is set again to keep a
    // communication dialog from covering the tabs.
    await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
    // Leaving the tab and coming back is the new entry that loads the chat again.
    await tabButton(page, 'home').click();
    await expect(page.locator('page-home')).toBeVisible();
    await tabButton(page, 'messaging').click();
    await expect(messages(page)).toHaveCount(8);
  });

  test('warns 5 s after the channel drops, not for a connection back within 5 s, and reconnects on reload', async ({
    page,
    backend,
    api,
  }) => {
    // Must come before the app loads, so that the timers it starts belong to the controlled clock.
    await page.clock.install();
    await openMessaging(page, api, backend.url);
    await expect(messages(page)).toHaveCount(8);
    const warning = screen(page).locator('.messaging-connection-lost');

    // Lost for good: the warning comes 5 s after the drop, not before, and sending stops.
    await pauseClock(page);
    expect(await api.dropConnections()).toBe(1);
    // Checks both sides of the limit: 4900 ms after the drop there is no warning, and 200 ms more
    // make 5100, just past 5 s.
    await page.clock.runFor(4900);
    await expect(warning).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(warning).toContainText(WARNING);
    await expect(sendButton(page)).toHaveCount(0);
    // With an empty box the camera button is the one on show. Typing brings the send button, which
    // has to be disabled as well.
    await expect(screen(page).locator('button.messaging-camera')).toBeDisabled();
    await input(page).fill('Hello?');
    // The paused clock holds the screen's updates back too.
    await page.clock.runFor(100);
    await expect(sendButton(page)).toBeDisabled();
    await saveScreenshot(page, 'messaging-connection-lost');

    await warning.locator('button.messaging-reconnect').click();
    await api.waitForSubscription(OWNER, LAST_QUEUE);
    // The subscription is seen by the backend, but the screen redraws only when its paused clock
    // moves.
    await page.clock.runFor(100);
    await expect(warning).toHaveCount(0);
    await expect(sendButton(page)).toBeEnabled();

    // Back within 5 s, as when the owner's network returns: no warning at all.
    expect(await api.dropConnections()).toBe(1);
    await page.clock.runFor(2000);
    // Stands in for the browser's own signal that the network is back, which makes the app
    // reconnect without a tap.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await api.waitForSubscription(OWNER, LAST_QUEUE);
    // Together with the 2000 ms before, this reaches 8 s after the drop, so a warning timer left
    // running would have fired.
    await page.clock.runFor(6000);
    await expect(warning).toHaveCount(0);
    await expect(sendButton(page)).toBeEnabled();
  });

  test('event markup from the clinic stays harmless while its links work', async ({ page, backend, api }) => {
    // A path on the local backend, so both links open without reaching outside the test.
    const webLink = `${backend.url}/api/public/meta/version/mobile`;
    // Each piece that could run script would set its own number: 1 for the script tag, 2 for the
    // image's error handler, 3 for the link, 4 for the frame. A failing check thus shows which one
    // ran.
    const hostile = [
      '<p>Your appointment is confirmed.</p>',
      '<script>window.__hostile = 1</script>',
      '<img src="x" onerror="window.__hostile = 2">',
      '<a class="bad" href="javascript:window.__hostile = 3">Bad link</a>',
      '<iframe src="javascript:parent.__hostile = 4"></iframe>',
      '<p><span class="link" page="timeline" id="3002">Timeline</span>',
      ' <span class="link" page="appointment/request">Request</span>',
      ' <span class="link" page="home">Home</span>',
      ` <span class="external-link" link="${webLink}" browser="in-app">In app</span>`,
      ` <span class="external-link" link="${webLink}">Browser</span></p>`,
    ].join('');
    await openMessaging(page, api, backend.url);
    await expect(messages(page)).toHaveCount(8);
    await api.clinicMessage(OWNER, hostile, 'EVENT');
    const notice = messages(page).last();
    await expect(notice).toContainText('Your appointment is confirmed.');
    await expect(notice.locator('script, iframe, [onerror]')).toHaveCount(0);
    // The link stays in the message, so it is clicked to show that its address does nothing.
    await notice.locator('a.bad').click();
    expect(await page.evaluate(() => (window as never as E2eWindow).__hostile)).toBeUndefined();
    await saveScreenshot(page, 'messaging-event');

    const appUrl = page.url();
    for (const label of ['In app', 'Browser']) {
      // The wait for the new page is started together with the click. Begun afterwards, it could
      // miss the event.
      const [opened] = await Promise.all([
        page.context().waitForEvent('page'),
        notice.locator('.external-link', { hasText: label }).click(),
      ]);
      // A new page may report a blank address at first, so the address is polled.
      await expect.poll(() => opened.url()).toBe(webLink);
      await opened.close();
    }
    // Both links opened in pages of their own and the app stayed where it was.
    expect(page.url()).toBe(appUrl);

    await notice.locator('.link[page="appointment/request"]').click();
    await expect(page.locator('page-request-appointment-modal')).toBeVisible();
    // The request screen covers the chat and must be closed before the next link can be tapped.
    await page.locator('page-request-appointment-modal .request-appointment-close').click();
    await expect(page.locator('page-request-appointment-modal')).toHaveCount(0);
    await notice.locator('.link[page="timeline"]').click();
    await expect(tabButton(page, 'pets')).toHaveClass(/tab-selected/);
    // The timeline link switched to the pets tab, so the chat has to be brought back for the last
    // link.
    await tabButton(page, 'messaging').click();
    await notice.locator('.link[page="home"]').click();
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
  });

  test('a picture from the camera goes as an image message and opens full screen', async ({ page, backend, api }) => {
    await openMessaging(page, api, backend.url);
    await expect(messages(page)).toHaveCount(8);
    await screen(page).locator('button.messaging-camera').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Add from library' }).click();
    const preview = screen(page).locator('.messaging-preview');
    await expect(preview).toContainText('Image selected for upload:');
    // With a picture chosen the text area gives way.
    await expect(input(page)).toHaveCount(0);
    await atRest(page);
    await saveScreenshot(page, 'messaging-picture-chosen');

    // A failed upload keeps the picture for another try.
    await api.override({ method: 'POST', path: '/api/file/upload', status: 500, times: 1 });
    await sendButton(page).click();
    await expect(alert(page)).toContainText('Something went wrong');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(preview).toContainText('Image selected for upload:');

    await sendButton(page).click();
    // The preview goes only after the upload and the message have gone through.
    await expect(preview).toHaveCount(0);
    const picture = messages(page).last().locator('img.chat-image');
    await expect(picture).toHaveAttribute('src', /\/api\/public\/file\/serve\/thumb_1600_upload_\d+\.jpg$/);
    const images = (await api.requests({ method: 'POST', path: SEND_PATH })).map((r) => r.body);
    // One entry in all: the failed upload never led to a message. The content is the stored file's
    // name, and the sender's id travels as a string while the session's id is a number.
    expect(images).toEqual([
      { senderId: String(OWNER), sessionId: SESSION, type: 'IMG', content: expect.stringMatching(/^upload_/) },
    ]);
    await expect(input(page)).toBeVisible();

    // The viewer must show the very address that the chat picture uses, read from the page since
    // the number in it is not known beforehand.
    await picture.click();
    const viewer = page.locator('ion-modal image-viewer');
    await expect(viewer.locator('img.image-viewer-picture')).toHaveAttribute(
      'src',
      (await picture.getAttribute('src'))!,
    );
    // The dialog has slid all the way up.
    await expect
      .poll(() =>
        page
          .locator('ion-modal:has(image-viewer)')
          .evaluate((modal) => modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().top),
      )
      .toBe(0);
    await atRest(page);
    await saveScreenshot(page, 'messaging-image-viewer');
    await viewer.locator('.image-viewer-close').click();
    await expect(viewer).toHaveCount(0);
  });
});
