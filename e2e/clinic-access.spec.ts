/*
 * Walks the screens for an owner whose clinic is not found: the directory, a clinic's page, the
 * request form and the suggestion of a new clinic. The first group checks texts, request bodies,
 * engagement events and the way back to the welcome screen. The second group reaches the same
 * directory from sign-up and from the clinic manager's dialog, measures its heading, and holds
 * each later screen against that measure. The helpers act on the screen now shown, so their order
 * follows the order of the screens.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_OWNER, atRest, engagementEvents, expect, saveScreenshot, test, type BackendApi } from './fixtures';

const REQUEST_PATH = '/api/public/serviceprovider/change/petowner/email';
const SUGGEST_PATH = '/api/public/register/toinvite/serviceprovider';
/**
 * Both forms show this same text. toHaveText with a string compares the whole text, so it must
 * match the screen to the letter.
 */
const FAILURE = 'Sorry, an error ocurred. Please try again in a few minutes, or call us at 1-800-555-0100';

/** The element names of the root stack's screens, bottom first. */
function rootScreens(page: Page): Promise<string[]> {
  // Asks the nav element itself, so screens hidden under the top one are listed too. A view that
  // has no element yet gives "?", which keeps its place in the list.
  return page.evaluate(async () => {
    const nav = document.querySelector<HTMLIonNavElement>('app-root ion-nav')!;
    const names: string[] = [];
    for (let index = 0; index < (await nav.getLength()); index++) {
      const view = (await nav.getByIndex(index)) as { element?: HTMLElement } | undefined;
      names.push(view?.element?.tagName.toLowerCase() ?? '?');
    }
    return names;
  });
}

/** Waits until the push or pop has finished: only the top screen of the root stack is shown. */
async function settled(page: Page, top: string): Promise<void> {
  // During a transition the entering and the leaving screen can both be shown, so the second check
  // holds only once a single one is left. The first check makes sure that it is the expected one.
  await expect(page.locator(`ion-nav > ${top}`).last()).not.toHaveClass(/ion-page-hidden/);
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** From the welcome screen through a search without a match to the clinic directory. */
async function openDirectory(page: Page, url: string, identity: string): Promise<void> {
  // The identity may be an e-mail address or a phone number; either way it must match no clinic,
  // or the next screen would be a different one.
  await page.goto(url);
  await page.locator('page-welcome').getByRole('button', { name: 'SIGN UP' }).click();
  const getStarted = page.locator('page-get-started');
  await settled(page, 'page-get-started');
  await getStarted.locator('ion-input.get-started-identity input').fill(identity);
  const consent = getStarted.locator('ion-checkbox.get-started-consent');
  // isVisible answers at once and does not wait, which is why the screen has to be settled before
  // this point.
  if (await consent.isVisible()) await consent.click();
  await getStarted.getByRole('button', { name: 'Continue' }).click();
  await settled(page, 'page-no-clinic-found');
  await page.locator('page-no-clinic-found').getByRole('button', { name: 'Request Access' }).click();
  await settled(page, 'page-select-clinic-access');
}

/**
 * Matches the directory both in the root stack and inside a dialog, so the two roads can share it.
 */
const directory = (page: Page) => page.locator('page-select-clinic-access');
const form = (page: Page) => page.locator('page-request-clinic');
/**
 * The key is the end of a class name: "phoneNumber" finds ion-input.clinic-request-phoneNumber and
 * the input inside it.
 */
const field = (page: Page, key: string) => form(page).locator(`ion-input.clinic-request-${key} input`);
/**
 * A custom element that shows its disabled state by a class, so the tests look at the class.
 */
const sendRequest = (page: Page) => form(page).locator('action-button.clinic-request-send');

/**
 * Expects the directory to be on top and ends on the empty or prefilled form.
 */
async function openRequestForm(page: Page): Promise<void> {
  await directory(page).locator('ion-item.clinic-access-clinic', { hasText: 'Lone Star Veterinary Clinic' }).click();
  await settled(page, 'page-request-clinic-access');
  await page.locator('page-request-clinic-access').getByRole('button', { name: 'SEND MESSAGE' }).click();
  await settled(page, 'page-request-clinic');
}

test.describe('clinic access', () => {
  test('no match by e-mail: the directory by state, a clinic, the prefilled request, "Request sent!" and back to the welcome screen', async ({
    page,
    backend,
    api,
  }) => {
    // Taken before the first page loads. The list goes on filling during the test, so later checks
    // read the same array.
    const events = engagementEvents(page);
    await openDirectory(page, backend.url, 'nobody@example.com');

    await expect(directory(page).getByRole('heading', { name: 'Contact a Quavel Connect Clinic' })).toBeVisible();
    // A list of strings checks the number and the order as well as the texts.
    await expect(directory(page).locator('ion-item-divider.clinic-access-state')).toHaveText([
      'Florida',
      'Indiana',
      'Ohio',
      'Texas',
    ]);
    const rows = directory(page).locator('ion-item.clinic-access-clinic');
    // In the order of their states, not of their names: Sunshine Pet Care comes first because
    // Florida does.
    await expect(rows.locator('.clinic-access-name')).toHaveText([
      'Sunshine Pet Care',
      'Riverbend Veterinary Center',
      'Maple Grove Animal Hospital',
      'Lone Star Veterinary Clinic',
    ]);
    await expect(rows.locator('.clinic-access-location')).toHaveText([
      'Tampa, FL',
      'Indianapolis, IN',
      'Columbus, OH',
      'Austin, TX',
    ]);
    await expect(directory(page).getByText("Your clinic isn't using Quavel yet?")).toBeVisible();
    await expect(directory(page).getByRole('button', { name: 'Get your Vet on board' })).toBeVisible();
    await saveScreenshot(page, 'clinic-access-directory');

    await directory(page).locator('ion-item.clinic-access-clinic', { hasText: 'Lone Star Veterinary Clinic' }).click();
    await settled(page, 'page-request-clinic-access');
    const clinicScreen = page.locator('page-request-clinic-access');
    await expect(clinicScreen.getByRole('heading', { name: 'Request Quavel Access' })).toBeVisible();
    await expect(clinicScreen.getByRole('heading', { name: 'Lone Star Veterinary Clinic' })).toBeVisible();
    await expect(clinicScreen.locator('.clinic-access-address')).toHaveText('45 Bluebonnet Lane, Austin, TX 78701');
    // The number to dial holds digits only.
    await expect(clinicScreen.locator('a.clinic-access-call')).toHaveAttribute('href', 'tel:5125550177');
    await expect(clinicScreen.getByRole('button', { name: 'Find on Map' })).toBeVisible();
    await expect(clinicScreen.getByRole('button', { name: 'Visit Website' })).toBeVisible();

    await clinicScreen.getByRole('button', { name: 'SEND MESSAGE' }).click();
    await settled(page, 'page-request-clinic');
    await expect(form(page).locator('h1')).toHaveText(
      'Send a request to Lone Star Veterinary Clinic to use Quavel Connect',
    );
    // The e-mail typed at sign-up is carried along to the form, while name and phone start empty.
    await expect(field(page, 'email')).toHaveValue('nobody@example.com');
    await expect(field(page, 'name')).toHaveValue('');
    await expect(field(page, 'phoneNumber')).toHaveValue('');
    await expect(field(page, 'message')).toHaveValue("Hey! Let's connect with Quavel");
    await expect(sendRequest(page)).toHaveClass(/action-button-disabled/);
    // Three spaces count as no name, so the button must stay disabled.
    await field(page, 'name').fill('   ');
    await expect(sendRequest(page)).toHaveClass(/action-button-disabled/);
    await field(page, 'name').fill('Nora Newcomer');
    await expect(sendRequest(page)).not.toHaveClass(/action-button-disabled/);

    // Empties the record just before sending, so that the request read below is the one from this
    // click.
    await api.clearRequests();
    await sendRequest(page).click();
    const sent = page.locator('page-request-clinic-sent');
    await expect(sent.getByRole('heading', { name: 'Request sent!' })).toBeVisible();
    await expect(sent.getByText('will contact you to get your Quavel account set up.')).toContainText(
      'Lone Star Veterinary Clinic will contact you',
    );
    const [request] = await api.requests({ path: REQUEST_PATH, method: 'POST' });
    // The phone number left blank is sent as an empty string, not left out, and the chosen clinic
    // goes along as its id, 502.
    expect(request.body).toEqual({
      name: 'Nora Newcomer',
      email: 'nobody@example.com',
      phoneNumber: '',
      message: "Hey! Let's connect with Quavel",
      serviceProviderId: 502,
    });
    // The texts above can already be found while the screen slides in; the tap on the button waits
    // for the end of that.
    await settled(page, 'page-request-clinic-sent');
    await expect(sent.locator('ion-back-button')).toHaveCount(0);

    await sent.getByRole('button', { name: 'OK, GOT IT!' }).click();
    await settled(page, 'page-welcome');
    // The screens in between must be gone from the stack, not just covered by the welcome screen.
    expect(await rootScreens(page)).toEqual(['page-welcome']);
    expect(events).toContain('PO_SIGNUP_NO_MATCH_REQUEST_CLINIC');
    // Leaving by the button after a sent request must not be counted as going back.
    expect(events).not.toContain('PO_SIGNUP_NO_MATCH_REQUEST_CLINIC_BACK');
  });

  test('an invalid e-mail sends nothing; a failed request shows the support number and keeps the form', async ({
    page,
    backend,
    api,
  }) => {
    const events = engagementEvents(page);
    await openDirectory(page, backend.url, 'nobody@example.com');
    await openRequestForm(page);
    await field(page, 'name').fill('Nora Newcomer');
    // Has an "@" but no dot in its domain. The button still takes the tap, and the check answers
    // with an error.
    await field(page, 'email').fill('nora@example');
    await api.clearRequests();
    await sendRequest(page).click();
    await expect(form(page).locator('.signup-error')).toHaveText('Please enter a valid email');
    // The four rows are name, e-mail, phone and message: the error marks them together, not just
    // the faulty one.
    await expect(form(page).locator('.signup-row.signup-row-error')).toHaveCount(4);
    // Read after the error is shown, when the tap has been dealt with.
    expect(await api.requests({ path: REQUEST_PATH })).toHaveLength(0);

    await field(page, 'email').fill('nora@example.com');
    // Fails one request only; the form must keep what was typed so that the owner can try again.
    await api.override({ method: 'POST', path: REQUEST_PATH, status: 500, times: 1 });
    await sendRequest(page).click();
    await expect(form(page).locator('.signup-error')).toHaveText(FAILURE);
    await expect(field(page, 'name')).toHaveValue('Nora Newcomer');
    // The failure is told on the form itself, without a dialog over it.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(events).toContain('PO_SIGNUP_NO_MATCH_REQUEST_CLINIC_ERROR');

    await form(page).locator('ion-back-button').click();
    await settled(page, 'page-request-clinic-access');
    // Polled because the event may arrive after the screen has changed. Going back after a failure
    // has a name of its own.
    await expect.poll(() => events.includes('PO_SIGNUP_NO_MATCH_REQUEST_CLINIC_ERROR_BACK')).toBe(true);
  });

  test('no match by phone: "Get your Vet on board", the suggestion with an empty e-mail, the thanks and back to the welcome screen', async ({
    page,
    backend,
    api,
  }) => {
    const events = engagementEvents(page);
    // A phone number this time, so there is no e-mail to carry over and the suggestion is sent
    // with an empty one.
    await openDirectory(page, backend.url, '5125550999');
    await directory(page).getByRole('button', { name: 'Get your Vet on board' }).click();
    await settled(page, 'page-submit-your-clinic');
    const suggestion = page.locator('page-submit-your-clinic');
    await expect(suggestion.getByRole('heading', { name: 'Please, tell us about your Clinic' })).toBeVisible();
    const send = suggestion.locator('action-button.clinic-suggestion-send');
    await expect(send).toHaveClass(/action-button-disabled/);
    await suggestion.locator('ion-input.clinic-suggestion-name input').fill('Vorrins Animal Hospital');
    // A name alone is not enough; the city is needed too.
    await expect(send).toHaveClass(/action-button-disabled/);
    await suggestion.locator('ion-input.clinic-suggestion-city input').fill('Seattle, 98116');
    await expect(send).not.toHaveClass(/action-button-disabled/);

    // The first send gets the 503 and the second goes through, with the form left as it was in
    // between.
    await api.override({ method: 'POST', path: SUGGEST_PATH, status: 503, times: 1 });
    await api.clearRequests();
    await send.click();
    await expect(suggestion.locator('.signup-error')).toHaveText(FAILURE);
    await send.click();
    await expect(suggestion.getByRole('heading', { name: 'Thanks!' })).toBeVisible();
    await expect(
      suggestion.getByText(
        "We'll take it from here and let you know when Vorrins Animal Hospital joins Quavel Connect.",
      ),
    ).toBeVisible();
    await expect(suggestion.locator('ion-back-button')).toHaveCount(0);
    const requests = await api.requests({ path: SUGGEST_PATH, method: 'POST' });
    // The failed send and the repeated one are both recorded, since the record was emptied before
    // the first.
    expect(requests).toHaveLength(2);
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore. What
    // was typed as the city is sent as the address.
    expect(JSON.stringify(requests[1].body)).toBe(
      JSON.stringify({ name: 'Vorrins Animal Hospital', email: '', address: 'Seattle, 98116' }),
    );
    // Two sends but one event: the failed one must not be counted.
    expect(events.filter((event) => event === 'PO_SENT_NEW_CLINIC')).toHaveLength(1);

    await suggestion.getByRole('button', { name: 'Ok, got it!' }).click();
    await settled(page, 'page-welcome');
    expect(await rootScreens(page)).toEqual(['page-welcome']);
    expect(events).not.toContain('PO_NEW_CLINIC_BACK');
  });
});

/** What makes a signed-out screen's look: its heading and where its content starts. */
async function lookOf(screen: Locator): Promise<{ size: string; weight: string; color: string; left: number }> {
  // Reads computed values, so sizes come as text such as "28px". The left edge is measured from
  // the viewport and is right only when the screen has stopped moving.
  return screen
    .locator('h1.signup-heading')
    .first()
    .evaluate((heading) => {
      const style = getComputedStyle(heading);
      const left = heading.getBoundingClientRect().left;
      return { size: style.fontSize, weight: style.fontWeight, color: style.color, left };
    });
}

/** The screen at rest looks like the directory before it: the same heading, the same margins, framed inputs. */
async function expectSignedOutLook(page: Page, name: string, reference: Awaited<ReturnType<typeof lookOf>>) {
  const screen = page.locator(name);
  // The screen must be shown and at rest before it is measured; halfway through a slide its left
  // edge would differ from the reference.
  await expect(screen).not.toHaveClass(/ion-page-hidden/);
  await atRest(page);
  // With the road "signup", page-request-clinic is saved as
  // clinic-access-look-signup-request-clinic.
  await saveScreenshot(page, `clinic-access-look-${road}-${name.replace('page-', '')}`);
  // The size is taken out of both looks, so weight, colour and left edge must be equal while the
  // size has only a lower limit.
  const { size, ...look } = await lookOf(screen);
  const { size: _size, ...expected } = reference;
  expect(look).toEqual(expected);
  // A notice without a navigation bar has the notices' smaller heading.
  expect(parseFloat(size)).toBeGreaterThanOrEqual(26);
  // all() does not wait and gives an empty list when there are no rows, so a screen without inputs
  // passes this part.
  for (const row of await screen.locator('.signup-row').all()) {
    expect(await row.evaluate((element) => parseFloat(getComputedStyle(element).borderBottomWidth))).toBeGreaterThan(0);
  }
}

/**
 * Shared by the tests and expectSignedOutLook, which puts it into the screenshot names. Each test
 * sets it before its first look.
 */
let road = '';

/** From the home clinic card's "Add new clinic" through the clinic manager to the directory, in the dialog. */
async function openDirectoryFromManager(page: Page, api: BackendApi, url: string): Promise<void> {
  // The override and the session must both be in place before the page loads.
  await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
  await api.seedSession(page, { userId: DEMO_OWNER.id, expiresInSeconds: 86400 });
  await page.goto(url);
  const select = page.locator('app-tabs page-home clinic-information-card ion-select');
  // The clinic select starts out disabled, and tapping it before it is ready would open nothing.
  await expect(select).not.toHaveClass(/select-disabled/, { timeout: 15_000 });
  await select.click();
  // The select offers its choices in an alert; picking one takes effect only with the OK button.
  await page.locator('ion-alert .alert-radio-label', { hasText: 'Add new clinic' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  const manager = page.locator('ion-modal page-manage-clinics');
  await expect(manager).toBeVisible();
  await manager.getByRole('button', { name: 'Find other Quavel Connect clinics in your area' }).click();
  // This directory opens inside the dialog, with the home screen still behind it.
  await expect(page.locator('ion-modal page-select-clinic-access')).not.toHaveClass(/ion-page-hidden/);
}

test.describe('the look of the clinic access screens', () => {
  // Both ways in take the same arguments, so the loop can call either; the sign-up one has no use
  // for the back-end controls.
  const ROADS = [
    {
      name: 'signup',
      open: (page: Page, _api: BackendApi, url: string) => openDirectory(page, url, 'nobody@example.com'),
    },
    { name: 'manager', open: openDirectoryFromManager },
  ];
  // Two tests for each road, one along the request and one along the suggestion, so four in all.
  for (const { name, open } of ROADS) {
    test(`from ${name === 'signup' ? 'sign-up' : 'the clinic manager'}: the request screens look like the other signed-out screens`, async ({
      page,
      backend,
      api,
    }) => {
      road = name;
      await open(page, api, backend.url);
      await atRest(page);
      const reference = await lookOf(directory(page));
      // Checks the reference itself: if the directory had lost its margin, screens without one
      // would still match it.
      expect(reference.left).toBeGreaterThanOrEqual(20);

      await directory(page)
        .locator('ion-item.clinic-access-clinic', { hasText: 'Lone Star Veterinary Clinic' })
        .click();
      await expectSignedOutLook(page, 'page-request-clinic-access', reference);
      await page.locator('page-request-clinic-access').getByRole('button', { name: 'SEND MESSAGE' }).click();
      await expectSignedOutLook(page, 'page-request-clinic', reference);
      // The form may already hold a name, depending on the road. Only an empty one is filled, so a
      // prefilled name is sent as it stands.
      if ((await field(page, 'name').inputValue()) === '') await field(page, 'name').fill('Nora Newcomer');
      await sendRequest(page).click();
      await expectSignedOutLook(page, 'page-request-clinic-sent', reference);
    });

    test(`from ${name === 'signup' ? 'sign-up' : 'the clinic manager'}: the clinic suggestion and its thanks look like the other signed-out screens`, async ({
      page,
      backend,
      api,
    }) => {
      road = name;
      await open(page, api, backend.url);
      await atRest(page);
      const reference = await lookOf(directory(page));
      await directory(page).getByRole('button', { name: 'Get your Vet on board' }).click();
      await expectSignedOutLook(page, 'page-submit-your-clinic', reference);
      const suggestion = page.locator('page-submit-your-clinic');
      await suggestion.locator('ion-input.clinic-suggestion-name input').fill('Vorrins Animal Hospital');
      await suggestion.locator('ion-input.clinic-suggestion-city input').fill('Seattle, 98116');
      await suggestion.locator('action-button.clinic-suggestion-send').click();
      // The thanks take the place of the form within the same page element, so without this wait
      // the form could be measured a second time.
      await expect(suggestion.getByRole('heading', { name: 'Thanks!' })).toBeVisible();
      // The same element is photographed twice, and the longer name keeps the second picture from
      // replacing the first: signup-submit-your-clinic, then signup-thanks-submit-your-clinic.
      road = `${name}-thanks`;
      await expectSignedOutLook(page, 'page-submit-your-clinic', reference);
    });
  }
});
