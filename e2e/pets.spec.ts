/*
 * Tests the pets tab in a running app: the list, a pet's details and timeline, its photo, the ID
 * card dialog and the take-over of pets from the practice system. Each test seeds a session and
 * opens the app through the shared helpers, then steers it by clicks or by publishing a topic
 * through a hook on the window. Results are read from the screen, the backend's recorded requests,
 * the logged engagement events and the list of shared files. Overrides for data loaded at the
 * start must be set before the app is opened, and checks that something is absent need the app to
 * be idle first.
 */
import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  DEMO_OWNER,
  SCREENSHOTS_DIR,
  SECOND_OWNER,
  appIdle,
  expect,
  saveScreenshot,
  test,
  type BackendApi,
  engagementEvents,
} from './fixtures';

const OWNER = DEMO_OWNER.id; // clinic 501; Bella 3001 and Milo 3002 with photos, Kiwi 3003 without
/**
 * The hooks the tests expect on the page's window: one to publish a topic as the app itself would,
 * one that records what was handed to the share dialog. The second may be missing, so its reader
 * falls back to an empty list.
 */
type E2eWindow = {
  __e2eApp: { publish(topic: string, payload?: unknown): void };
  __e2eShare?: { shares: { subject: string; message: string; files?: { name: string; dataUrl: string }[] }[] };
};

const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-button[tab="${tab}"]`);
const overview = (page: Page) => page.locator('page-pet-overview');
const rows = (page: Page) => overview(page).locator('.pet-overview-row');
/**
 * Ionic keeps a covered page in the document and marks it hidden. Leaving those out makes the
 * locator mean the details page in view.
 */
const details = (page: Page) => page.locator('page-pet-details:not(.ion-page-hidden)');
const idCardDialog = (page: Page) => page.locator('ion-modal page-pet-id-card-modal');

/**
 * evaluate passes a single argument, so topic and payload travel as one pair. The payload is
 * copied into the page and therefore has to be plain data.
 */
const publish = (page: Page, topic: string, payload?: unknown) =>
  page.evaluate(([t, p]) => (window as never as E2eWindow).__e2eApp.publish(t, p), [topic, payload] as const);

async function openApp(page: Page, api: BackendApi, url: string, userId: number = OWNER): Promise<void> {
  // With no communications pending, none can open over the feed and cover the tabs. Like the
  // session, this has to be set before goto, because the app asks for it as it starts.
  await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
  await api.seedSession(page, { userId, expiresInSeconds: 86400 });
  await page.goto(url);
  await expect(page.locator('app-tabs')).toBeVisible({ timeout: 20_000 });
}

/** A pet the practice system gains after the start's own take-over, so the screen's button is what brings it. */
const DAISY = {
  images: [],
  id: 3011,
  petOwnerId: SECOND_OWNER.id,
  serviceProviderId: 502,
  externalIdentifier: 'PMS-3011',
  name: 'Daisy',
  petImageUrl: '',
  species: 'Canine (Dog)',
  breed: 'Golden Retriever',
  gender: 'gender_female',
  birthdate: '2023-04-11',
  weight: 21,
  weightUnit: 'KG',
  neutered: false,
};

async function addPracticeSystemPet(url: string, pet: object): Promise<void> {
  // Sent from the test process and not by the page, so the app learns nothing of the new pet until
  // it next asks the backend.
  const answer = await fetch(`${url}/__test/practice-system-pet`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(pet),
  });
  // Fails here if the pet was not added, rather than later in a list check that would say less
  // about the cause.
  expect(answer.status).toBe(200);
}

async function openPetsTab(page: Page, api: BackendApi, url: string, userId: number = OWNER): Promise<void> {
  await openApp(page, api, url, userId);
  await tabButton(page, 'pets').click();
  // Waits until the pets have loaded. An owner without pets would time out here, so this helper
  // suits only accounts that have at least one.
  await expect(rows(page)).not.toHaveCount(0);
}

test.describe('pets tab', () => {
  test('lists the pets with photo, name and info line, and opens one', async ({ page, backend, api }) => {
    await openPetsTab(page, api, backend.url);
    // The held list, in the order the home feed has put it in (by id).
    await expect(rows(page).locator('.pet-overview-name')).toHaveText(['Bella', 'Milo', 'Kiwi']);
    // The parts of the line are joined by a bar only where there are two: Kiwi shows just the
    // breed, with no bar after it.
    await expect(rows(page).locator('.pet-overview-info')).toHaveText([
      'Labrador Retriever | Female',
      'Maine Coon | Male',
      'Budgerigar',
    ]);
    // The list asks for the 200 pixel thumbnail; a pet without a photo gets the paw icon instead
    // of an image.
    await expect(rows(page).nth(0).locator('img')).toHaveAttribute('src', /thumb_square_200_pet-bella\.svg$/);
    await expect(rows(page).nth(2).locator('i.quavel-paw')).toBeVisible();
    await appIdle(page);
    await saveScreenshot(page, 'pets-overview');

    await rows(page).nth(0).click();
    await expect(details(page).locator('ion-title')).toHaveText('Bella');
    await expect(details(page).locator('ion-back-button')).toHaveText(/My Pets/);
    await expect(details(page).locator('.pet-details-species')).toHaveText('Labrador Retriever');
    await expect(details(page).locator('.pet-details-gender')).toHaveText('Female, Spayed');
    await expect(details(page).locator('.pet-details-birthday')).toHaveText('06/02/2018');
    await expect(details(page).locator('.pet-details-weight')).toHaveText('58.2 lbs');
    await expect(details(page).locator('.pet-details-timeline-heading')).toHaveText("Bella's Timeline");
    // The timeline arrives after the pet's own data, so this waits for its first entry before the
    // screenshot is taken.
    await expect(details(page).locator('timeline-item')).not.toHaveCount(0);
    await appIdle(page);
    await saveScreenshot(page, 'pets-details');
  });
});

/** Width and height from a PNG's header chunk. */
function pngSize(png: Buffer): { width: number; height: number } {
  // A PNG starts with a byte that is no letter, then the letters PNG. The signature takes eight
  // bytes and the length of the first chunk four, so the chunk's name stands at 12 to 15, the
  // width at 16 and the height at 20, both big-endian.
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** How many of the image's pixels are neither white nor transparent, counted by the page's own decoder. */
function inkedPixels(page: Page, dataUrl: string): Promise<number> {
  return page.evaluate(async (address) => {
    const bitmap = new Image();
    bitmap.src = address;
    // The image has to be decoded before it is drawn; otherwise the canvas would stay empty and
    // the count would be 0.
    await bitmap.decode();
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    // An image from a data URL leaves the canvas readable. One loaded from another origin without
    // permission would make getImageData throw.
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Each pixel takes four bytes: red, green, blue and alpha. The limit of 250 lets nearly
      // white pixels pass as blank: 252, 252, 252 is not counted, while 252, 249, 252 is.
      if (data[i + 3] > 0 && (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250)) inked++;
    }
    return inked;
  }, dataUrl);
}

/**
 * Returns a copy of the list as it is at the moment of the call. A share made later shows up only
 * in a new call, which is why the tests poll it.
 */
const shares = (page: Page) => page.evaluate(() => (window as never as E2eWindow).__e2eShare?.shares ?? []);

test.describe('pet ID card', () => {
  test('a pet whose id cannot be read is named in no address, and the others still have their cards', async ({
    page,
    backend,
    api,
  }) => {
    // This token is for the test's own request below. The real list is fetched first, so that the
    // override can return it with one pet added.
    const token = await api.token(OWNER, 600);
    const listed = await fetch(`${backend.url}/api/petowner/${OWNER}/pets/`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { pets } = (await listed.json()) as { pets: { id?: number; name: string }[] };
    // A copy of the first pet without its id. The override is set before the app opens, so the app
    // sees this pet from its first load.
    const { id: _id, ...nameless } = { ...pets[0], name: 'Nameless' };
    await api.override({
      method: 'GET',
      path: `/api/petowner/${OWNER}/pets/`,
      status: 200,
      body: { pets: [...pets, nameless] },
    });
    await openPetsTab(page, api, backend.url);
    await rows(page).filter({ hasText: 'Milo' }).click();
    await details(page).locator('action-button.pet-details-id-card-button').click();
    // The pet without an id still gets a slide, hence one more than the real pets.
    await expect(idCardDialog(page).locator('swiper-slide')).toHaveCount(pets.length + 1);
    await appIdle(page);
    const asked = (await api.requests()).map((request) => request.path);
    // Catches a missing id in either form, as in /api/pet/undefined/medicalcard or
    // /api/pet//medicalcard. The requests are not cleared in this test, so those of the start are
    // checked too.
    expect(asked.filter((path) => /\/(null|undefined|NaN)(\/|$)|\/\//.test(path))).toEqual([]);
    // Without this line the check above would also pass if no card had been requested at all.
    expect(asked).toContain('/api/pet/3002/medicalcard');
  });

  test('opens on the pet’s slide and shares the card drawn as a PNG', async ({ page, backend, api }) => {
    // Set up before the app opens, so that no event of the start is missed.
    const events = engagementEvents(page);
    await openPetsTab(page, api, backend.url);
    await rows(page).filter({ hasText: 'Milo' }).click();
    await details(page).locator('action-button.pet-details-id-card-button').click();

    const dialog = idCardDialog(page);
    await expect(dialog.locator('swiper-slide')).toHaveCount(3);
    await expect(dialog.locator('.pet-id-card-pager .swiper-pagination-bullet')).toHaveCount(3);
    // A locator is looked up anew each time it is used, so this one follows the pager: it means
    // Milo's card now and Bella's after the click on the first dot.
    const active = dialog.locator('swiper-slide.swiper-slide-active pet-id-card');
    await expect(active.locator('.pet-id-card-name')).toHaveText('Milo');
    await expect(active.locator('.pet-id-card-species')).toHaveText('male');
    await expect(active.locator('.pet-id-card-birthday')).toHaveText('Birthday: 01/15/2020');
    // The heading of this column differs by pet: Milo's card says "Received", Bella's further down
    // says "Good Until".
    await expect(active.locator('.pet-id-card-history-column')).toHaveText('Received');
    await expect(active.locator('.pet-id-card-clinic-name')).toHaveText('Maple Grove Animal Hospital');
    expect(events).toContain('PO_VIEWED_ID_CARD');
    await appIdle(page);
    // The dialog fades in. A screenshot taken before full opacity would differ from run to run.
    await expect(page.locator('ion-modal .modal-wrapper')).toHaveCSS('opacity', '1');
    await appIdle(page);
    await saveScreenshot(page, 'pets-id-card');

    // The first dot leads to the first pet's card.
    await dialog.locator('.pet-id-card-pager .swiper-pagination-bullet').first().click();
    await expect(active.locator('.pet-id-card-name')).toHaveText('Bella');
    await expect(active.locator('.pet-id-card-history-column')).toHaveText('Good Until');
    await active.locator('action-button.pet-id-card-share').click();
    // The card is drawn before it is shared, so the entry appears some time after the click.
    // Waiting for exactly 1 also shows that no earlier share was recorded.
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    const [shared] = await shares(page);
    expect(shared).toMatchObject({ subject: "Bella's ID card", message: '' });
    expect(shared.files?.map((file) => file.name)).toEqual(['Bella-id-card.png']);
    const dataUrl = shared.files![0].dataUrl;
    expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true);
    // The prefix is cut off by its own length, which leaves the base64 text. The line above has
    // made sure that the prefix is there.
    const png = Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64');
    // Three records: room for four rows, so 3 × (200 + 92) pixels high.
    expect(pngSize(png)).toEqual({ width: 2001, height: 876 });
    // The right size alone would also fit a blank image. Of 2001 × 876 = 1752876 pixels, more than
    // 175287 must carry some colour.
    expect(await inkedPixels(page, dataUrl)).toBeGreaterThan(2001 * 876 * 0.1);
    await writeFile(`${SCREENSHOTS_DIR}/pets-id-card-bella.png`, png);
    expect(events).toContain('PO_SHARE_ID_CARD');
    // The shared image and the photo it holds were fetched without the session's token.
    const photoRequests = await api.requests({ path: '/api/public/file/serve/*' });
    // The loop below would pass without checking anything if the list were empty.
    expect(photoRequests.length).toBeGreaterThan(0);
    for (const request of photoRequests) expect(request.headers['authorization']).toBeUndefined();

    await active.locator('.pet-id-card-close').click();
    await expect(dialog).toHaveCount(0);
    expect(events).toContain('PO_CLOSE_ID_CARD');
  });
});

// Covers the drawing of the shared image when its photo is missing: the share must still go
// through, at the usual size and without an alert.
test('a photo that cannot be loaded leaves the placeholder on the card', async ({ page, backend, api }) => {
  await openPetsTab(page, api, backend.url);
  await rows(page).filter({ hasText: 'Milo' }).click();
  await details(page).locator('action-button.pet-details-id-card-button').click();
  const active = idCardDialog(page).locator('swiper-slide.swiper-slide-active pet-id-card');
  await expect(active.locator('.pet-id-card-name')).toHaveText('Milo');
  // Set only once the card is open, and for the 400 pixel photo alone, so the list and the dialog
  // have opened as usual before the photo starts to fail.
  await api.override({ method: 'GET', path: '/api/public/file/serve/thumb_square_400_pet-milo.svg', status: 404 });
  await active.locator('action-button.pet-id-card-share').click();
  await expect.poll(async () => (await shares(page)).length).toBe(1);
  const dataUrl = (await shares(page))[0].files![0].dataUrl;
  const png = Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64');
  // The placeholder takes the photo's place without changing the layout, so the size is the one
  // expected for Bella's card.
  expect(pngSize(png)).toEqual({ width: 2001, height: 876 });
  await writeFile(`${SCREENSHOTS_DIR}/pets-id-card-milo-placeholder.png`, png);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test.describe('selection requests of the tab container', () => {
  // Each case publishes one topic from the home tab. pet is the name expected as the title of the
  // details page, or null if the list should stay in view; idCard says that the card dialog must
  // be open as well. The payload differs by topic: the photo request takes an object with petId,
  // the details request the bare id.
  const CASES: { name: string; topic: string; payload?: unknown; pet: string | null; idCard?: boolean }[] = [
    {
      name: 'the ID card opens the lowest-id pet with its card',
      topic: 'action:open_pet_id_card',
      pet: 'Bella',
      idCard: true,
    },
    {
      name: 'the photo request for a pet with a photo opens the first pet without one',
      topic: 'action:open_upload_pet_photo',
      payload: { petId: 3002 },
      pet: 'Kiwi',
    },
    {
      name: 'the photo request for a pet without a photo opens it',
      topic: 'action:open_upload_pet_photo',
      payload: { petId: 3003 },
      pet: 'Kiwi',
    },
    { name: 'the pet details request opens the named pet', topic: 'page:pet_details', payload: 3002, pet: 'Milo' },
    {
      name: 'the pet details request for an unknown pet opens the lowest id',
      topic: 'page:pet_details',
      payload: 9999,
      pet: 'Bella',
    },
    { name: 'the pets page with several pets leaves the list in view', topic: 'page:pets', pet: null },
  ];
  for (const { name, topic, payload, pet, idCard } of CASES) {
    test(name, async ({ page, backend, api }) => {
      await openApp(page, api, backend.url);
      // The home page must be up before the topic is published, so that the request reaches an app
      // whose pets tab is not yet showing.
      await expect(page.locator('page-home')).toBeVisible();
      await publish(page, topic, payload);
      await expect(tabButton(page, 'pets')).toHaveClass(/tab-selected/);
      // Here nothing may open, so there is also no details page to go back from, and the case ends
      // early.
      if (pet === null) {
        await expect(rows(page)).toHaveCount(3);
        // A count of 0 is true at once. Without the wait, a details page that opens a little later
        // would go unnoticed.
        await appIdle(page);
        await expect(page.locator('page-pet-details')).toHaveCount(0);
        return;
      }
      await expect(details(page).locator('ion-title')).toHaveText(pet);
      if (idCard) {
        await expect(idCardDialog(page).locator('swiper-slide.swiper-slide-active .pet-id-card-name')).toHaveText(pet);
      } else {
        // As above, idle first: a dialog that was still on its way would otherwise slip past the
        // check for none.
        await appIdle(page);
        await expect(idCardDialog(page)).toHaveCount(0);
      }
      // Carried out once: entering the tab again opens nothing more.
      await page
        .locator('ion-modal')
        .evaluateAll((modals) => Promise.all(modals.map((m) => (m as HTMLIonModalElement).dismiss())));
      // With the dialogs dismissed the back button can be reached. Dismissing also works in the
      // cases that opened none, as the list of modals is then simply empty.
      await details(page).locator('ion-back-button').click();
      await expect(rows(page)).toHaveCount(3);
      // Leaving the tab and coming back would open the pet a second time if the request were still
      // held.
      await tabButton(page, 'home').click();
      await tabButton(page, 'pets').click();
      await appIdle(page);
      await expect(page.locator('page-pet-details')).toHaveCount(0);
    });
  }

  test('the pet details request while the tab shows opens the pet at once', async ({ page, backend, api }) => {
    await openPetsTab(page, api, backend.url);
    // No tab change takes place here, so the request cannot wait for the tab to be entered; it has
    // to be handled while the list is showing.
    await publish(page, 'page:pet_details', 3003);
    await expect(details(page).locator('ion-title')).toHaveText('Kiwi');
  });

  // A link that reaches the running app, as an in-app link or one opened while the app runs hands it over.
  const LINKS = [
    { link: '/timeline?3002', argument1: '3002', pet: 'Milo' },
    { link: '/timeline', argument1: '', pet: 'Bella' },
  ];
  // The link itself appears only in the test's title. What reaches the app is the route and
  // argument1, the part after the question mark; when that is empty, the pet with the lowest id is
  // chosen, which is Bella.
  for (const { link, argument1, pet } of LINKS) {
    test(`the deep link ${link} opens ${pet}'s timeline`, async ({ page, backend, api }) => {
      await openApp(page, api, backend.url);
      await expect(page.locator('page-home')).toBeVisible();
      await publish(page, 'deeplink:initiated', { deeplinkRoute: '/timeline', argument1 });
      await expect(tabButton(page, 'pets')).toHaveClass(/tab-selected/);
      await expect(details(page).locator('ion-title')).toHaveText(pet);
      // The title alone would show that the pet was opened; the entries show that its timeline was
      // loaded as well.
      await expect(details(page).locator('timeline-item')).not.toHaveCount(0);
    });
  }

  test('the home feed’s ID card and medical history cards lead to the pets', async ({ page, backend, api }) => {
    const events = engagementEvents(page);
    await openApp(page, api, backend.url);
    const home = page.locator('app-tabs page-home');
    await home.locator('view-pet-id-card action-button').click();
    await expect(idCardDialog(page).locator('swiper-slide.swiper-slide-active .pet-id-card-name')).toHaveText('Bella');
    await idCardDialog(page).locator('swiper-slide.swiper-slide-active .pet-id-card-close').click();
    // The dialog has to be gone before the next click, since it would cover the tab bar.
    await expect(idCardDialog(page)).toHaveCount(0);

    await tabButton(page, 'home').click();
    // Cleared here so that the check for timeline requests covers only what "Show more" causes.
    await api.clearRequests();
    await home.locator('medical-history-card').first().locator('action-button', { hasText: 'Show more' }).click();
    // Bound to the home tab, because the ID card step has left a details page in the pets tab as
    // well.
    const fromHome = page.locator('ion-tab[tab="home"] page-pet-details');
    await expect(fromHome.locator('ion-back-button')).toHaveText(/Home/);
    // The home card loaded this timeline already.
    await expect(fromHome.locator('timeline-item')).not.toHaveCount(0);
    expect(await api.requests({ path: '/api/pet/*/timeline' })).toEqual([]);
    await appIdle(page);
    await fromHome.locator('ion-back-button').click();
    await expect(fromHome).toHaveCount(0);
    await expect(home).toBeVisible();
    // Leaving the pets tab's details, then the home tab's.
    await expect
      .poll(() => events.filter((event) => event.endsWith('_BACK')))
      .toEqual(['PO_PET_PROFILE_BACK', 'PO_TIMELINE_SHOW_MORE_BACK']);
  });
});

test.describe('practice-system synchronisation', () => {
  test('takes new pets over, says so until the tab is entered again, and logs a change once', async ({
    page,
    backend,
    api,
  }) => {
    const events = engagementEvents(page);
    await openPetsTab(page, api, backend.url, SECOND_OWNER.id);
    await expect(rows(page).locator('.pet-overview-name')).toHaveText(['Rex']);
    // The app takes pets over once by itself when it starts. Waiting for that request before Daisy
    // is added makes sure that the button, and not the start, brings her in.
    await expect
      .poll(async () => (await api.requests({ method: 'PUT', path: '/api/petowner/*/pets/pims' })).length)
      .toBe(1);
    await addPracticeSystemPet(backend.url, DAISY);
    // Resets the count, so the number of requests equals the number of the round: 1 after the
    // first click, 2 after the second.
    await api.clearRequests();
    const sync = overview(page).locator('action-button.pet-overview-sync-button');
    const message = overview(page).locator('.pet-overview-sync-message');
    // The second round changes nothing in the list. It is there to show that a take-over without a
    // new pet is still sent, but logs no change.
    for (const round of [1, 2]) {
      await sync.click();
      await expect(message).toHaveText('If your pet is missing after this, please contact your vet.');
      // A fresh list, in the pet service's order (by name).
      await expect(rows(page).locator('.pet-overview-name')).toHaveText(['Daisy', 'Rex']);
      expect(await api.requests({ method: 'PUT', path: `/api/petowner/${SECOND_OWNER.id}/pets/pims` })).toHaveLength(
        round,
      );
    }
    // Only the first round brought another pet.
    expect(events.filter((event) => event === 'PO_PET_CHANGED')).toHaveLength(1);
    await appIdle(page);
    await saveScreenshot(page, 'pets-synchronised');
    // The message belongs to one visit to the tab: it outlasts the second click but not leaving
    // and returning.
    await tabButton(page, 'home').click();
    await tabButton(page, 'pets').click();
    await expect(message).toHaveCount(0);
  });

  test('a failed take-over shows the alert and keeps the list', async ({ page, backend, api }) => {
    await openPetsTab(page, api, backend.url, SECOND_OWNER.id);
    // Waits for the start's own take-over to be sent. Otherwise the override below could hit that
    // one, and the alert would not stem from the button.
    await expect
      .poll(async () => (await api.requests({ method: 'PUT', path: '/api/petowner/*/pets/pims' })).length)
      .toBe(1);
    await api.override({ method: 'PUT', path: `/api/petowner/${SECOND_OWNER.id}/pets/pims`, status: 500 });
    await overview(page).locator('action-button.pet-overview-sync-button').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    // The failure must neither empty the list nor show the message that follows a successful
    // take-over.
    await expect(rows(page).locator('.pet-overview-name')).toHaveText(['Rex']);
    await expect(overview(page).locator('.pet-overview-sync-message')).toHaveCount(0);
  });
});

test.describe('pet details', () => {
  test('the refill button of a timeline entry leads to the prescription request', async ({ page, backend, api }) => {
    await openPetsTab(page, api, backend.url);
    await rows(page).filter({ hasText: 'Bella' }).click();
    // Keeps the entries that contain a refill button. The locator given to has is searched inside
    // each entry, not in the whole page.
    const offered = details(page)
      .locator('timeline-item')
      .filter({ has: page.locator('action-button.timeline-item-refill') });
    await expect(offered).not.toHaveCount(0);
    await offered.first().locator('action-button').click();
    const dialog = page.locator('ion-modal page-request-rx-modal');
    // The dialog has to know which pet the entry belongs to, without the user choosing it again.
    await expect(dialog.locator('.request-rx-pet-name')).toHaveText('Bella');
  });

  test('a failed timeline load shows the alert, not an empty history', async ({ page, backend, api }) => {
    // Set before the app opens, so that no earlier load can succeed and leave a timeline ready for
    // Kiwi.
    await api.override({ method: 'GET', path: '/api/pet/3003/timeline', status: 500 });
    await openPetsTab(page, api, backend.url);
    await rows(page).filter({ hasText: 'Kiwi' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    // Once the alert is up, loading has ended. The text for a pet without history must stay away,
    // since a failed load says nothing about whether there are entries.
    await expect(details(page).locator('.pet-details-timeline-loading')).toHaveCount(0);
    await expect(details(page).locator('.pet-details-no-history')).toHaveCount(0);
  });

  test('a new photo is saved with the pet; a failed save keeps the previous one', async ({ page, backend, api }) => {
    await openPetsTab(page, api, backend.url);
    await rows(page).filter({ hasText: 'Kiwi' }).click();
    const photo = details(page).locator('.pet-details-photo');
    const sheet = page.locator('ion-action-sheet');

    // A failed save: the clinic has no photo, so none shows.
    await api.override({ method: 'PUT', path: '/api/pet/3003', status: 500, times: 1 });
    await photo.click();
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Upload pet photo');
    // Kiwi has no photo, so the sheet says "Upload" and offers nothing to remove. For a pet with a
    // photo the title is "Change pet photo" and a remove button is there.
    await expect(sheet.locator('button')).toHaveText(['Add from library', 'Take new photo', 'Cancel']);
    await sheet.getByRole('button', { name: 'Add from library' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expect(photo.locator('i.quavel-paw')).toBeVisible();
    await page.locator('ion-alert button').last().click();
    // The alert lies over the page, so it has to be gone before the photo can be tapped again.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await photo.click();
    await sheet.getByRole('button', { name: 'Take new photo' }).click();
    // The file name is made by the upload and differs each time, so only its pattern can be
    // checked.
    await expect(photo.locator('img')).toHaveAttribute('src', /thumb_square_400_upload_\d+\.jpg$/);
    const saves = await api.requests({ method: 'PUT', path: '/api/pet/3003' });
    // The refused save is recorded too, so the successful one is the second entry.
    expect(saves).toHaveLength(2);
    // The pet stores the bare file name, such as upload_123.jpg; the thumb_square_400_ seen in the
    // image address is added for display only.
    expect(saves[1].body).toMatchObject({ id: 3003, petImageUrl: expect.stringMatching(/^upload_\d+\.jpg$/) });
    await appIdle(page);
    await saveScreenshot(page, 'pets-details-new-photo');
    await details(page).locator('ion-back-button').click();
    // The list has to show the new photo as well, without the app being loaded again.
    await expect(rows(page).filter({ hasText: 'Kiwi' }).locator('img')).toHaveAttribute('src', /upload_\d+\.jpg$/);
  });

  test('removing the photo asks first and shows the paw', async ({ page, backend, api }) => {
    await openPetsTab(page, api, backend.url);
    await rows(page).filter({ hasText: 'Milo' }).click();
    const photo = details(page).locator('.pet-details-photo');
    await expect(photo.locator('img')).toBeVisible();
    await photo.click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Change pet photo');
    await sheet.getByRole('button', { name: 'Remove current photo' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Delete photo?');
    // Declining must leave everything as it was. The single entry expected at the end of the test
    // shows that no save was sent for it.
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(photo.locator('img')).toBeVisible();

    // The sheet has closed with the first choice, so the whole path has to be taken again.
    await photo.click();
    await sheet.getByRole('button', { name: 'Remove current photo' }).click();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(photo.locator('i.quavel-paw')).toBeVisible();
    const saves = await api.requests({ method: 'PUT', path: '/api/pet/3002' });
    // Exactly one save, and it sends petImageUrl as null. The field has to be in the body: leaving
    // it out would give undefined here and fail the comparison.
    expect(saves.map((save) => (save.body as { petImageUrl: unknown }).petImageUrl)).toEqual([null]);
  });
});
