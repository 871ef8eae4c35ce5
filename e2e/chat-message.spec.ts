/*
 * Opens the chat dialog through the app's test hook, with messages of the test's own added, and
 * checks what the bubbles draw and what a click on them does. The first test sends markup that
 * tries to run script and follows both in-app and web links; the second opens a picture, zooms it
 * and looks at the requests behind it. Both go through openChat, which seeds the session before
 * the app loads.
 */
import type { Page } from '@playwright/test';
import { DEMO_OWNER, atRest, expect, saveScreenshot, test, trackCalls } from './fixtures';

const OWNER = DEMO_OWNER.id;
const NOW = Date.now();

/**
 * The hook opens the chat with extra messages; the number stays undefined unless one of the
 * HOSTILE snippets runs.
 */
type E2eWindow = {
  __e2eApp: { openChatMessages(extra?: unknown[]): Promise<void> };
  __hostile?: number;
};

const chat = (page: Page) => page.locator('ion-modal e2e-chat');
const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-bar ion-tab-button[tab="${tab}"]`);

/** A clinic message of the test's own, after the owner's chat history. */
function clinicMessage(id: number, type: string, content: string, title?: string) {
  // The server and read times are both NOW, taken once when the module loads, so these messages
  // all carry the same time.
  return { id, sessionId: 7001, senderId: 801, type, content, title, receivedByServer: NOW, readByClient: NOW };
}

/**
 * Each snippet writes its own number, so a failure tells which way in was open: 1 the script
 * element, 2 the image's error handler, 3 the link, 4 the frame through its parent. The last two
 * links are genuine and must survive the cleaning.
 */
const HOSTILE = [
  '<p>Your appointment is confirmed.</p>',
  '<script>window.__hostile = 1</script>',
  '<img src="x" onerror="window.__hostile = 2">',
  '<a class="bad" href="javascript:window.__hostile = 3">Bad link</a>',
  '<iframe src="javascript:parent.__hostile = 4"></iframe>',
  '<p>See <a class="link" page="timeline" id="3002">Milo\'s timeline</a>',
  ' or <span class="link" page="home">home</span>.</p>',
].join('');

/**
 * The session must be in place before the page loads, and the visible home tab shows that the app
 * is up before its hook is called. The extra messages are serialised on their way into the
 * browser, so they must be plain data.
 */
async function openChat(page: Page, url: string, seed: (page: Page) => Promise<unknown>, extra: unknown[]) {
  await seed(page);
  await page.goto(url);
  await expect(tabButton(page, 'home')).toBeVisible({ timeout: 20_000 });
  await page.evaluate((messages) => (window as never as E2eWindow).__e2eApp.openChatMessages(messages), extra);
  await expect(chat(page).locator('chat-message').first()).toBeVisible();
}

test.describe('chat messages', () => {
  test('draw every kind of message, keep hostile markup harmless and let its links work', async ({
    page,
    backend,
    seedSession,
  }) => {
    // The back end's own address, so nothing leaves the machine.
    const webLink = `${backend.url.replace(/^http:\/\//, '')}/api/public/meta/version/mobile`;
    await openChat(page, backend.url, (p) => seedSession(p, { userId: OWNER, expiresInSeconds: 86400 }), [
      clinicMessage(9901, 'EVENT', HOSTILE, 'Your visit is booked'),
      clinicMessage(9902, 'LINK', `Our care guide: ${webLink}`),
      clinicMessage(
        9903,
        'OUTOFHOURS',
        `We are closed. <span class="external-link" link="${webLink}" browser="in-app">Opening hours</span>`,
      ),
    ]);
    const list = chat(page);
    await expect(list.locator('.chat-bubble.sender').first()).toBeVisible();
    await expect(list.locator('.chat-bubble.receiver').first()).toBeVisible();
    await expect(list.locator('.chat-date-divider').first()).toBeVisible();

    const notice = list.locator('.chat-notice').filter({ hasText: 'Your visit is booked' });
    await expect(notice.locator('.chat-notice-title')).toHaveText('Your visit is booked');
    await notice.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'chat-messages-event');
    expect(await page.evaluate(() => (window as never as E2eWindow).__hostile)).toBeUndefined();
    await expect(notice.locator('script, iframe, [onerror]')).toHaveCount(0);
    // The pattern asks for at least one character, so both a missing and an empty href pass.
    await expect(notice.locator('a.bad')).not.toHaveAttribute('href', /./);
    // A javascript: address runs only when followed, so the flag is read once more after the
    // click.
    await notice.locator('a.bad').click();
    expect(await page.evaluate(() => (window as never as E2eWindow).__hostile)).toBeUndefined();

    // An in-app link selects its tab behind the dialog.
    await notice.locator('.link[page="timeline"]').click();
    // The link names "timeline", which is reached under the pets tab, so that is the tab to look
    // for.
    await expect(tabButton(page, 'pets')).toHaveClass(/tab-selected/);
    await notice.locator('.link[page="home"]').click();
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);

    // Web links open a browser of their own, never the app's page.
    // The label drops the first of three or more labels, also of a numeric host: "0.0.1".
    const appUrl = page.url();
    const linkRow = list.locator('chat-message').filter({ hasText: 'Our care guide' }).locator('.chat-link-row');
    await expect(linkRow.locator('.chat-link-domain')).toHaveText(/^\d+\.\d+\.\d+$/);
    // The wait for the new page starts together with the click; started afterwards it could miss
    // the event.
    const [fromRow] = await Promise.all([page.context().waitForEvent('page'), linkRow.click()]);
    await expect.poll(() => fromRow.url()).toBe(`http://${webLink}`);
    const [fromMarkup] = await Promise.all([
      page.context().waitForEvent('page'),
      list.locator('.offline-wrapper .external-link').click(),
    ]);
    await expect.poll(() => fromMarkup.url()).toBe(`http://${webLink}`);
    expect(page.url()).toBe(appUrl);
  });

  test('a picture opens full screen, and pictures are asked for without the token', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openChat(page, backend.url, (p) => seedSession(p, { userId: OWNER, expiresInSeconds: 86400 }), []);
    const picture = chat(page).locator('img.chat-image').first();
    await expect(picture).toHaveAttribute('src', /\/api\/public\/file\/serve\/thumb_1600_chat-bella-ear\.svg$/);
    // naturalWidth stays 0 until the picture has loaded, so this tells a drawn picture from an
    // empty frame.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await picture.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'chat-messages-picture');
    await picture.click();
    const viewer = page.locator('ion-modal image-viewer');
    await expect(viewer.locator('img.image-viewer-picture')).toBeVisible();
    await expect(viewer.locator('img.image-viewer-picture')).toHaveAttribute(
      'src',
      (await picture.getAttribute('src'))!,
    );
    await atRest(page);
    // The dialog has slid all the way up.
    await expect
      .poll(() =>
        page
          .locator('ion-modal:has(image-viewer)')
          .evaluate((modal) => modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().top),
      )
      .toBe(0);
    await saveScreenshot(page, 'chat-image-viewer');
    // Only the part after the last colon counts: "a:b:ImageViewerComponent" gives
    // "ImageViewerComponent", and a call without a page name gives an empty string.
    const reported = (await trackCalls(page)).map((call) => call.data.page?.pageInfo?.pageName?.split(':').pop() ?? '');
    expect(reported).toContain('ImageViewerComponent');
    const served = await api.requests({ path: '/api/public/file/serve/*' });
    // Without this check the loop below would pass on an empty list.
    expect(served.length).toBeGreaterThan(0);
    for (const request of served) expect(request.headers['authorization']).toBeUndefined();
    // A double tap zooms in where it lands; the zoomed picture scrolls, and the next double tap fits it again.
    const zoomable = viewer.locator('img.image-viewer-picture');
    await zoomable.dblclick({ position: { x: 300, y: 300 } });
    // offsetWidth is the layout width, which a CSS transform leaves alone, so the zoom has to
    // resize the picture itself. Over 900 pixels counts as zoomed, and at most 390 as fitted
    // again.
    await expect.poll(() => zoomable.evaluate((img: HTMLImageElement) => img.offsetWidth)).toBeGreaterThan(900);
    await atRest(page);
    await saveScreenshot(page, 'chat-image-viewer-zoomed');
    await zoomable.dblclick();
    await expect.poll(() => zoomable.evaluate((img: HTMLImageElement) => img.offsetWidth)).toBeLessThanOrEqual(390);
    await viewer.locator('.image-viewer-close').click();
    await expect(viewer).toHaveCount(0);
  });
});
