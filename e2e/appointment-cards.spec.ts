/*
 * Drives the appointment cards on the home feed and the confirm dialog, and compares three views
 * of each answer: what the screen shows, which requests the back end logged and which appointments
 * it still holds. The card tests begin with `openHome`, which seeds the session, loads the feed
 * and waits for a known starting state. Delayed or failing answers are set up before the tap that
 * sends them, so the state in between can be checked. The last tests compute the expected date
 * texts independently and compare them in two time zones.
 */
import type { Locator, Page } from '@playwright/test';
import { appIdle, atRest, expect, test, type BackendApi, buttonReports, pageReports } from './fixtures';

const OWNER = 1001; // clinic 501, which charges for video consultations
const CLINIC = 501;
const CLINIC_NAME = 'Maple Grove Animal Hospital';
const CONFIRMED_VISIT = 4001;
const PROPOSED_VISIT = 4002; // for Milo, 3002
const PROPOSED_PAID_VIDEO = 4003;
const CONFIRMED_FREE_VIDEO = 4004;
const MILO = 3002;
/**
 * The star takes the place of the appointment id, so one override or log filter covers the answers
 * for all the visits.
 */
const ANSWERS = '/api/appointment/*/response';
/**
 * The line break and the space before it do no harm: `toHaveText` collapses white space when it
 * compares with a string.
 */
const OOPS = 'Oops! \nSomething went wrong';

type CalendarEntry = {
  title: string;
  location: string;
  notes: string;
  startDate: number;
  endDate?: number;
  firstAlarmMinutes: number;
  secondAlarmMinutes: number;
};
/**
 * Hooks on the page's `window`: `publish` drives the app, the other two record what it handed to
 * the calendar and the settings. Those two may be absent, so they are read with `?.`.
 */
type E2eWindow = {
  __e2eApp: { publish(topic: string, payload?: unknown): void };
  __e2eCalendar?: { entries: CalendarEntry[]; access: boolean };
  __e2eSettings?: { opened: string[] };
};
type BackendAppointment = { id: number; status: string; startTimestamp: number; pet: number };

/**
 * `evaluate` takes a single argument, hence the tuple. The payload keeps its type on the way into
 * the page, so the number 4002 and the string "4002" arrive as different values, which the dialog
 * tests rely on.
 */
const publish = (page: Page, topic: string, payload?: unknown) =>
  page.evaluate(([t, p]) => (window as never as E2eWindow).__e2eApp.publish(t, p), [topic, payload] as const);

const home = (page: Page) => page.locator('app-tabs page-home');
/**
 * Matches the card drawn inside the element, not the element itself, so an element that draws
 * nothing counts as no card.
 */
const shownCards = (page: Page, element: string) => home(page).locator(`${element} .appointment-card`);
const upcomingCard = (page: Page) => shownCards(page, 'upcoming-appointment-card');
const clinicCard = (page: Page) => shownCards(page, 'clinic-appointment-card');
const acceptCard = (page: Page) => shownCards(page, 'accept-appointment-card');
const videoCard = (page: Page) => shownCards(page, 'video-consultation-card');
const dialog = (page: Page) => page.locator('ion-modal page-confirm-upcoming-appointment');
const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-button[tab="${tab}"]`);
const homeBadge = (page: Page) => tabButton(page, 'home').locator('ion-badge');
const alert = (page: Page) => page.locator('ion-alert');
/**
 * `hasText` matches part of the text and ignores case, so the scope should hold just one button
 * containing the name. The "Cancel appointment" links are found by their role instead.
 */
const button = (scope: Locator, name: string) => scope.locator('action-button', { hasText: name });

/**
 * Collapses each run of white space to one space and trims the ends, so line breaks in the
 * template do not matter: " Let us\n know " becomes "Let us know". The text is read once and not
 * retried, so the card must already be filled.
 */
async function textOf(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Asks the back end straight from the test process with a token of its own. The page takes no
 * part, so the result shows what was stored, not what the app believes.
 */
async function asOwner(api: BackendApi, baseUrl: string, path: string): Promise<unknown> {
  const token = await api.token(OWNER, 600);
  return (await fetch(`${baseUrl}/api${path}`, { headers: { authorization: `Bearer ${token}` } })).json();
}

/** The owner's appointments as the back end now holds them, by id. */
async function backendAppointments(api: BackendApi, baseUrl: string): Promise<Map<number, BackendAppointment>> {
  const { appointments } = (await asOwner(api, baseUrl, `/petowner/${OWNER}/appointments`)) as {
    appointments: BackendAppointment[];
  };
  // Keyed by id so that a test can ask with `has` whether a visit still exists; a declined one
  // disappears from this list.
  return new Map(appointments.map((a) => [a.id, a]));
}

/** The answers the back end received: which appointment, and the body. */
async function answersSent(api: BackendApi): Promise<[number, unknown][]> {
  // Splitting "/api/appointment/4002/response" at the slashes gives "", "api", "appointment",
  // "4002", "response", so index 3 is the id. The order of the log is kept, and comparing the
  // whole list also reveals an answer sent twice.
  return (await api.requests({ method: 'PUT', path: ANSWERS })).map((r) => [Number(r.path.split('/')[3]), r.body]);
}

/** The screens on a stack, bottom first, with their navigation parameters; records among them only as "record". */
function stack(page: Page, selector: string): Promise<{ screen: string; params: Record<string, unknown> }[]> {
  // The function runs in the page and therefore receives the selector as an argument. If no such
  // stack exists the result is an empty list, which fails a length or content check rather than
  // throwing.
  return page.evaluate(async (navSelector) => {
    const nav = document.querySelector<HTMLIonNavElement>(navSelector);
    if (!nav) return [];
    const views = [];
    // Index 0 is the bottom screen. The stack's methods are asynchronous, so each length and view
    // is awaited.
    for (let index = 0; index < (await nav.getLength()); index++) {
      const view = (await nav.getByIndex(index)) as { element?: HTMLElement; params?: Record<string, unknown> };
      // Objects are replaced by the word "record", so a test can require that a parameter was
      // passed without repeating its contents. Plain values such as a pet id stay as they are and
      // are compared exactly.
      views.push({
        screen: view?.element?.tagName.toLowerCase() ?? '?',
        params: Object.fromEntries(
          Object.entries(view?.params ?? {}).map(([key, value]) => [
            key,
            value && typeof value === 'object' ? 'record' : value,
          ]),
        ),
      });
    }
    return views;
  }, selector);
}
/**
 * The child selector picks the navigation stack directly inside the home tab; the root stack below
 * is the one that holds the tabs themselves. Which of the two a screen lands on is part of what
 * the tests check.
 */
const homeStack = (page: Page) => stack(page, 'ion-tab[tab="home"] > ion-nav');
const rootStack = (page: Page) => stack(page, 'app-root ion-app > ion-nav');

async function openHome(page: Page, api: BackendApi, seedSession: BackendApi['seedSession'], url: string) {
  // A pending communication opens the updated terms over the feed; these roads are not about it.
  await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
  // The session and the override above must be in place before the page loads, as the app uses
  // both while starting.
  await seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
  await page.goto(url);
  await expect(upcomingCard(page)).toBeVisible({ timeout: 15_000 });
  // The badge counts the proposals still waiting for an answer: 4002 and 4003 make 2, while the
  // confirmed 4001 and 4004 do not count. Waiting for it here gives the tests a settled number
  // from which to measure a change.
  await expect(homeBadge(page)).toHaveText('2');
}

/** A screenshot of one card at the phone's size, for looking at it. */
async function shootCard(card: Locator, name: string): Promise<void> {
  await card.scrollIntoViewIfNeeded();
  await card.screenshot({ path: `screenshots/appointment-${name}.png` });
}

test.describe('appointment cards', () => {
  test('each appointment shows exactly one card, with its texts', async ({ page, backend, api, seedSession }) => {
    await openHome(page, api, seedSession, backend.url);
    await expect(clinicCard(page)).toHaveCount(1);
    await expect(acceptCard(page)).toHaveCount(1);
    await expect(videoCard(page)).toHaveCount(1);
    await expect(upcomingCard(page)).toHaveCount(1);

    // The cards were counted above with retrying checks, so these single reads find them drawn.
    expect(await textOf(upcomingCard(page).locator('.appointment-card-title'))).toBe('Reminder');
    expect(await textOf(upcomingCard(page).locator('.appointment-card-lead'))).toBe('Let us know you will make it!');
    await expect(upcomingCard(page).locator('.appointment-card-content .clinic-name')).toHaveText(CLINIC_NAME);
    await expect(upcomingCard(page).getByRole('button', { name: 'Cancel appointment' })).toBeVisible();
    await expect(clinicCard(page).locator('.appointment-card-content .clinic-name')).toHaveText(CLINIC_NAME);
    expect(await textOf(acceptCard(page).locator('.appointment-card-content'))).toBe(
      `${CLINIC_NAME} has proposed you a new video consultation`,
    );
    expect(await textOf(videoCard(page).locator('.appointment-card-content'))).toBe(
      `You have a video consultation with ${CLINIC_NAME}`,
    );
    // The past appointment has no card.
    await expect(home(page).locator('.appointment-card')).toHaveCount(4);

    for (const [card, name] of [
      [upcomingCard(page), 'upcoming'],
      [clinicCard(page), 'clinic'],
      [acceptCard(page), 'accept'],
      [videoCard(page), 'video'],
    ] as const) {
      await shootCard(card, `card-${name}`);
    }
    // A viewport 2400 pixels high lets one picture take in far more of the feed than a phone's
    // screen would.
    await page.setViewportSize({ width: 390, height: 2400 });
    await page.screenshot({ path: 'screenshots/appointment-feed.png' });
  });

  test('Confirm on the upcoming card accepts, leads to messaging, and the visit comes back confirmed', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openHome(page, api, seedSession, backend.url);
    await button(upcomingCard(page), 'Confirm').click();
    await expect(tabButton(page, 'messaging')).toHaveClass(/tab-selected/);
    // One of the two proposals is answered, so the badge falls from 2 to 1.
    await expect(homeBadge(page)).toHaveText('1');
    expect(await answersSent(api)).toEqual([[PROPOSED_VISIT, { proposalResponse: true }]]);
    // The filter leaves out unrelated button reports such as those of the tabs. Exact equality
    // then requires one report for the one tap.
    expect((await buttonReports(page)).filter((b) => b.endsWith('ClinicAppointment'))).toEqual([
      'button:ConfirmClinicAppointment',
    ]);

    await tabButton(page, 'home').click();
    // Visit 4002 has joined 4001 among the confirmed visits, hence two clinic cards and no
    // upcoming card.
    await expect(clinicCard(page)).toHaveCount(2);
    await expect(upcomingCard(page)).toHaveCount(0);
  });

  test('Cancel appointment on the upcoming card declines once, however often it is tapped', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openHome(page, api, seedSession, backend.url);
    // The answer is held for a second so that the second tap falls while the first request is
    // still under way. Without the delay the card might be gone before it could be tapped again.
    await api.override({ method: 'PUT', path: ANSWERS, delayMs: 1000, times: 1 });
    const link = upcomingCard(page).getByRole('button', { name: 'Cancel appointment' });
    await link.click();
    await link.click();
    await expect(tabButton(page, 'messaging')).toHaveClass(/tab-selected/);
    await expect(homeBadge(page)).toHaveText('1');
    expect(await answersSent(api)).toEqual([[PROPOSED_VISIT, { proposalResponse: false }]]);
    // Declining removes the visit from the owner's list; it is not kept there under another
    // status.
    expect((await backendAppointments(api, backend.url)).has(PROPOSED_VISIT)).toBe(false);

    await tabButton(page, 'home').click();
    await expect(clinicCard(page)).toHaveCount(1);
    await expect(upcomingCard(page)).toHaveCount(0);
    // Only the feed itself is on the home stack: cancelling opens no wizard, unlike Reschedule.
    expect(await homeStack(page)).toHaveLength(1);
  });

  // The last value is the badge after the decline. Declining proposal 4002 lowers it from 2 to 1;
  // cancelling the confirmed visit 4001 leaves it at 2, because a confirmed visit was not counted.
  for (const [name, card, visit, badge] of [
    ['upcoming', upcomingCard, PROPOSED_VISIT, '1'],
    ['clinic-appointment', clinicCard, CONFIRMED_VISIT, '2'],
  ] as const) {
    test(`Reschedule on the ${name} card opens the wizard for the pet before the decline is answered`, async ({
      page,
      backend,
      api,
      seedSession,
    }) => {
      await openHome(page, api, seedSession, backend.url);
      // The pet is read before the tap, since the visit is no longer in the list once the decline
      // has gone through.
      const pet = (await backendAppointments(api, backend.url)).get(visit)!.pet;
      // The decline is held until the wizard has been checked.
      await api.override({ method: 'PUT', path: ANSWERS, delayMs: 6000, times: 1 });
      await button(card(page), 'Reschedule').click();

      await expect(page.locator('ion-tab[tab="home"] page-request-appointment-modal')).toBeVisible();
      // The wizard lies on the home tab's own stack, above the feed, and gets only the pet's id.
      expect((await homeStack(page)).map((v) => [v.screen, v.params])).toEqual([
        ['page-home', {}],
        ['page-request-appointment-modal', { petId: pet }],
      ]);
      // The card goes at once, although the back end still holds the visit, as the check after the
      // next one shows.
      await expect(card(page)).toHaveCount(0);
      // Sent, and not answered yet: the log holds the body only once the request is served.
      expect((await answersSent(api)).map(([id]) => id)).toEqual([visit]);
      expect((await backendAppointments(api, backend.url)).has(visit)).toBe(true);
      await page.screenshot({ path: `screenshots/appointment-${name}-reschedule-pending.png` });

      // Polls until the held decline has taken effect. From then on the log also has its body, so
      // the full answer can be compared in the next line.
      await expect.poll(async () => (await backendAppointments(api, backend.url)).has(visit)).toBe(false);
      expect(await answersSent(api)).toEqual([[visit, { proposalResponse: false }]]);
      await expect(homeBadge(page)).toHaveText(badge);
      await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
      await expect(alert(page)).toHaveCount(0);
      // The late answer must not disturb the open wizard: no change of tab, no alert, and still
      // two screens on the stack.
      expect(await homeStack(page)).toHaveLength(2);
    });

    test(`a failed Reschedule on the ${name} card shows its alert over the open wizard`, async ({
      page,
      backend,
      api,
      seedSession,
    }) => {
      await openHome(page, api, seedSession, backend.url);
      // Fails the decline after five seconds, long enough to see the wizard open without an alert
      // first. `times: 1` limits the failure to this one answer.
      await api.override({ method: 'PUT', path: ANSWERS, status: 500, delayMs: 5000, times: 1 });
      await button(card(page), 'Reschedule').click();
      const wizard = page.locator('ion-tab[tab="home"] page-request-appointment-modal');
      await expect(wizard).toBeVisible();
      await expect(alert(page)).toHaveCount(0);

      await expect(alert(page).locator('.alert-title')).toHaveText(OOPS);
      await expect(wizard).toBeVisible();
      await saveAlert(page, `${name}-reschedule-failed`);
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(alert(page)).toHaveCount(0);
      // Closing the alert leaves the wizard open above the feed, so the owner can go on with the
      // new request.
      expect(await homeStack(page)).toHaveLength(2);
      await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
      await expect(homeBadge(page)).toHaveText('2');
      expect((await backendAppointments(api, backend.url)).has(visit)).toBe(true);

      // The visit was not answered: back on the feed its card offers it again.
      await page.evaluate(() => document.querySelector<HTMLIonNavElement>('ion-tab[tab="home"] > ion-nav')!.pop());
      // The wizard must have left before the card is checked, so that the feed is what is being
      // looked at.
      await expect(wizard).toHaveCount(0);
      await expect(card(page)).toBeVisible();
    });
  }

  test('Cancel on the clinic-appointment card cancels and leads to messaging', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openHome(page, api, seedSession, backend.url);
    await button(clinicCard(page), 'Cancel').click();
    await expect(tabButton(page, 'messaging')).toHaveClass(/tab-selected/);
    // Cancelling a confirmed visit sends the same body as declining a proposal; the id alone tells
    // which visit is meant.
    expect(await answersSent(api)).toEqual([[CONFIRMED_VISIT, { proposalResponse: false }]]);
    await expect(homeBadge(page)).toHaveText('2');
    await tabButton(page, 'home').click();
    await expect(clinicCard(page)).toHaveCount(0);
    await expect(upcomingCard(page)).toHaveCount(1);
  });

  test('a paid video consultation goes to the payment setup instead of being answered', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openHome(page, api, seedSession, backend.url);
    await button(acceptCard(page), 'Confirm').click();
    await expect(page.locator('page-setup-payment-terms')).toBeVisible();
    // The payment screen goes on the root stack, above the tabs, and not on the home stack. It
    // receives the clinic and the appointment as objects, which `stack` shows as "record".
    expect((await rootStack(page)).map((v) => [v.screen, v.params])).toEqual([
      ['app-tabs', {}],
      ['page-setup-payment-terms', { serviceProvider: 'record', appointment: 'record', onCardUpdated: 'record' }],
    ]);
    // Opening the payment screen must not answer the proposal, so the log is empty and the badge
    // checked below still counts it.
    expect(await answersSent(api)).toEqual([]);
    // The clinic was read afresh for the decision.
    const clinicReads = await api.requests({ method: 'GET', path: `/api/serviceprovider/${CLINIC}` });
    expect(clinicReads.length).toBeGreaterThan(0);
    await expect(homeBadge(page)).toHaveText('2');
  });

  test('at a clinic that does not charge, Confirm accepts the video consultation in place', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    // The real clinic is fetched before the override is set, so the replaced answer differs from
    // it in one field only.
    const answer = (await asOwner(api, backend.url, `/serviceprovider/${CLINIC}`)) as {
      serviceProvider: Record<string, unknown>;
    };
    // Takes `paymentIdentifier` out and keeps all the other fields in `free`. Without that field
    // the app treats the clinic as one that does not charge and accepts the proposal directly.
    const { paymentIdentifier: _charges, ...free } = answer.serviceProvider;
    await api.override({
      method: 'GET',
      path: `/api/serviceprovider/${CLINIC}`,
      status: 200,
      body: { ...answer, serviceProvider: free },
    });
    await openHome(page, api, seedSession, backend.url);
    await button(acceptCard(page), 'Confirm').click();
    await expect(acceptCard(page)).toHaveCount(0);
    // The confirmed consultation takes the proposal's place as a video consultation card.
    await expect(videoCard(page)).toHaveCount(2);
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
    await expect(homeBadge(page)).toHaveText('1');
    expect(await answersSent(api)).toEqual([[PROPOSED_PAID_VIDEO, { proposalResponse: true }]]);
    expect((await backendAppointments(api, backend.url)).get(PROPOSED_PAID_VIDEO)?.status).toBe('confirmed');
    expect((await buttonReports(page)).filter((b) => b.includes('VideoConsultation'))).toEqual([
      'button:ConfirmVideoConsultation',
    ]);
  });

  test('Decline on the accept card declines and tells that the clinic will be informed', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openHome(page, api, seedSession, backend.url);
    await button(acceptCard(page), 'Decline').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Appointment declined');
    await expect(alert(page).locator('.alert-sub-title')).toHaveText(
      `The proposed video consultation has been declined. ${CLINIC_NAME} will automatically be informed via chat and mail.`,
    );
    await saveAlert(page, 'declined');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    // The card is gone only after the decline succeeded; the next test shows that a failed one
    // keeps it.
    await expect(acceptCard(page)).toHaveCount(0);
    await expect(homeBadge(page)).toHaveText('1');
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
    expect(await answersSent(api)).toEqual([[PROPOSED_PAID_VIDEO, { proposalResponse: false }]]);
    expect((await backendAppointments(api, backend.url)).has(PROPOSED_PAID_VIDEO)).toBe(false);
  });

  test('a failed Decline shows the error and keeps the accept card', async ({ page, backend, api, seedSession }) => {
    await openHome(page, api, seedSession, backend.url);
    await api.override({ method: 'PUT', path: ANSWERS, status: 500, times: 1 });
    await button(acceptCard(page), 'Decline').click();
    await expect(alert(page).locator('.alert-title')).toHaveText(OOPS);
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(acceptCard(page)).toBeVisible();
    // Both proposals are still open, so the badge has not moved.
    await expect(homeBadge(page)).toHaveText('2');
  });

  test('Add to calendar hands the prefilled entry to the calendar', async ({ page, backend, api, seedSession }) => {
    await openHome(page, api, seedSession, backend.url);
    // The start comes from the back end, so the expected entry does not depend on the date text on
    // the card.
    const start = (await backendAppointments(api, backend.url)).get(CONFIRMED_FREE_VIDEO)!.startTimestamp;
    await button(videoCard(page), 'Add to calendar').click();
    // Polls because the entry reaches the calendar some time after the tap. The end is computed as
    // 15 × 60,000 = 900,000 ms after the start, and comparing the whole list also rules out a
    // second entry.
    await expect
      .poll(() => page.evaluate(() => (window as never as E2eWindow).__e2eCalendar?.entries ?? []))
      .toEqual([
        {
          title: `Video consultation with ${CLINIC_NAME}`,
          location: 'Quavel Connect app',
          notes: `${CLINIC_NAME} will call you! \r\nYou will receive a push notification from our app to join the call.`,
          startDate: start,
          endDate: start + 15 * 60_000,
          firstAlarmMinutes: 60,
          secondAlarmMinutes: 15,
        },
      ]);
    // Waits for the app to settle, as an alert raised late would otherwise slip past the check for
    // none.
    await appIdle(page);
    await expect(alert(page)).toHaveCount(0);
  });

  test('without calendar access the card offers the settings', async ({ page, backend, api, seedSession }) => {
    await openHome(page, api, seedSession, backend.url);
    // Replaces the calendar hook after the feed has loaded and before the tap. Starting with an
    // empty list makes the last check meaningful: no entry was written while access was denied.
    await page.evaluate(() => ((window as never as E2eWindow).__e2eCalendar = { entries: [], access: false }));
    await button(videoCard(page), 'Add to calendar').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Calendar disabled');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'You need to enable the calendar access to create a calendar entry',
    );
    await saveAlert(page, 'calendar-disabled');
    await alert(page).getByRole('button', { name: 'Settings' }).click();
    await expect(alert(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as never as E2eWindow).__e2eSettings?.opened)).toEqual([
      'application_details',
    ]);
    expect(await page.evaluate(() => (window as never as E2eWindow).__e2eCalendar?.entries)).toEqual([]);
  });
});

test.describe('confirm-upcoming-appointment dialog', () => {
  // Waits for the clinic's name as well as for the dialog, so the appointment's details are there
  // before a test taps anything.
  async function openDialog(page: Page, payload: number | string): Promise<void> {
    await publish(page, 'page:confirm-upcoming-appointment', payload);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('.clinic-name')).toHaveText(CLINIC_NAME);
  }

  // The topic must work with the id as a number and as text, so the same road is run for 4002 and
  // "4002".
  for (const payload of [PROPOSED_VISIT, String(PROPOSED_VISIT)]) {
    test(`opened with the id ${JSON.stringify(payload)}, Confirm closes at once and leads to messaging`, async ({
      page,
      backend,
      api,
      seedSession,
    }) => {
      await openHome(page, api, seedSession, backend.url);
      await openDialog(page, payload);
      // After the entrance animation: the dialog covers the screen from its top.
      await expect.poll(async () => (await dialog(page).boundingBox())?.y).toBe(0);
      await page.screenshot({ path: `screenshots/appointment-dialog-${typeof payload}.png` });
      // Holds the answer for 1.5 seconds, which leaves time to see that the dialog closes first
      // while the home tab stays selected.
      await api.override({ method: 'PUT', path: ANSWERS, delayMs: 1500, times: 1 });
      await button(dialog(page), 'Confirm').click();
      await expect(dialog(page)).toHaveCount(0);
      // The messaging tab waits for the clinic's answer.
      await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
      await expect(tabButton(page, 'messaging')).toHaveClass(/tab-selected/);
      await expect(homeBadge(page)).toHaveText('1');
      expect(await answersSent(api)).toEqual([[PROPOSED_VISIT, { proposalResponse: true }]]);
      expect((await backendAppointments(api, backend.url)).get(PROPOSED_VISIT)?.status).toBe('confirmed');
      // The app reports the dialog under this general page name, and the test holds it to that.
      expect(await pageReports(page)).toContain('Quavel:UNKNOWN_PAGE');
      expect((await buttonReports(page)).at(-1)).toBe('button:ConfirmClinicAppointment');
    });
  }

  test('Cancel appointment declines and leads to messaging, without the wizard', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openHome(page, api, seedSession, backend.url);
    await openDialog(page, String(PROPOSED_VISIT));
    await dialog(page).getByRole('button', { name: 'Cancel appointment' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(tabButton(page, 'messaging')).toHaveClass(/tab-selected/);
    await expect(homeBadge(page)).toHaveText('1');
    expect(await answersSent(api)).toEqual([[PROPOSED_VISIT, { proposalResponse: false }]]);
    expect((await buttonReports(page)).at(-1)).toBe('button:CancelClinicAppointment');
    // The root stack holds just the tabs, so declining with this link has not opened the wizard as
    // Reschedule would.
    expect((await rootStack(page)).map((v) => v.screen)).toEqual(['app-tabs']);
  });

  test('Reschedule declines, then opens the wizard for the pet on the stack that held the dialog', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openHome(page, api, seedSession, backend.url);
    await openDialog(page, PROPOSED_VISIT);
    // The delay separates the two steps: for 1.5 seconds the dialog is closed and the stack holds
    // only the tabs; the wizard follows after the answer. On the cards the order is the reverse,
    // with the wizard opening before the decline is answered.
    await api.override({ method: 'PUT', path: ANSWERS, delayMs: 1500, times: 1 });
    await button(dialog(page), 'Reschedule').click();
    await expect(dialog(page)).toHaveCount(0);
    expect((await rootStack(page)).map((v) => v.screen)).toEqual(['app-tabs']);

    await expect(page.locator('page-request-appointment-modal')).toBeVisible();
    // The dialog was opened over the root stack, so the wizard goes there and not on the home
    // tab's stack. Its parameter is 3002, the pet of visit 4002.
    expect((await rootStack(page)).map((v) => [v.screen, v.params])).toEqual([
      ['app-tabs', {}],
      ['page-request-appointment-modal', { petId: MILO }],
    ]);
    expect(await answersSent(api)).toEqual([[PROPOSED_VISIT, { proposalResponse: false }]]);
    expect((await buttonReports(page)).at(-1)).toBe('button:Reschedule');
    expect((await backendAppointments(api, backend.url)).has(PROPOSED_VISIT)).toBe(false);
    await atRest(page);
    await page.screenshot({ path: 'screenshots/appointment-dialog-rescheduled.png' });
  });

  test('a failed Reschedule shows the error and opens no wizard; the card still offers the visit', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await openHome(page, api, seedSession, backend.url);
    await openDialog(page, PROPOSED_VISIT);
    await api.override({ method: 'PUT', path: ANSWERS, status: 500, times: 1 });
    await button(dialog(page), 'Reschedule').click();
    await expect(alert(page).locator('.alert-title')).toHaveText(OOPS);
    await alert(page).getByRole('button', { name: 'OK' }).click();
    // The wizard waits for a successful decline, so after the failure the stack still has only the
    // tabs.
    expect((await rootStack(page)).map((v) => v.screen)).toEqual(['app-tabs']);
    await expect(upcomingCard(page)).toBeVisible();
    await expect(homeBadge(page)).toHaveText('2');
  });

  test('the cross sends nothing and the upcoming card stays', async ({ page, backend, api, seedSession }) => {
    await openHome(page, api, seedSession, backend.url);
    await openDialog(page, PROPOSED_VISIT);
    // Counted after the dialog has opened, so that the comparison at the end covers the tap on the
    // cross alone.
    const buttonsBefore = (await buttonReports(page)).length;
    await dialog(page).locator('.modal-close-button').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(upcomingCard(page)).toBeVisible();
    expect(await answersSent(api)).toEqual([]);
    // The cross carries no analytics label.
    expect((await buttonReports(page)).length).toBe(buttonsBefore);
  });
});

/** The date texts for an instant as a device in the zone shows them. */
function localTexts(instant: number, timeZone: string) {
  // Turns the formatted parts into an object by type, so each layout can be put together without
  // relying on the order or punctuation of the locale. The separators all share the type "literal"
  // and overwrite one another, which does no harm because they are not used.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'long',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  const date = `${parts['month']}/${parts['day']}/${parts['year']}`;
  const time = `${parts['hour']}:${parts['minute']} ${parts['dayPeriod']}`;
  // For a Tuesday, March 5, 2030, 9:05 in the morning, these give "Tue, 03/05/2030 at 9:05 AM",
  // "03/05/2030 at 9:05 AM" and "Tuesday, 03/05/2030 at 09:05 am". The dialog alone pads the hour
  // to two digits and writes the half of the day in small letters.
  return {
    withName: `${parts['weekday'].slice(0, 3)}, ${date} at ${time}`,
    dateOnly: `${date} at ${time}`,
    dialog: `${parts['weekday']}, ${date} at ${parts['hour'].padStart(2, '0')}:${parts['minute']} ${parts['dayPeriod'].toLowerCase()}`,
  };
}

// One zone lies behind UTC and the other ahead by five and a half hours, so an app that showed UTC
// would fail in both. The half hour also exposes code that shifts by whole hours: 18:00 UTC is
// 11:30 PM in Kolkata.
for (const timeZone of ['America/Los_Angeles', 'Asia/Kolkata']) {
  test.describe(`dates in the device's time zone ${timeZone}`, () => {
    // Sets the zone of the browser for this group; the test process keeps its own, which is why
    // `localTexts` is given the zone explicitly.
    test.use({ timezoneId: timeZone });

    test('the cards and the dialog show the starts in local time', async ({ page, backend, api, seedSession }) => {
      await openHome(page, api, seedSession, backend.url);
      const starts = await backendAppointments(api, backend.url);
      // Starts are read from the back end once and formatted per visit; the `!` relies on all four
      // visits being in the list.
      const at = (id: number) => localTexts(starts.get(id)!.startTimestamp, timeZone);
      expect(await textOf(upcomingCard(page).locator('.appointment-card-date'))).toBe(at(PROPOSED_VISIT).withName);
      expect(await textOf(clinicCard(page).locator('.appointment-card-date'))).toBe(at(CONFIRMED_VISIT).dateOnly);
      expect(await textOf(acceptCard(page).locator('.appointment-card-date'))).toBe(at(PROPOSED_PAID_VIDEO).withName);
      expect(await textOf(videoCard(page).locator('.appointment-card-date'))).toBe(at(CONFIRMED_FREE_VIDEO).withName);
      // The zone matters: the same start reads differently in the other zone.
      const other = timeZone === 'Asia/Kolkata' ? 'America/Los_Angeles' : 'Asia/Kolkata';
      // Guards the test itself: if both zones gave the same text, the comparisons above could not
      // show that the device's zone was used.
      expect(at(PROPOSED_VISIT).withName).not.toBe(
        localTexts(starts.get(PROPOSED_VISIT)!.startTimestamp, other).withName,
      );

      await publish(page, 'page:confirm-upcoming-appointment', PROPOSED_VISIT);
      await expect(dialog(page).locator('.confirm-upcoming-date')).toHaveText(at(PROPOSED_VISIT).dialog);
    });
  });
}

async function saveAlert(page: Page, name: string): Promise<void> {
  // Lets the screen come to rest first, so the picture does not catch the alert in the middle of
  // its entrance.
  await atRest(page);
  await page.screenshot({ path: `screenshots/appointment-${name}.png` });
}
