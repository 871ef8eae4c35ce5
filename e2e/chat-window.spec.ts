/*
 * Fills an owner's chat with a long history and checks which bubbles are in the page and where the
 * view rests. The tests seed the history first, open the messaging tab through openMessaging, and
 * then scroll back, jump down or let the clinic send something. The list's aria attributes give
 * the chat's full length and each bubble's place in it, which counting elements cannot.
 */
import type { Page } from '@playwright/test';
import { DEMO_OWNER, expect, saveScreenshot, test, type BackendApi } from './fixtures';

// A long chat draws only the bubbles about the view; the rest of it stands as space until scrolled to.
const OWNER = DEMO_OWNER.id;
/**
 * The seeded history goes before this message, which stays the last one until a test sends
 * another.
 */
const NEWEST = "Just checking in: how are Bella's ears today?";
const LAST_QUEUE = '/user/queue/sessions';
/** No more bubbles than this are in the page, however long the chat. */
const MOST_DRAWN = 80;

const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-bar ion-tab-button[tab="${tab}"]`);
const screen = (page: Page) => page.locator('page-messaging');
const list = (page: Page) => screen(page).getByRole('list');
/**
 * Counts only what is in the page at the moment; the whole length comes from aria-setsize.
 */
const bubbles = (page: Page) => list(page).getByRole('listitem');
const content = (page: Page) => screen(page).locator('ion-content.messaging-content');

async function openMessaging(page: Page, api: BackendApi, url: string): Promise<void> {
  await api.seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
  await page.goto(url);
  await expect(tabButton(page, 'home')).toBeVisible({ timeout: 20_000 });
  // Waits for this subscription before going on, so that messages the clinic sends later have a
  // listener.
  await api.waitForSubscription(OWNER, LAST_QUEUE);
  await tabButton(page, 'messaging').click();
  await expect(screen(page)).toBeVisible();
}

/** How far the view is from the newest message, in pixels. */
const distanceToBottom = (page: Page) =>
  content(page).evaluate(async (element) => {
    // ion-content scrolls an inner element, so the numbers must come from that one. With a
    // scrollHeight of 5000, a scrollTop of 4300 and a clientHeight of 700 the distance is 0. The
    // tests allow 1 pixel because scrollTop can be a fraction.
    const scroller = await (element as HTMLIonContentElement).getScrollElement();
    return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
  });

/** Scrolls to the very top once the view has come to rest, as an owner's finger would. */
async function scrollToTop(page: Page): Promise<void> {
  await content(page).evaluate(async (element) => {
    const scroller = await (element as HTMLIonContentElement).getScrollElement();
    let last = -1;
    let still = 0;
    // Five frames in a row must show the same position. Any movement sets the count back to 0, and
    // the starting value of -1 keeps the first frame from counting. Scrolling earlier could be
    // undone by a movement still under way.
    while (still < 5) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      still = scroller.scrollTop === last ? still + 1 : 0;
      last = scroller.scrollTop;
    }
    scroller.scrollTop = 0;
  });
}

/** The chat's length as its list tells it to assistive technology. */
const listLength = async (page: Page) => Number(await bubbles(page).first().getAttribute('aria-setsize'));

// Gives every test an empty list of communications before its app loads.
test.beforeEach(async ({ api }) => {
  await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
});

test.describe('a long chat', () => {
  test('keeps only the bubbles about the view in the page, back to the oldest and down to the newest', async ({
    page,
    backend,
    api,
  }) => {
    expect(await api.chatHistory(OWNER, 200)).toBe(200);
    await openMessaging(page, api, backend.url);
    await expect(bubbles(page)).toHaveCount(30);
    await expect(bubbles(page).last()).toContainText(NEWEST);
    await expect(bubbles(page).last()).toBeInViewport();

    // Page after page joins above, until the oldest message.
    for (let pages = 0; (await listLength(page)) < 200 && pages < 10; pages++) {
      // The length is taken before the scroll and must grow before the next round, so each round
      // waits for its own page of messages. The cap on rounds ends the loop even if the length
      // never reaches 200.
      const before = await listLength(page);
      await scrollToTop(page);
      await expect.poll(() => listLength(page)).toBeGreaterThan(before);
    }
    // The last page joined above the view, so the oldest message needs one more scroll.
    await scrollToTop(page);
    // Without an exact match "message 1" would also find "message 10" and "message 100".
    const oldest = list(page).getByText('Owner history message 1', { exact: true });
    await expect(oldest).toBeInViewport();
    await expect(
      bubbles(page).filter({ has: page.getByText('Owner history message 1', { exact: true }) }),
    ).toHaveAttribute('aria-posinset', '1');
    expect(await bubbles(page).count()).toBeLessThanOrEqual(MOST_DRAWN);
    // The newest bubbles are far from the view: not in the page.
    await expect(list(page).getByText(NEWEST)).toHaveCount(0);
    await saveScreenshot(page, 'messaging-long-chat-oldest');

    await screen(page).locator('button.messaging-jump').click();
    await expect(list(page).getByText(NEWEST)).toBeInViewport();
    await expect.poll(() => distanceToBottom(page)).toBeLessThanOrEqual(1);
    await expect(oldest).toHaveCount(0);
    expect(await bubbles(page).count()).toBeLessThanOrEqual(MOST_DRAWN);
    // Positions count from 1 over the whole chat, so the newest of 200 has 200 although far fewer
    // bubbles are drawn.
    await expect(bubbles(page).last()).toHaveAttribute('aria-posinset', '200');
  });

  test('a new message while the owner reads far back takes the view down to it', async ({ page, backend, api }) => {
    expect(await api.chatHistory(OWNER, 120)).toBe(120);
    await openMessaging(page, api, backend.url);
    await expect(bubbles(page)).toHaveCount(30);
    for (let pages = 0; (await listLength(page)) < 120 && pages < 6; pages++) {
      const before = await listLength(page);
      await scrollToTop(page);
      await expect.poll(() => listLength(page)).toBeGreaterThan(before);
    }
    await scrollToTop(page);
    const oldest = list(page).getByText('Owner history message 1', { exact: true });
    await expect(oldest).toBeInViewport();

    await api.clinicMessage(OWNER, 'Bella can come in on Friday.');
    await expect(list(page).getByText('Bella can come in on Friday.')).toBeInViewport();
    // The 120 seeded messages and the new one make 121.
    await expect(bubbles(page).last()).toHaveAttribute('aria-posinset', '121');
    await expect.poll(() => distanceToBottom(page)).toBeLessThanOrEqual(1);
    await expect(oldest).toHaveCount(0);
  });

  test('a picture that loads late keeps the view at the newest message', async ({ page, backend, api }) => {
    // More than the 30 bubbles drawn at first, so the view starts at the end of a longer chat.
    expect(await api.chatHistory(OWNER, 40)).toBe(40);
    await openMessaging(page, api, backend.url);
    await expect(bubbles(page)).toHaveCount(30);
    await expect.poll(() => distanceToBottom(page)).toBeLessThanOrEqual(1);

    // Set before the message is sent, so that its bubble is drawn about 1.5 seconds before the
    // picture arrives and takes up its height.
    await api.override({ method: 'GET', path: '/api/public/file/serve/thumb_1600_pet-bella.svg', delayMs: 1500 });
    await api.clinicMessage(OWNER, 'pet-bella.svg', 'IMG');
    const picture = bubbles(page).last().locator('img.chat-image');
    // Attached rather than visible, since a picture that has not loaded may have no size yet.
    await expect(picture).toBeAttached();
    await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => distanceToBottom(page)).toBeLessThanOrEqual(1);
    // A ratio of 1 asks for the whole picture; one that grew past the lower edge would fail.
    await expect(picture).toBeInViewport({ ratio: 1 });
  });
});
