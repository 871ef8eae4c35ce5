/*
 * Tests the reminder cards of the home feed, the prescription request form and the product
 * reminder dialog, in the browser and against a test back end. A test usually opens the home feed
 * with the helpers at the top, works on one card, and then compares the text shown with the
 * requests recorded and, for some, the entries in a calendar kept on the window. Records read from
 * the back end supply the expected values, and overrides bring in failures or changed records.
 * Overrides for the first feed load have to be registered before the home page opens. Days are
 * handled as local midnights in milliseconds, which is why many expected values are computed at
 * run time.
 */
import type { Locator, Page } from '@playwright/test';
import { atRest, expect, saveScreenshot, test, type BackendApi, trackCalls } from './fixtures';

const OWNER = 1001; // clinic 501, pets Bella (3001) and Milo (3002)
const CLINIC_NAME = 'Maple Grove Animal Hospital';
const REFILL_LIST = `/api/reminder/refill/petowner/${OWNER}`;
const PRODUCT_LIST = `/api/reminder/product/petowner/${OWNER}`;
const DAY = 86_400_000;

/**
 * Answers and bodies are read by key, and each value is narrowed at the place where it is used.
 * Nothing checks the shape at run time.
 */
type Json = Record<string, unknown>;
/**
 * One entry as the app hands it to the calendar. `startDate` is a time in milliseconds, and the
 * alarms count minutes; the tests expect 60 and 15. `endDate` is optional, and the full comparison
 * below expects an entry without it.
 */
interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  startDate: number;
  endDate?: number;
  firstAlarmMinutes: number;
  secondAlarmMinutes: number;
}
/**
 * Both globals are optional, since a test may look before the app has written to them. The readers
 * supply an empty value in that case.
 */
type E2eWindow = {
  __e2eCalendar?: { entries: CalendarEntry[]; access: boolean };
  __e2eSettings?: { opened: string[] };
};

/** The page names the analytics data layer reported, in order. */
const reportedPages = async (page: Page) =>
  (await trackCalls(page)).map((call) => call.data.page?.pageInfo?.pageName?.split(':').pop() ?? '');

const home = (page: Page) => page.locator('app-tabs page-home');
/**
 * Filters by any text on the card, so the product name has to tell the cards apart. The locator is
 * looked up again at each use and can therefore also prove that a dismissed card is gone.
 */
const refillCard = (page: Page, product: string) =>
  home(page).locator('refill-card .refill-card').filter({ hasText: product });
const productCard = (page: Page, product: string) =>
  home(page).locator('product-reminder-card .product-reminder-card').filter({ hasText: product });
const rxDialog = (page: Page) => page.locator('ion-modal page-request-rx-modal');
const reminderDialog = (page: Page) => page.locator('ion-modal product-reminder-modal');
/**
 * The day chooser is a modal of its own, separate from the reminder dialog that opens it. Both can
 * be open at the same time, so each needs its own locator.
 */
const dayChooser = (page: Page) => page.locator('ion-modal page-set-reminder-date');
const alert = (page: Page) => page.locator('ion-alert');
const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-button[tab="${tab}"]`);

/** The pickup day chooser's cell of a local day. */
const dayCell = (sheet: Locator, day: Date) =>
  sheet.locator(
    `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  );

/** The text as shown, line breaks as blanks. */
async function textOf(locator: Locator): Promise<string> {
  // Uses the text as rendered, where a line break in the layout counts as white space. "Thanks!"
  // on one line and "We have" on the next come out as "Thanks! We have".
  return (await locator.innerText()).replace(/\s+/g, ' ').trim();
}

/** The home feed of the demo owner, without the updated-terms dialog in the way. */
async function openHome(page: Page, api: BackendApi, seedSession: BackendApi['seedSession'], url: string) {
  // Registered before the page loads, as the dialog would otherwise cover the feed from the start.
  await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
  await seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
  await page.goto(url);
  // The feed is another screen's: give it time to come up.
  await expect(home(page).locator('product-refill-card')).toBeVisible({ timeout: 20_000 });
}

/**
 * Asks the back end from the test process, with the owner's token and past the browser. The status
 * is not looked at: an error answer comes back as whatever JSON it holds, or fails while being
 * parsed.
 */
async function asOwner(api: BackendApi, baseUrl: string, path: string): Promise<Json> {
  const token = await api.token(OWNER, 600);
  return (await (await fetch(`${baseUrl}${path}`, { headers: { authorization: `Bearer ${token}` } })).json()) as Json;
}

/**
 * Tests take entries from this list by position: the first is the NexGard reminder 5201 for Bella,
 * the second the Heartgard reminder 5202 for Milo.
 */
async function productReminders(api: BackendApi, baseUrl: string): Promise<Json[]> {
  return (await asOwner(api, baseUrl, PRODUCT_LIST))['reminders'] as Json[];
}

/** The product list as the back end sends it, with changes to single entries. */
async function overrideProductList(api: BackendApi, baseUrl: string, change: (entry: Json) => Json | null) {
  // `change` gets each entry and returns it, a changed copy, or null to leave it out. The page
  // sees the result at its next load of the list, so a feed that is already open needs a reload.
  const reminders = (await productReminders(api, baseUrl)).map(change).filter((entry) => entry !== null);
  await api.override({ method: 'GET', path: PRODUCT_LIST, status: 200, body: { reminders } });
}

/**
 * Waits until at least one such request has been recorded and returns the body of the latest. It
 * does not wait for a second one: where a test sends twice, it first has to wait for the visible
 * result of the second attempt.
 */
async function lastBody(api: BackendApi, method: string, path: string): Promise<Json> {
  let requests: Awaited<ReturnType<BackendApi['requests']>> = [];
  await expect.poll(async () => (requests = await api.requests({ method, path })).length).toBeGreaterThan(0);
  return requests[requests.length - 1].body as Json;
}

/** "MM/DD/YYYY" of a time in this test process's zone, which is also the browser's unless a test sets one. */
function dayText(time: number): string {
  // Months count from 0 and are padded, so January 5, 2031 gives "01/05/2031".
  const date = new Date(time);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`;
}

/**
 * Takes the month as people write it, from 1 to 12, and shifts it for `Date`: (2031, 1, 15) is
 * midnight at the start of January 15 in the test process's zone.
 */
function localMidnight(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getTime();
}

/** A screenshot of the screen at rest. */
async function snapshot(page: Page, name: string): Promise<void> {
  await atRest(page);
  await saveScreenshot(page, name);
}

/**
 * While the app has not touched the calendar, this gives an empty one with access allowed, so a
 * poll on the number of entries reads 0 instead of failing.
 */
const calendar = (page: Page) =>
  page.evaluate(() => (window as never as E2eWindow).__e2eCalendar ?? { entries: [], access: true });

/** The 15th of next month in the day chooser: always a day that can be chosen. */
async function chooseFifteenthOfNextMonth(page: Page): Promise<{ year: number; month: number; day: number }> {
  // Run on December 20, 2030, month 11 + 1 rolls over into the next year and gives January 15,
  // 2031. Each month has a 15th, so the date cannot spill into the month after. One click on
  // "next" is enough provided the chooser opens on the current month, so call this while no day in
  // another month is set.
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 15);
  const picker = dayChooser(page).locator('date-picker');
  await picker.locator('.date-picker-next').click();
  // This is the accessible name of the day's button, for example "Wednesday, January 15, 2031".
  // The weekday and the year keep it from matching a day of another month.
  const label = next.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });
  await picker.getByRole('button', { name: label }).click();
  return { year: next.getFullYear(), month: next.getMonth() + 1, day: 15 };
}

test.describe('refill reminders', () => {
  test('each reminder shows as a card for its pet', async ({ page, backend, api, seedSession }) => {
    await openHome(page, api, seedSession, backend.url);
    const apoquel = refillCard(page, 'Apoquel 16 mg');
    await expect(apoquel.locator('.home-card-title')).toHaveText('Refill your Apoquel 16 mg');
    expect(await textOf(apoquel.locator('.home-card-text'))).toBe(
      "It's time to refill your Apoquel 16 mg for Bella soon.",
    );
    await expect(refillCard(page, 'Revolution Plus').locator('.home-card-text')).toContainText('for Milo soon.');
    // With an array, the number of buttons, their order and their texts all have to match.
    await expect(apoquel.locator('action-button')).toHaveText(['Dismiss', 'Request RX']);
    await apoquel.scrollIntoViewIfNeeded();
    await snapshot(page, 'reminders-refill-cards');
  });

  test('a reminder for a pet the owner does not have, or with missing fields, breaks nothing', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    // Three odd entries: a pet the owner does not have, a pet id given as a string with no product
    // name, and something that is no record at all. One card remains, because '3002' is still
    // recognised as Milo.
    await api.override({
      method: 'GET',
      path: REFILL_LIST,
      status: 200,
      body: { reminder: [{ id: 1, petId: 9999, shortProductName: 'Ghost' }, { id: 2, petId: '3002' }, 'junk'] },
    });
    await openHome(page, api, seedSession, backend.url);
    const cards = home(page).locator('refill-card .refill-card');
    await expect(cards).toHaveCount(1);
    // The missing product name leaves nothing behind but a gap in the sentence, and not the word
    // "undefined". `textOf` folds the gap into one blank.
    expect(await textOf(cards.locator('.home-card-text'))).toBe("It's time to refill your for Milo soon.");
    await expect(home(page).locator('refill-card', { hasText: 'Ghost' })).toHaveCount(0);
  });

  test('dismissing sends the whole record and drops the card; a failure keeps it', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openHome(page, api, seedSession, backend.url);
    // Read before anything is dismissed, as the back end stops listing the reminder afterwards.
    // This record is the measure for the body sent below.
    const [listed] = (await asOwner(api, backend.url, REFILL_LIST))['reminder'] as Json[];
    // Fails the first attempt only; the second tap on the same button then reaches the usual
    // answer.
    await api.override({ method: 'PUT', path: '/api/reminder/refill/5101', status: 500, times: 1 });
    const apoquel = refillCard(page, 'Apoquel 16 mg');
    await apoquel.locator('action-button.refill-card-dismiss').click();
    await expect(alert(page)).toContainText('Something went wrong');
    await alert(page).locator('button', { hasText: 'OK' }).click();
    await expect(apoquel).toBeVisible();

    await apoquel.locator('action-button.refill-card-dismiss').click();
    await expect(apoquel).toHaveCount(0);
    await expect(refillCard(page, 'Revolution Plus')).toBeVisible();
    const sent = await api.requests({ method: 'PUT', path: '/api/reminder/refill/5101' });
    // The refused and the accepted attempt. The index 1 used below is the accepted one.
    expect(sent).toHaveLength(2);
    // `toEqual` ignores the order of keys, so the order is compared separately. The status has to
    // be replaced where it stands in the record, without a key being added or moved.
    expect(Object.keys(sent[1].body as Json)).toEqual(Object.keys(listed));
    expect(sent[1].body).toEqual({ ...listed, reminderStatus: 'dismissed' });
    // The back end no longer lists it, so the next feed load keeps it away.
    await page.reload();
    await expect(refillCard(page, 'Revolution Plus')).toBeVisible({ timeout: 20_000 });
    await expect(refillCard(page, 'Apoquel 16 mg')).toHaveCount(0);
  });
});

test.describe('the prescription request', () => {
  test('from a refill card: the form, the order and the success screen', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openHome(page, api, seedSession, backend.url);
    await refillCard(page, 'Apoquel 16 mg').locator('action-button.refill-card-request').click();
    const dialog = rxDialog(page);
    await expect(dialog.locator('ion-title')).toHaveText('Prescription request');
    await expect(dialog.locator('.request-rx-intro')).toHaveText('Please confirm your prescription request:');
    await expect(dialog.locator('.request-rx-pet-name')).toHaveText('Bella');
    expect(await textOf(dialog.locator('.request-rx-product'))).toBe(
      'Rx Request: Apoquel (oclacitinib tablet) 16 mg, 30 count',
    );
    await expect(dialog.locator('.request-rx-date')).toHaveText('Select Date');
    await expect(dialog.locator('ion-radio')).toHaveText(['Morning', 'Afternoon', 'Evening']);
    const send = dialog.locator('action-button.request-rx-send');
    // Sending needs a quantity, a day and a time of day. The test fills them in one after the
    // other and checks that the button stays disabled until the third is set.
    await expect(send).toHaveClass(/action-button-disabled/);
    await snapshot(page, 'reminders-rx-form');
    await expect.poll(() => reportedPages(page)).toContain('RequestRxModalPage');

    // A quantity cannot grow past 20 characters; blanks count as typed.
    const quantity = dialog.locator('ion-input.request-rx-quantity input');
    // Typed key by key, as an owner would, so the length limit is met in the middle of the input.
    // The two leading blanks and "3 boxes of 30 tabl" make up exactly 20 characters; the rest is
    // not taken.
    await quantity.pressSequentially('  3 boxes of 30 tablets each');
    await expect(quantity).toHaveValue('  3 boxes of 30 tabl');
    await expect(send).toHaveClass(/action-button-disabled/);

    await dialog.locator('.request-rx-date').click();
    const sheet = page.locator('ion-modal.request-rx-date-modal');
    const today = new Date();
    const todayCell = dayCell(sheet, today);
    // Today itself can still be chosen as the pickup day. The cell is found by its day, month and
    // year, so a neighbouring month's day with the same number cannot be taken for it.
    await expect(todayCell).toBeEnabled();
    await todayCell.click();
    await snapshot(page, 'reminders-rx-date');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toBeHidden();
    const shown = today.toLocaleDateString('en-US', {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    });
    // Only the first comma is removed: "Sat, Jun 15, 2030" from the browser-style format becomes
    // "Sat Jun 15, 2030" as the form shows it.
    await expect(dialog.locator('.request-rx-date')).toHaveText(shown.replace(',', ''));
    await expect(send).toHaveClass(/action-button-disabled/);

    await dialog.locator('ion-radio', { hasText: 'Evening' }).click();
    await expect(send).not.toHaveClass(/action-button-disabled/);
    await snapshot(page, 'reminders-rx-filled');

    // A failed order keeps everything the owner entered.
    await api.override({ method: 'POST', path: '/api/serviceprovider/501/order', status: 503, times: 1 });
    await send.click();
    await expect(alert(page)).toContainText('Something went wrong');
    await alert(page).locator('button', { hasText: 'OK' }).click();
    await expect(quantity).toHaveValue('  3 boxes of 30 tabl');
    // The chosen value is read as a property of the radio group element, since it need not appear
    // as an attribute in the markup.
    await expect(dialog.locator('ion-radio-group')).toHaveJSProperty('value', 'Evening');

    await send.click();
    await expect(dialog.locator('.request-rx-success-heading')).toBeVisible();
    const orders = await api.requests({ method: 'POST', path: '/api/serviceprovider/501/order' });
    expect(orders).toHaveLength(2);
    // The order of the keys is part of the check, and `toEqual` below would not notice a change in
    // it. `reminderId` is present because the request started from a refill card.
    expect(Object.keys(orders[1].body as Json)).toEqual([
      'petId',
      'serviceProviderId',
      'productDescription',
      'reminderId',
      'quantity',
      'pickupTimestamp',
      'pickupTime',
    ]);
    // The quantity is sent as typed, with the leading blanks and cut off at 20 characters. The
    // chosen day is sent as the local midnight at its start, and the time of day goes separately
    // as a word.
    expect(orders[1].body).toEqual({
      petId: 3001,
      serviceProviderId: 501,
      productDescription: 'Apoquel (oclacitinib tablet) 16 mg, 30 count',
      reminderId: 5101,
      quantity: '  3 boxes of 30 tabl',
      pickupTimestamp: localMidnight(today.getFullYear(), today.getMonth() + 1, today.getDate()),
      pickupTime: 'Evening',
    });
    // Two orders were sent but one was stored: the attempt answered with 503 left nothing behind.
    expect(backend.state.orders).toHaveLength(1);

    expect(await textOf(dialog.locator('.request-rx-success-heading'))).toBe('Thanks! We have received your request.');
    expect(await textOf(dialog.locator('.request-rx-success-text'))).toBe(
      `${CLINIC_NAME} will contact you via messenger when your product is ready for pickup.`,
    );
    await snapshot(page, 'reminders-rx-success');
    // Sending an order leaves the refill reminder in the feed.
    await dialog.locator('action-button.request-rx-done').click();
    await expect(dialog).toHaveCount(0);
    // "Done" moves the owner on to the messages, so the test has to go back to the home tab before
    // it can look for the refill card.
    await expect(tabButton(page, 'messaging')).toHaveClass(/tab-selected/);
    await tabButton(page, 'home').click();
    await expect(refillCard(page, 'Apoquel 16 mg')).toBeVisible();
  });

  test('the close button on the success screen only closes', async ({ page, backend, api, seedSession }) => {
    await openHome(page, api, seedSession, backend.url);
    await refillCard(page, 'Revolution Plus').locator('action-button.refill-card-request').click();
    const dialog = rxDialog(page);
    await dialog.locator('ion-input.request-rx-quantity input').fill('1');
    await dialog.locator('.request-rx-date').click();
    const sheet = page.locator('ion-modal.request-rx-date-modal');
    // Any day will do here, so the first one that can be chosen is taken. The day cells are
    // reached through the date sheet, not through the request dialog beneath it.
    await sheet.locator('.calendar-day:not([disabled])').first().click();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await dialog.locator('ion-radio', { hasText: 'Morning' }).click();
    await dialog.locator('action-button.request-rx-send').click();
    await expect(dialog.locator('.request-rx-success')).toBeVisible();
    await dialog.locator('.request-rx-close').click();
    await expect(dialog).toHaveCount(0);
    // Unlike "Done", the close button leaves the owner on the home tab from which the dialog was
    // opened.
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
  });

  test('from a timeline entry: the entry names the product and the order carries no reminder', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openHome(page, api, seedSession, backend.url);
    // Bella's whole timeline, on her details in the pets tab.
    await tabButton(page, 'pets').click();
    await page.locator('page-pet-overview .pet-overview-row', { hasText: 'Bella' }).click();
    const timeline = page.locator('page-pet-details .pet-details-timeline');
    // The entries arrive after the screen itself, so the test waits for the first of them before
    // it looks at which ones offer a refill.
    await expect(timeline.locator('timeline-item')).not.toHaveCount(0);
    // Only the purchase and the recent prescription offer a refill.
    const offered = timeline
      .locator('timeline-item')
      .filter({ has: page.locator('action-button.timeline-item-refill') });
    await expect(offered.locator('.timeline-item-title')).toHaveText([
      'Apoquel 16 mg, 30 tablets',
      'Apoquel (oclacitinib) 16 mg',
    ]);
    await snapshot(page, 'reminders-timeline-refill');

    await offered.filter({ hasText: 'Apoquel (oclacitinib) 16 mg' }).locator('action-button').click();
    const dialog = rxDialog(page);
    await expect(dialog.locator('.request-rx-pet-name')).toHaveText('Bella');
    expect(await textOf(dialog.locator('.request-rx-product'))).toBe('Rx Request: Apoquel (oclacitinib) 16 mg');
    await dialog.locator('ion-input.request-rx-quantity input').fill('60');
    await dialog.locator('.request-rx-date').click();
    const sheet = page.locator('ion-modal.request-rx-date-modal');
    const today = new Date();
    await dayCell(sheet, today).click();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await dialog.locator('ion-radio', { hasText: 'Morning' }).click();
    await dialog.locator('action-button.request-rx-send').click();
    await expect(dialog.locator('.request-rx-success')).toBeVisible();
    // Compared as a whole, so a `reminderId` would fail the test. From a refill card the same form
    // sends one; a timeline entry has no reminder to name. The product text is the entry's title.
    expect(await lastBody(api, 'POST', '/api/serviceprovider/501/order')).toEqual({
      petId: 3001,
      serviceProviderId: 501,
      productDescription: 'Apoquel (oclacitinib) 16 mg',
      quantity: '60',
      pickupTimestamp: localMidnight(today.getFullYear(), today.getMonth() + 1, today.getDate()),
      pickupTime: 'Morning',
    });
    await snapshot(page, 'reminders-timeline-rx-success');

    // "Done" leads to the chat, as from a card.
    await dialog.locator('action-button.request-rx-done').click();
    await expect(dialog).toHaveCount(0);
    await expect(tabButton(page, 'messaging')).toHaveClass(/tab-selected/);
  });

  // Each device clock is set to an instant whose local day differs from the UTC day, so a bound counted in UTC would
  // show: in Bogota the evening before the UTC day, in Tokyo the morning after it.
  for (const { zone, offsetHours, utcHour } of [
    { zone: 'America/Bogota', offsetHours: -5, utcHour: 2 },
    { zone: 'Asia/Tokyo', offsetHours: 9, utcHour: 20 },
  ]) {
    // A positive offset gets its plus sign here, while a negative one brings its own minus:
    // "UTC+9" and "UTC-5".
    test.describe(`on a device at UTC${offsetHours > 0 ? '+' : ''}${offsetHours} (${zone})`, () => {
      // Sets the zone of the browser alone. The test process keeps its own, so the helpers that
      // rely on local dates, `dayCell` and `localMidnight`, cannot be used in this block.
      test.use({ timezoneId: zone });

      test('the earliest day is the local today, sent as its local midnight', async ({
        page,
        backend,
        api,
        seedSession,
      }) => {
        const now = new Date();
        // 02:30 UTC is 21:30 of the day before in Bogota, and 20:30 UTC is 05:30 of the day after
        // in Tokyo. In both cases the local day differs from the UTC day.
        let fixed = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), utcHour, 30);
        // Keeps the device clock from running behind the real one. If the test starts at 10:00
        // UTC, 02:30 has already passed and the next day's 02:30 is used.
        if (fixed < now.getTime()) fixed += DAY;
        // Has to come before the page loads, so the app sees this time from its start. The date
        // stands still, but timers go on running, so the app can still work through its loading.
        await page.clock.setFixedTime(fixed);
        await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
        // The device clock runs up to a day ahead of the back end's.
        await seedSession(page, { userId: OWNER, expiresInSeconds: 3 * 86400 });
        await page.goto(backend.url);
        await expect(home(page).locator('product-refill-card')).toBeVisible({ timeout: 20_000 });

        await refillCard(page, 'Apoquel 16 mg').locator('action-button.refill-card-request').click();
        const dialog = rxDialog(page);
        await dialog.locator('ion-input.request-rx-quantity input').fill('30');
        await dialog.locator('.request-rx-date').click();
        const sheet = page.locator('ion-modal.request-rx-date-modal');
        // The 'en-CA' format writes year, month and day with hyphens, so "2031-01-05" is split
        // into 2031, 1 and 5. Turning the parts into numbers drops the leading zeros, which fits
        // the cells' data attributes.
        const localDay = (time: number) =>
          new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(time).split('-').map(Number);
        const cell = ([year, month, day]: number[]) =>
          sheet.locator(`.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`);
        const today = localDay(fixed);
        // Guards the set-up itself: if the local day and the UTC day were the same, the checks
        // below could not tell the two ways of counting apart.
        expect(today[2]).not.toBe(new Date(fixed).getUTCDate());
        await expect(cell(today)).toBeEnabled();
        // The day before the local today must not be open for choice. In Tokyo that is the current
        // UTC day, so a limit counted in UTC would leave it enabled.
        await expect(cell(localDay(fixed - DAY))).toBeDisabled();
        await cell(today).click();
        await sheet.getByRole('button', { name: 'Done' }).click();
        await dialog.locator('ion-radio', { hasText: 'Afternoon' }).click();
        await dialog.locator('action-button.request-rx-send').click();
        await expect(dialog.locator('.request-rx-success')).toBeVisible();
        const body = await lastBody(api, 'POST', '/api/serviceprovider/501/order');
        const [year, month, day] = today;
        // Local midnight is UTC midnight of the same date minus the offset: 05:00 UTC on that day
        // for Bogota, and 15:00 UTC on the day before for Tokyo. A fixed offset will do because
        // neither zone changes its clocks.
        expect(body['pickupTimestamp']).toBe(Date.UTC(year, month - 1, day) - offsetHours * 3_600_000);
      });
    });
  }
});

test.describe('product reminders', () => {
  test('a running reminder shows its day, a new one offers to create it', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openHome(page, api, seedSession, backend.url);
    // The reminder's day comes from the seeded record, so the expected sentence is built from the
    // same value that the card received.
    const [nexgard] = await productReminders(api, backend.url);
    const running = productCard(page, 'NexGard Chewables');
    await expect(running.locator('.home-card-title')).toHaveText('NexGard Chewables reminder');
    expect(await textOf(running.locator('.home-card-text'))).toBe(
      `On ${dayText(nexgard['reminderDate'] as number)} remember to give a dose for Bella.`,
    );
    await expect(running.locator('action-button')).toHaveText(['Cancel', 'Skip', 'Given']);
    const fresh = productCard(page, 'Heartgard Plus');
    await expect(fresh.locator('.home-card-title')).toHaveText('New Product Reminder!');
    expect(await textOf(fresh.locator('.home-card-text'))).toBe(
      "Create a reminder so that you don't miss a dose of Heartgard Plus!",
    );
    await expect(fresh.locator('.home-card-text b')).toHaveText('Heartgard Plus');
    // A new reminder offers other buttons than a running one: it can be cancelled or created, but
    // neither skipped nor marked as given.
    await expect(fresh.locator('action-button')).toHaveText(['Cancel', 'CREATE']);
    // Between the product refill card and the refill reminders.
    const order = await home(page)
      .locator('.home-cards > *')
      .evaluateAll((elements) => elements.filter((e) => e.childElementCount > 0).map((e) => e.localName));
    // `indexOf` finds the first card of a kind and `lastIndexOf` the last. The final comparison
    // therefore puts the whole group of product reminders before the first refill card. Elements
    // without children were filtered out beforehand, as they show nothing.
    const at = (name: string) => order.indexOf(name);
    expect(at('product-refill-card')).toBeLessThan(at('product-reminder-card'));
    expect(order.lastIndexOf('product-reminder-card')).toBeLessThan(at('refill-card'));
    await running.scrollIntoViewIfNeeded();
    await snapshot(page, 'reminders-product-cards');
  });

  test('today reads "Today"; other statuses and foreign pets', async ({ page, backend, api, seedSession }) => {
    // Gives one reminder the current time, to get the word "Today" in place of a date. The other
    // gets a status that is neither new nor active, and it is shown as a new reminder although it
    // has a date.
    await overrideProductList(api, backend.url, (entry) => {
      if (entry['id'] === 5201) return { ...entry, reminderDate: Date.now() };
      if (entry['id'] === 5202) return { ...entry, reminderStatus: 'skipped', reminderDate: Date.now() + 3 * DAY };
      return entry;
    });
    await openHome(page, api, seedSession, backend.url);
    expect(await textOf(productCard(page, 'NexGard Chewables').locator('.home-card-text'))).toBe(
      'Today remember to give a dose for Bella.',
    );
    await expect(productCard(page, 'Heartgard Plus').locator('.home-card-title')).toHaveText('New Product Reminder!');

    // Now the first reminder belongs to a pet the owner does not have, so its card has to vanish.
    // The second is active but has a word where a time belongs; its sentence simply leaves out the
    // day.
    await overrideProductList(api, backend.url, (entry) =>
      entry['id'] === 5201 ? { ...entry, petId: 9999 } : { ...entry, reminderStatus: 'active', reminderDate: 'soon' },
    );
    // The open feed was built from the earlier answer, so the page has to load again before the
    // changed list can show.
    await page.reload();
    const heartgard = productCard(page, 'Heartgard Plus');
    await expect(heartgard.locator('.home-card-title')).toHaveText('Heartgard Plus reminder', { timeout: 20_000 });
    expect(await textOf(heartgard.locator('.home-card-text'))).toBe('Remember to give a dose for Milo.');
    await expect(productCard(page, 'NexGard Chewables')).toHaveCount(0);
  });

  test('setting a day through the day chooser, then the calendar entry', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openHome(page, api, seedSession, backend.url);
    await productCard(page, 'Heartgard Plus').locator('action-button.product-reminder-create').click();
    const dialog = reminderDialog(page);
    await expect(dialog.locator('ion-title')).toHaveText('Set new reminder');
    // Skips the first entry and takes the Heartgard reminder, whose purchase date appears in the
    // dialog.
    const [, heartgard] = await productReminders(api, backend.url);
    await expect(dialog.locator('.product-reminder-lead')).toHaveText([
      'Remind me to give ...',
      '... to this pet ...',
      '... at the following time:',
    ]);
    await expect(dialog.locator('.product-reminder-product-name')).toHaveText('Heartgard Plus');
    await expect(dialog.locator('.product-reminder-purchase')).toHaveText(
      `Last purchase date: ${dayText(heartgard['purchaseDate'] as number)}`,
    );
    await expect(dialog.locator('.product-reminder-pet-name')).toHaveText('Milo');
    await expect(dialog.locator('.product-reminder-date-text')).toHaveText('Date: Select Date');
    // The reminder holds no day yet: there is nothing to set until one is chosen.
    const add = dialog.locator('action-button.product-reminder-add');
    await expect(add).toHaveClass(/action-button-disabled/);
    await snapshot(page, 'reminders-product-dialog');

    // Back after tapping a day changes nothing.
    await dialog.locator('.product-reminder-date').click();
    await expect(dayChooser(page).locator('.set-reminder-date-heading')).toHaveText('What is your preferred day?');
    await chooseFifteenthOfNextMonth(page);
    // The tapped day stays inside the chooser until it is confirmed. Leaving by the back button
    // drops it, and the dialog still asks for a day.
    await dayChooser(page).locator('ion-back-button').click();
    await expect(dayChooser(page)).toHaveCount(0);
    await expect(dialog.locator('.product-reminder-date-text')).toHaveText('Date: Select Date');

    await dialog.locator('.product-reminder-date').click();
    const chosen = await chooseFifteenthOfNextMonth(page);
    await snapshot(page, 'reminders-set-date');
    // The reports may arrive a little later, hence the poll. `arrayContaining` accepts them in any
    // order and among others, such as the home page.
    await expect
      .poll(() => reportedPages(page))
      .toEqual(expect.arrayContaining(['ProductReminderModalPage', 'SetReminderDatePage']));
    await dayChooser(page).locator('action-button.set-reminder-date-confirm').click();
    await expect(dayChooser(page)).toHaveCount(0);
    // The chosen day as the dialog has to hold it: this one value is expected in the date text, in
    // the request body and in the calendar entry.
    const midnight = localMidnight(chosen.year, chosen.month, chosen.day);
    await expect(dialog.locator('.product-reminder-date-text')).toHaveText(`Date: ${dayText(midnight)}`);

    // The chooser opens on the dialog's day; Confirm without a new day keeps it.
    await dialog.locator('.product-reminder-date').click();
    // Shows that the chooser has taken over the dialog's day. Confirming right away must hand back
    // the same day and not clear it.
    await expect(dayChooser(page).locator('.date-picker-day.selected')).toHaveText(String(chosen.day));
    await dayChooser(page).locator('action-button.set-reminder-date-confirm').click();
    await expect(dialog.locator('.product-reminder-date-text')).toHaveText(`Date: ${dayText(midnight)}`);

    // From here on, list requests can only come from the app's own reload, since the test itself
    // no longer reads the product list. That gives meaning to the poll further down.
    await api.clearRequests();
    await add.click();
    await expect(dialog.locator('.product-reminder-success-heading')).toHaveText('Reminder has been created');
    const body = await lastBody(api, 'PUT', '/api/reminder/product/5202');
    // Compared as text, so the order of the keys and the explicit null for `reminderAction` both
    // count. Setting a day sends these four fields and not the whole record.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ reminderId: 5202, reminderDate: midnight, reminderStatus: 'active', reminderAction: null }),
    );
    await expect(dialog.locator('.product-reminder-success p')).toHaveText([
      'The reminder is now in your feed.',
      'In addition to that, do you want to create a entry for your smartphone calendar?',
    ]);
    await snapshot(page, 'reminders-product-success');
    // "reminder:update" reloads the feed, which now lists the reminder as a running one.
    await expect
      .poll(async () => (await api.requests({ method: 'GET', path: PRODUCT_LIST })).length)
      .toBeGreaterThan(0);

    // The calendar entry is an offer on the success screen and is made only on this tap; the
    // reminder itself has already been stored.
    await dialog.locator('action-button.product-reminder-calendar').click();
    await expect.poll(async () => (await calendar(page)).entries.length).toBe(1);
    // The entry starts at midnight of the chosen day. `toEqual` would let an undefined `endDate`
    // pass, but not one with a value.
    expect((await calendar(page)).entries[0]).toEqual({
      title: 'Reminder: Heartgard Plus for Milo',
      location: 'Quavel Connect App',
      notes: 'Reminder from Quavel App',
      startDate: midnight,
      firstAlarmMinutes: 60,
      secondAlarmMinutes: 15,
    });
    await dialog.locator('action-button.product-reminder-done').click();
    await expect(dialog).toHaveCount(0);
    // The card has changed from "New Product Reminder!" to a running one without the page being
    // reloaded by the test.
    await expect(productCard(page, 'Heartgard Plus').locator('.home-card-title')).toHaveText('Heartgard Plus reminder');
  });

  test('the dialog starts on the reminder’s own day; a failed set keeps the form', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    const ownDay = new Date();
    // `setDate` rolls over at the end of a month: five days after June 29 is July 4. The chooser's
    // month heading is therefore compared with that of this day and not with the current month.
    ownDay.setDate(ownDay.getDate() + 5);
    // Cut down to midnight because the dialog works with whole days; the value sent at the end can
    // then be compared exactly.
    ownDay.setHours(0, 0, 0, 0);
    await overrideProductList(api, backend.url, (entry) =>
      entry['id'] === 5202 ? { ...entry, reminderDate: ownDay.getTime() } : entry,
    );
    await openHome(page, api, seedSession, backend.url);
    await productCard(page, 'Heartgard Plus').locator('action-button.product-reminder-create').click();
    const dialog = reminderDialog(page);
    await expect(dialog.locator('.product-reminder-date-text')).toHaveText(`Date: ${dayText(ownDay.getTime())}`);
    await dialog.locator('.product-reminder-date').click();
    await expect(dayChooser(page).locator('.date-picker-month')).toHaveText(
      ownDay.toLocaleDateString('en-US', { month: 'long', year: 'numeric' }),
    );
    await expect(dayChooser(page).locator('.date-picker-day.selected')).toHaveText(String(ownDay.getDate()));
    await dayChooser(page).locator('ion-back-button').click();

    await api.override({ method: 'PUT', path: '/api/reminder/product/5202', status: 500, times: 1 });
    await dialog.locator('action-button.product-reminder-add').click();
    await expect(alert(page)).toContainText('Something went wrong');
    await alert(page).locator('button', { hasText: 'OK' }).click();
    // After the refused attempt the dialog is still open with its day, so the owner can tap the
    // same button again.
    await expect(dialog.locator('.product-reminder-date-text')).toHaveText(`Date: ${dayText(ownDay.getTime())}`);
    await dialog.locator('action-button.product-reminder-add').click();
    await expect(dialog.locator('.product-reminder-success')).toBeVisible();
    // Read after the success screen is visible, so the latest request is the accepted one and not
    // the refused first attempt.
    const body = await lastBody(api, 'PUT', '/api/reminder/product/5202');
    expect(body['reminderDate']).toBe(ownDay.getTime());
  });

  test('skip sends the short body and drops the card', async ({ page, backend, api, seedSession }) => {
    await openHome(page, api, seedSession, backend.url);
    const card = productCard(page, 'NexGard Chewables');
    await card.locator('action-button.product-reminder-skip').click();
    await expect(card).toHaveCount(0);
    const body = await lastBody(api, 'PUT', '/api/reminder/product/5201');
    // Skipping leaves the reminder active: the status does not change, the date is sent as null
    // and the action says what happened. The comparison as text also fixes the order of the keys.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ reminderId: 5201, reminderDate: null, reminderStatus: 'active', reminderAction: 'skipped' }),
    );
  });

  test('cancel sends the whole record, dismissed, and drops the card', async ({ page, backend, api, seedSession }) => {
    await openHome(page, api, seedSession, backend.url);
    const [, listed] = await productReminders(api, backend.url);
    const card = productCard(page, 'Heartgard Plus');
    await card.locator('action-button.product-reminder-cancel').click();
    await expect(card).toHaveCount(0);
    const body = await lastBody(api, 'PUT', '/api/reminder/product/5202');
    // Cancelling sends the full record as it was listed, with `reminderId` added and the status
    // changed. Skipping sends four fields only, so the two requests must not be merged into one
    // form.
    expect(body).toEqual({ ...listed, reminderId: 5202, reminderStatus: 'dismissed' });
    expect(body['id']).toBe(body['reminderId']);
    // One of the two reminders is left, so the back end has stored the dismissal and the card is
    // not merely hidden on the screen.
    expect(await productReminders(api, backend.url)).toHaveLength(1);
  });

  test('given: the alert follows the accepted answer and offers the next dose’s entry', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openHome(page, api, seedSession, backend.url);
    // Kept from before the tap, because the next dose's day is taken from this record for the
    // calendar entry at the end.
    const [listed] = await productReminders(api, backend.url);
    const card = productCard(page, 'NexGard Chewables');

    // A refused answer shows the request error, not the offer; the card stays usable.
    await api.override({ method: 'PUT', path: '/api/reminder/product/5201', status: 500, times: 1 });
    await card.locator('action-button.product-reminder-given').click();
    await expect(alert(page)).toContainText('Something went wrong');
    await expect(alert(page)).not.toContainText('new reminder');
    await alert(page).locator('button', { hasText: 'OK' }).click();
    // The first alert has to be gone before the next tap; otherwise the locator for the second
    // alert could still find it.
    await expect(alert(page)).toHaveCount(0);
    await expect(card.locator('action-button.product-reminder-given')).toHaveText('Given');

    await card.locator('action-button.product-reminder-given').click();
    await expect(alert(page).locator('.alert-title')).toHaveText("Great! It's time for a new reminder");
    await expect(alert(page).locator('.alert-sub-title')).toHaveText(
      'Do you want to set it up the next reminder on your phone calendar?',
    );
    // The card leaves the feed while the question about the calendar is still open, so it does not
    // depend on the owner's reply.
    await expect(card).toHaveCount(0);
    const sent = await api.requests({ method: 'PUT', path: '/api/reminder/product/5201' });
    expect(sent).toHaveLength(2);
    const body = sent[1].body as Json;
    // The added field comes last in the body. This is checked by position, because the comparison
    // below pays no attention to order.
    expect(Object.keys(body).at(-1)).toBe('reminderAction');
    // The whole record goes out with the current date emptied and the action added, while the
    // status remains 'active'. Other fields, such as `nextReminderDate`, are sent back as they
    // were listed.
    expect(body).toEqual({
      ...listed,
      reminderId: 5201,
      reminderDate: null,
      reminderStatus: 'active',
      reminderAction: 'given',
    });
    await snapshot(page, 'reminders-given-alert');

    await alert(page).locator('button', { hasText: 'Yes' }).click();
    await expect.poll(async () => (await calendar(page)).entries.length).toBe(1);
    // The entry is for the next dose and not for the one just given. Its start is the local
    // midnight of that day, whatever time of day the record holds.
    const next = new Date(listed['nextReminderDate'] as number);
    expect((await calendar(page)).entries[0]).toMatchObject({
      title: 'Reminder: NexGard Chewables for Bella',
      startDate: localMidnight(next.getFullYear(), next.getMonth() + 1, next.getDate()),
      firstAlarmMinutes: 60,
      secondAlarmMinutes: 15,
    });
  });

  test('without calendar access the owner is sent to the settings', async ({ page, backend, api, seedSession }) => {
    await openHome(page, api, seedSession, backend.url);
    // Takes the access away once the app is running, by replacing the calendar it writes to. The
    // feed has loaded as usual, so the lack of access shows only when an entry is to be made.
    await page.evaluate(() => {
      const holder = window as never as E2eWindow;
      holder.__e2eCalendar = { entries: [], access: false };
    });
    await productCard(page, 'NexGard Chewables').locator('action-button.product-reminder-given').click();
    await alert(page).locator('button', { hasText: 'Yes' }).click();
    // Found by its text, since the earlier alert with the "Yes" button may still be on its way out
    // when this one appears.
    const disabled = page.locator('ion-alert', { hasText: 'Calendar disabled' });
    await expect(disabled).toContainText('You need to enable the calendar access to create a calendar entry');
    await disabled.locator('button', { hasText: 'Settings' }).click();
    // Until the app has opened a settings page the global may be missing, and the poll then reads
    // an empty list. The exact list also rules out that the settings are opened twice.
    await expect
      .poll(() => page.evaluate(() => (window as never as E2eWindow).__e2eSettings?.opened ?? []))
      .toEqual(['application_details']);
  });
});
