/*
 * Checks the home screen in a browser against the local back end: what the feed shows, when it
 * loads again, and where its cards, dialogs and published topics lead. Each test puts what it
 * needs into the back end first, then stores a session for one fixed owner and opens the app,
 * since overrides and the token must be there before the app's first request. Loads are counted in
 * the back end's request log, not read off the screen. Waiting for a request or a visible element
 * comes before any check that something did not happen, because absence alone would pass too
 * early.
 */
import type { Locator, Page } from '@playwright/test';
import { appIdle, atRest, expect, saveScreenshot, test, type BackendApi } from './fixtures';

const OWNER = 1001; // clinics 501 (current) and 502; a second account, 1003, at 503
const OTHER_ACCOUNT = 1003;
/**
 * The same communication as UPDATED_TERMS_COMMUNICATION in the fixtures, held here under a second
 * name, so the two values have to change together.
 */
const TERMS_COMMUNICATION = 2001;
// Only the home feed's load asks for the refill reminders, so these requests count its loads.
const FEED_LOADS = `/api/reminder/refill/petowner/${OWNER}`;

/**
 * What these tests read from the page's window. __e2eShare is optional and is read with an empty
 * list as fallback, while __e2eApp is taken as present, so publish throws when it runs before the
 * app has set it.
 */
type E2eWindow = {
  __e2eApp: { publish(topic: string, payload?: unknown): void };
  __e2eShare?: { shares: { message: string; subject: string; url?: string }[] };
};

/**
 * The callback runs in the browser and cannot see the test's variables, so topic and payload go
 * over as one serialised pair. Types survive the trip: 4002 arrives as a number and '4002' as a
 * string, and the appointment test sends both forms.
 */
const publish = (page: Page, topic: string, payload?: unknown) =>
  page.evaluate(([t, p]) => (window as never as E2eWindow).__e2eApp.publish(t, p), [topic, payload] as const);

/**
 * Playwright looks a locator up afresh at each use, so these helpers may be called before the
 * element exists and still hold after the feed has redrawn itself.
 */
const home = (page: Page) => page.locator('app-tabs page-home');
const cards = (page: Page) => home(page).locator('.home-cards');
const clinicCard = (page: Page) => home(page).locator('clinic-information-card .clinic-information-card');
const termsDialog = (page: Page) => page.locator('ion-modal page-terms-and-conditions-modal');
const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-button[tab="${tab}"]`);

// Refill and product-reminder cards draw themselves by rules of their own.
const OWN_RULE_CARDS = ['refill-card', 'product-reminder-card'];

/** The card elements that draw something, in column order. */
const shownCards = async (page: Page): Promise<string[]> =>
  (
    await cards(page)
      .locator(':scope > *')
      .evaluateAll((elements) =>
        elements.filter((element) => element.childElementCount > 0).map((element) => element.localName),
      )
  ).filter((name) => !OWN_RULE_CARDS.includes(name));

/** Closes whatever dialog is on top, whichever screen it holds. */
const dismissDialog = (page: Page) =>
  page
    .locator('ion-modal')
    .last()
    .evaluate((modal: HTMLIonModalElement) => modal.dismiss());

/**
 * Reads once, without retrying for a certain text, so the caller must first have waited for the
 * feed to fill. Runs of white space become one space, which keeps line breaks in a template from
 * mattering: "Hi,\n   Olivia " gives "Hi, Olivia".
 */
async function textOf(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Goes from the test process straight to the API with a token of its own, valid for 600 seconds,
 * so the page and its session are not involved. The response comes back unchecked; a caller that
 * depends on success has to look at the status.
 */
async function asOwner(api: BackendApi, baseUrl: string, method: string, path: string): Promise<Response> {
  const token = await api.token(OWNER, 600);
  return fetch(`${baseUrl}/api${path}`, { method, headers: { authorization: `Bearer ${token}` } });
}

/** The owner's pets as the back end sends them, but Kiwi's record without the photo field at all. */
async function kiwiWithoutPhotoField(api: BackendApi, baseUrl: string): Promise<void> {
  // The list must be read before the override is set, because the override answers this same path.
  const { pets } = (await (await asOwner(api, baseUrl, 'GET', `/petowner/${OWNER}/pets/`)).json()) as {
    pets: Record<string, unknown>[];
  };
  const body = {
    pets: pets.map((pet) => {
      if (pet['id'] !== 3003) return pet;
      // Taking the key out with a rest pattern leaves no trace of it in the JSON, whereas a null
      // would still arrive as a field.
      const { petImageUrl: _photo, ...withoutPhoto } = pet;
      return withoutPhoto;
    }),
  };
  await api.override({ method: 'GET', path: `/api/petowner/${OWNER}/pets/`, status: 200, body });
}

/** The updated terms were answered before, so their dialog does not cover the feed. */
async function termsAlreadyAnswered(api: BackendApi, baseUrl: string): Promise<void> {
  // Needed because this file turns updatedTermsPending on, so the automatic fixture leaves the
  // notice open. Checking the status makes a failed set-up stop here instead of surfacing later as
  // a dialog over the feed.
  expect((await asOwner(api, baseUrl, 'PUT', `/communication/${TERMS_COMMUNICATION}`)).status).toBe(200);
}

/**
 * The session is stored by an init script, which works only for navigations that come after it, so
 * seeding has to precede goto. A clock or an override the first load should meet must be set
 * before this call. It waits for the page element alone, not for the cards, and the 86400 seconds
 * (24 hours) keep the token valid well beyond a test.
 */
async function openHome(page: Page, seedSession: BackendApi['seedSession'], url: string): Promise<void> {
  await seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
  await page.goto(url);
  await expect(home(page)).toBeVisible();
}

// These roads show and answer the demo owner's updated-terms notice themselves.
test.use({ updatedTermsPending: true });

test.describe('home feed', () => {
  test('shows the greeting and the cards in their order', async ({ page, backend, api, seedSession }) => {
    await termsAlreadyAnswered(api, backend.url);
    await kiwiWithoutPhotoField(api, backend.url);
    await openHome(page, seedSession, backend.url);

    // These expectations retry until the feed has filled. shownCards below takes a single reading,
    // so it must stay after them.
    await expect(home(page).locator('.home-greeting')).toHaveText('Hi, Olivia Owner!');
    await expect(clinicCard(page).locator('.clinic-name')).toHaveText('Maple Grove Animal Hospital');
    await expect(home(page).locator('medical-history-card .medical-history-card')).toHaveCount(3);
    // Appointments 4002 (proposed visit), 4001 (confirmed visit), 4003 (proposed video), 4004 (confirmed video).
    await expect(home(page).locator('video-consultation-card > *').first()).toBeVisible();
    // An exact comparison, order included. Elements without children are left out, as are the two
    // kinds in OWN_RULE_CARDS, and the history card appears three times because there is one for
    // each pet.
    expect(await shownCards(page)).toEqual([
      'clinic-information-card',
      'upcoming-appointment-card',
      'clinic-appointment-card',
      'accept-appointment-card',
      'video-consultation-card',
      'send-message-card',
      'product-refill-card',
      'upload-pet-picture-card',
      'view-pet-id-card',
      'medical-history-card',
      'medical-history-card',
      'medical-history-card',
    ]);

    // The clinic card: the logo with its online mark, the switch, the text and the ways to reach the clinic.
    await expect(cards(page)).toHaveClass(/clinic-with-logo/);
    await expect(clinicCard(page)).toHaveClass(/clinic-logo-card/);
    await expect(clinicCard(page).locator('.clinic-status')).toHaveClass(/clinicStatusOnline/);
    expect(await textOf(clinicCard(page).locator('.clinic-connected'))).toBe(
      "You're connected with Maple Grove Animal Hospital",
    );
    await expect(clinicCard(page).locator('.clinic-contact-phone')).toHaveAttribute('href', 'tel:6145550142');
    await expect(clinicCard(page).locator('ion-select')).not.toHaveClass(/select-disabled/);

    expect(await textOf(home(page).locator('send-message-card .home-card-text'))).toBe(
      'No time for phone calls? You can message Maple Grove Animal Hospital when you have a question!',
    );
    expect(await textOf(home(page).locator('product-refill-card .home-card-text'))).toBe(
      "Request a refill on your past products from your pet's profile",
    );
    // The card names Kiwi, the pet whose photo field the set-up removed.
    expect(await textOf(home(page).locator('upload-pet-picture-card .home-card-text'))).toBe(
      "We're sure Kiwi is a beauty! Add a photo now",
    );
    // The apostrophe in "pet’s" is the typographic one, unlike the straight ones in the texts
    // above, and the comparison is exact.
    expect(await textOf(home(page).locator('view-pet-id-card .home-card-text'))).toBe(
      'Own your records! Share your pet’s records from the pet details page!',
    );

    // One history card per pet by id, each with the two latest entries.
    await expect(home(page).locator('medical-history-card .medical-history-title')).toHaveText([
      "Bella's Journey",
      "Milo's Journey",
      "Kiwi's Journey",
    ]);
    // Picking by position is sound here because the titles and their order were checked just
    // before: index 0 is Bella and index 2 is Kiwi.
    const bella = home(page).locator('medical-history-card').first();
    await expect(bella.locator('.timeline-item-title')).toHaveText(['Rabies booster', 'Practice Appointment']);
    await expect(bella.locator('.fading-out-overlay')).toHaveCount(1);
    // The empty case: without timeline entries there is neither an item nor the fading overlay
    // that Bella's two entries bring.
    const kiwi = home(page).locator('medical-history-card').nth(2);
    await expect(kiwi.locator('timeline-item')).toHaveCount(0);
    await expect(kiwi.locator('.fading-out-overlay')).toHaveCount(0);
    await expect(kiwi.locator('.medical-history-pet i.quavel-paw')).toHaveCount(1);
    // The pet list is asked for once and each timeline once, however often the feed loads.
    expect(await api.requests({ method: 'GET', path: '/api/pet/*/timeline' })).toHaveLength(3);

    await saveScreenshot(page, 'home-feed');
    // The feed scrolls inside ion-content, so even a full-page screenshot stops at the visible
    // part. The lower cards have to be scrolled into view for pictures of their own.
    await home(page).locator('send-message-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'screenshots/home-feed-cards.png' });
    await home(page).locator('view-pet-id-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'screenshots/home-feed-pet-cards.png' });
    // A duration of 0 jumps without animation, and evaluate waits for the returned promise, so the
    // picture is taken at the bottom.
    await home(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await page.screenshot({ path: 'screenshots/home-feed-bottom.png' });

    // The photo card asks the tab container for that pet.
    await home(page).locator('upload-pet-picture-card action-button').click();
    await expect(tabButton(page, 'pets')).toHaveClass(/tab-selected/);
  });

  test('the simple cards lead to their tabs', async ({ page, backend, api, seedSession }) => {
    await termsAlreadyAnswered(api, backend.url);
    await openHome(page, seedSession, backend.url);
    const roads = [
      { card: 'send-message-card', tab: 'messaging' },
      { card: 'product-refill-card', tab: 'pets' },
      { card: 'view-pet-id-card', tab: 'pets' },
    ];
    for (const { card, tab } of roads) {
      // The previous round left another tab selected, and a card can be clicked only while the
      // home screen is in front.
      await tabButton(page, 'home').click();
      await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
      await home(page).locator(`${card} action-button`).click();
      await expect(tabButton(page, tab)).toHaveClass(/tab-selected/);
    }
    // The clinic card's chat button goes the same way, through the tab container.
    await tabButton(page, 'home').click();
    await clinicCard(page).locator('.clinic-contact-chat').click();
    await expect(tabButton(page, 'messaging')).toHaveClass(/tab-selected/);
  });

  test('loads a second time 3 s after the screen is made', async ({ page, backend, api, seedSession }) => {
    await termsAlreadyAnswered(api, backend.url);
    // Must come before the app loads, so that the timer the screen starts runs on this clock and
    // can be moved by hand.
    await page.clock.install();
    await openHome(page, seedSession, backend.url);
    // The entry's load, just after the screen was made; the page's clock runs at real speed until it is held.
    await expect.poll(async () => (await api.requests({ path: FEED_LOADS })).length, { intervals: [25] }).toBe(1);
    // The back end's time of arrival serves as the zero point. It can be compared with the page's
    // clock because install() without a time starts from the current system time.
    const [entryLoad] = await api.requests({ path: FEED_LOADS });
    const clockAt = () => page.evaluate(() => Date.now());
    // The clock cannot be paused at a moment already past, hence the larger of two values. With
    // the load at 5000 and the page at 5200 it stops at 6000; with the page already at 6100 it
    // stops at 6200.
    await page.clock.pauseAt(Math.max(entryLoad.receivedAt + 1000, (await clockAt()) + 100));
    // Continues to 2400 ms after the load: from 6000 in the example that is a run of 1400, to
    // 7400. The screen is made slightly before its request arrives, so stopping 600 ms short of
    // the 3 s leaves room for that. The further 1000 ms below then pass the mark, at 8400.
    await page.clock.runFor(Math.max(0, entryLoad.receivedAt + 2400 - (await clockAt())));
    expect(await api.requests({ path: FEED_LOADS })).toHaveLength(1);
    await page.clock.runFor(1000);
    await expect.poll(async () => (await api.requests({ path: FEED_LOADS })).length).toBe(2);
    // A one-off timer: no later load without a trigger.
    await page.clock.runFor(10_000);
    expect(await api.requests({ path: FEED_LOADS })).toHaveLength(2);
  });

  test('shows the updated terms once and reports their dismissal', async ({ page, backend, api, seedSession }) => {
    await openHome(page, seedSession, backend.url);
    await expect(termsDialog(page)).toBeVisible();
    await expect(termsDialog(page).locator('.terms-and-conditions-modal-notice')).toHaveText(
      'We have updated our Terms and Conditions.',
    );
    await expect(page.locator('ion-modal')).toHaveJSProperty('backdropDismiss', false);
    await atRest(page);
    await saveScreenshot(page, 'home-terms');
    // Showing the dialog is not enough to send the receipt; it goes out on dismissal.
    expect(await api.requests({ method: 'PUT', path: `/api/communication/${TERMS_COMMUNICATION}` })).toEqual([]);

    await termsDialog(page).locator('.terms-and-conditions-modal-close').click();
    await expect(termsDialog(page)).toHaveCount(0);
    await expect
      .poll(
        async () => (await api.requests({ method: 'PUT', path: `/api/communication/${TERMS_COMMUNICATION}` })).length,
      )
      .toBe(1);

    // Entering the home screen again checks the communications again: the dialog stays away.
    const checks = (await api.requests({ method: 'GET', path: '/api/communication' })).length;
    await tabButton(page, 'messaging').click();
    await expect(page.locator('page-messaging')).toBeVisible();
    await tabButton(page, 'home').click();
    await expect(home(page)).toBeVisible();
    // Without this wait the next check would pass at once, even if the dialog were just about to
    // open.
    await appIdle(page);
    await expect(termsDialog(page)).toHaveCount(0);
    expect(await api.requests({ method: 'PUT', path: `/api/communication/${TERMS_COMMUNICATION}` })).toHaveLength(1);
    // The list itself comes from the response cache while it is valid.
    expect((await api.requests({ method: 'GET', path: '/api/communication' })).length).toBe(checks);
  });

  test('offers the terms again when their receipt failed', async ({ page, backend, api, seedSession }) => {
    // One failure only, so the second dismissal can get through. The failed PUT is in the request
    // log too, which is why the last count is 2 and not 1.
    await api.override({ method: 'PUT', path: `/api/communication/${TERMS_COMMUNICATION}`, status: 500, times: 1 });
    await openHome(page, seedSession, backend.url);
    await termsDialog(page).locator('.terms-and-conditions-modal-close').click();
    await expect(page.locator('ion-alert')).toContainText('Something went wrong');
    // The alert lies over the tabs and has to be closed before they can be clicked.
    await page.locator('ion-alert button', { hasText: 'OK' }).click();

    await tabButton(page, 'messaging').click();
    await tabButton(page, 'home').click();
    await expect(termsDialog(page)).toBeVisible();
    await termsDialog(page).locator('.terms-and-conditions-modal-close').click();
    await expect
      .poll(
        async () => (await api.requests({ method: 'PUT', path: `/api/communication/${TERMS_COMMUNICATION}` })).length,
      )
      .toBe(2);
  });

  test('reloads the feed with the clinic chosen in the switch', async ({ page, backend, api, seedSession }) => {
    await termsAlreadyAnswered(api, backend.url);
    await openHome(page, seedSession, backend.url);
    // Past the first-load timer's reload, which hands the card a new record.
    await expect.poll(async () => (await api.requests({ path: FEED_LOADS })).length, { timeout: 8000 }).toBe(2);
    const select = clinicCard(page).locator('ion-select');
    await expect(select).not.toHaveClass(/select-disabled/);

    // A clinic of the same account switches nothing, and the select shows the current clinic again.
    await select.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Select your clinic');
    await expect(alert.locator('.alert-radio-label')).toHaveText([
      'Maple Grove Animal Hospital',
      'Lone Star Veterinary Clinic',
      'Sunshine Pet Care',
      'Add new clinic',
    ]);
    await atRest(page);
    await saveScreenshot(page, 'home-clinic-select');
    await alert.locator('.alert-radio-label', { hasText: 'Lone Star Veterinary Clinic' }).click();
    await alert.locator('button', { hasText: 'OK' }).click();
    // The request for clinic 502 shows that the choice was acted on. Only then does it mean
    // something that the select is back at 501 and the name unchanged.
    await expect
      .poll(async () => (await api.requests({ method: 'GET', path: '/api/multi/serviceprovider/502' })).length)
      .toBe(1);
    await expect(select).toHaveJSProperty('value', 501);
    await expect(clinicCard(page).locator('.clinic-name')).toHaveText('Maple Grove Animal Hospital');

    // Another account's clinic: the session moves and the feed reloads with that clinic.
    await api.clearRequests();
    // The select opens again once the first choice dialog has gone.
    await expect(alert).toHaveCount(0);
    await select.click();
    await alert.locator('.alert-radio-label', { hasText: 'Sunshine Pet Care' }).click();
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(clinicCard(page).locator('.clinic-name')).toHaveText('Sunshine Pet Care', { timeout: 10_000 });
    await expect(home(page).locator('send-message-card b')).toHaveText('Sunshine Pet Care');
    // A list with one title also proves that the three cards of the first account's pets are gone.
    await expect(home(page).locator('medical-history-card .medical-history-title')).toHaveText(["Coco's Journey"]);
    // No logo: no logo area, no online mark.
    await expect(clinicCard(page).locator('.clinic-logo-area')).toHaveCount(0);
    await expect(cards(page)).not.toHaveClass(/clinic-with-logo/);
    expect(await api.requests({ method: 'GET', path: `/api/petowner/${OTHER_ACCOUNT}/appointments` })).not.toEqual([]);
    expect(await api.requests({ method: 'GET', path: `/api/reminder/refill/petowner/${OTHER_ACCOUNT}` })).not.toEqual(
      [],
    );
    // The loading overlay would otherwise cover the screen in the accessibility check and the
    // screenshot.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    await saveScreenshot(page, 'home-switched');
  });

  test('reloads the feed 1 s after an event message in the chat', async ({ page, backend, api, seedSession }) => {
    // At real speed, until the text message's second is run forward.
    await page.clock.install();
    await termsAlreadyAnswered(api, backend.url);
    await openHome(page, seedSession, backend.url);
    // The message is pushed to live subscriptions, so it must not be sent before the page is
    // listening.
    await api.waitForSubscription(OWNER, '/user/queue/messages');
    // Past the entry's load and the first-load timer's.
    await expect.poll(async () => (await api.requests({ path: FEED_LOADS })).length, { timeout: 8000 }).toBe(2);

    const { chatMessage } = await api.clinicMessage(OWNER, 'Appointment moved', 'EVENT');
    await expect
      .poll(async () => (await api.requests({ path: `/api/chat/message/${chatMessage.id}/receivedByClient` })).length)
      .toBe(1);
    // The receipt the app sends for the message marks the start of the delay, so both ends are
    // measured by the back end's clock.
    const [received] = await api.requests({ path: `/api/chat/message/${chatMessage.id}/receivedByClient` });
    await expect.poll(async () => (await api.requests({ path: FEED_LOADS })).length).toBe(3);
    // The log is in arrival order: index 0 is the entry's load, 1 the first-load timer's and 2 the
    // one the event set off.
    const reload = (await api.requests({ path: FEED_LOADS }))[2];
    // The bounds allow for travel time around the 1 s delay: a receipt at 12000 and a reload at
    // 13010 differ by 1010, which lies between 900 and 2500.
    expect(reload.receivedAt - received.receivedAt).toBeGreaterThanOrEqual(900);
    expect(reload.receivedAt - received.receivedAt).toBeLessThan(2500);
    // The requests of one feed load may arrive in a different order, so an appointments request up
    // to 50 ms before the reminders request still counts as part of this reload.
    expect(
      (await api.requests({ path: `/api/petowner/${OWNER}/appointments` })).filter(
        (request) => request.receivedAt >= reload.receivedAt - 50,
      ).length,
    ).toBeGreaterThan(0);

    // A text message reloads nothing, also once the event message's delay has passed.
    const { chatMessage: text } = await api.clinicMessage(OWNER, 'Hello there');
    await expect
      .poll(async () => (await api.requests({ path: `/api/chat/message/${text.id}/receivedByClient` })).length)
      .toBe(1);
    // Moves the page's clock past the 1 s without waiting for it. The clock is not paused in this
    // test, so the animation frames appIdle depends on keep coming.
    await page.clock.runFor(1500);
    await appIdle(page);
    expect(await api.requests({ path: FEED_LOADS })).toHaveLength(3);
  });

  test('shares the invite text with the clinic name', async ({ page, backend, api, seedSession }) => {
    await termsAlreadyAnswered(api, backend.url);
    await openHome(page, seedSession, backend.url);
    // The invite text contains the clinic's name, so the clinic has to be loaded before the menu
    // is used.
    await expect(clinicCard(page)).toBeVisible();
    await home(page).locator('.home-menu-button').click();
    await page.locator('.home-action-menu action-button', { hasText: 'INVITE FRIENDS TO QUAVEL' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as never as E2eWindow).__e2eShare?.shares ?? []))
      .toEqual([
        {
          message: "Hi, I'm using Quavel to connect with my vet Maple Grove Animal Hospital. Check it out, too",
          subject: 'Download Quavel Connect',
          url: 'https://www.example.com/quavel-connect',
        },
      ]);
  });

  test('opens the confirm dialog only for a proposed clinic appointment', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await termsAlreadyAnswered(api, backend.url);
    await openHome(page, seedSession, backend.url);
    await expect(clinicCard(page)).toBeVisible();
    const dialog = page.locator('ion-modal page-confirm-upcoming-appointment');

    // A confirmed visit and a proposed video consultation open nothing.
    for (const id of [4001, '4003']) {
      // Counted before publishing, so that a higher number afterwards shows the app looked the
      // appointment up. Otherwise a missing dialog could simply mean that the topic was not
      // handled yet.
      const before = (await api.requests({ path: `/api/petowner/${OWNER}/appointments` })).length;
      await publish(page, 'page:confirm-upcoming-appointment', id);
      await expect
        .poll(async () => (await api.requests({ path: `/api/petowner/${OWNER}/appointments` })).length)
        .toBeGreaterThan(before);
    }
    await appIdle(page);
    await expect(dialog).toHaveCount(0);

    // Sent as a string here and as a number below, so the rule of one dialog per appointment has
    // to hold across both forms.
    await publish(page, 'page:confirm-upcoming-appointment', '4002');
    await expect(dialog).toBeVisible();
    await dismissDialog(page);
    await expect(dialog).toHaveCount(0);
    // The same appointment's dialog comes once.
    await publish(page, 'page:confirm-upcoming-appointment', 4002);
    await appIdle(page);
    await expect(dialog).toHaveCount(0);
  });

  test('opens the request wizard, the clinic details and the pet details', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await termsAlreadyAnswered(api, backend.url);
    await openHome(page, seedSession, backend.url);

    await clinicCard(page).locator('action-button', { hasText: 'Request Appointment' }).click();
    const wizard = page.locator('ion-modal page-request-appointment-modal');
    await expect(wizard).toBeVisible();
    // An open dialog would cover the clinic card that is clicked next.
    await dismissDialog(page);
    await expect(wizard).toHaveCount(0);

    await clinicCard(page).locator('.clinic-contact-details').click();
    await expect(page.locator('page-service-provider-details ion-title')).toHaveText('Maple Grove Animal Hospital');
    await page.locator('page-service-provider-details ion-back-button').click();
    await expect(home(page)).toBeVisible();

    // The first history card is Bella's, since the cards follow the pets' ids, and the details
    // title below confirms it.
    await home(page).locator('medical-history-card').first().locator('action-button', { hasText: 'Show more' }).click();
    await expect(page.locator('page-pet-details ion-title')).toHaveText('Bella');
    await expect(page.locator('page-pet-details ion-back-button')).toHaveText(/Home/);
  });
});
