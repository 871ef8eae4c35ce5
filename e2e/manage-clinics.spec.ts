/*
 * Tests the dialog in which an owner chooses the linked clinics, opened either from the home menu
 * or from the select on the clinic card. Each test signs in up to the drawn clinic card, opens the
 * dialog, and compares the ticked rows and the state of the confirm button with what was clicked.
 * The log of requests then shows what was sent and what was read again. The dialog has a
 * navigation stack of its own, and the last test follows it through the directory and the access
 * request and back.
 */
import type { Locator, Page } from '@playwright/test';
import { appIdle, atRest, expect, saveScreenshot, test, type SignInOptions } from './fixtures';

const OWNER = 1001; // current clinic 501; linked 502 and 503; a practice record at 504 without an account
const CREATE_PATH = '/api/multi/serviceprovider/create';
const LINKED_PATH = '/api/multi/serviceprovider';
const REQUEST_PATH = '/api/public/serviceprovider/change/petowner/email';
const MAPLE = 'Maple Grove Animal Hospital';
const LONE_STAR = 'Lone Star Veterinary Clinic';
const SUNSHINE = 'Sunshine Pet Care';
const RIVERBEND = 'Riverbend Veterinary Center';
/**
 * The line break does no harm in the comparison, because `toHaveText` folds white space on both
 * sides.
 */
const OOPS = 'Oops! \nSomething went wrong';

const manager = (page: Page) => page.locator('ion-modal page-manage-clinics');
/**
 * `hasText` matches part of the text, so no clinic name may be contained in another row's text.
 */
const row = (page: Page, name: string) => manager(page).locator('ion-item.manage-clinics-clinic', { hasText: name });
const confirmButton = (page: Page) => manager(page).locator('action-button', { hasText: 'Confirm' });
const actionMenu = (page: Page) => page.locator('app-tabs .home-action-menu');

async function openFromMenu(page: Page): Promise<void> {
  await page.locator('page-home .home-menu-button').click();
  await actionMenu(page).locator('action-button', { hasText: 'MANAGE CLINIC' }).click();
  await expect(manager(page)).toBeVisible();
  // Riverbend is the last row and is not linked, so once it shows, the list of practices is there.
  // The ticks may still follow, which is why the tests poll for them.
  await expect(row(page, RIVERBEND)).toBeVisible();
}

/** The names of the ticked rows, in list order. */
async function ticked(page: Page): Promise<string[]> {
  // Reads the rows as they are at this moment, without waiting. Callers wrap it in `expect.poll`,
  // as the ticks can change shortly after a click or a load.
  const names: string[] = [];
  for (const item of await manager(page).locator('ion-item.manage-clinics-clinic').all()) {
    if ((await item.locator('.manage-clinics-name.selected').count()) > 0) {
      names.push((await item.locator('.manage-clinics-name').textContent())?.trim() ?? '');
    }
  }
  return names;
}

async function enabled(action: Locator): Promise<boolean> {
  // The disabled state is read from the class of the custom element. This is a single look; where
  // the state is still about to change, the tests use `toHaveClass`, which retries.
  return !((await action.getAttribute('class')) ?? '').includes('action-button-disabled');
}

/** Waits until only the top screen of the dialog's own stack is shown. */
async function modalSettled(page: Page, top: string): Promise<void> {
  // Both conditions are needed: during a transition the old and the new screen are shown together,
  // so the new one being visible does not yet mean that the old one is gone.
  await expect(page.locator(`ion-modal ion-nav > ${top}`)).not.toHaveClass(/ion-page-hidden/);
  await expect(page.locator('ion-modal ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Signed in on home with its clinic card drawn, no communication dialog over it. */
const AT_CLINIC_CARD: SignInOptions = {
  userId: OWNER,
  noCommunications: true,
  shown: 'app-tabs page-home clinic-information-card',
  timeout: 15_000,
};

test.describe('clinic manager', () => {
  test('lists the practices, keeps the clinic in use, links and unlinks, and sends the chosen set', async ({
    page,
    signIn,
    api,
  }) => {
    await signIn(AT_CLINIC_CARD);
    await openFromMenu(page);
    await expect(manager(page).getByRole('heading', { name: 'Manage clinics' })).toBeVisible();
    await expect(manager(page).getByText('Select from your available clinics below')).toBeVisible();
    // Given a list, `toHaveText` also checks the number and the order of the rows.
    await expect(manager(page).locator('.manage-clinics-name')).toHaveText([MAPLE, LONE_STAR, SUNSHINE, RIVERBEND]);
    await expect(row(page, MAPLE).locator('.manage-clinics-address')).toHaveText(/^[^,]+, [^,]+, OH, \d{5}$/);
    await expect.poll(() => ticked(page)).toEqual([MAPLE, LONE_STAR, SUNSHINE]);
    // The clinic in use is ticked but locked; the other linked clinics can be unticked.
    await expect(row(page, MAPLE)).toHaveClass(/disabled-item/);
    await expect(row(page, LONE_STAR)).not.toHaveClass(/disabled-item/);
    await expect(row(page, MAPLE).locator('.quavel-checkmark')).toHaveCount(1);
    await expect(row(page, MAPLE).locator('fallback-image')).toHaveClass(/clinic-image-over/);
    await expect(row(page, RIVERBEND).locator('.quavel-checkmark')).toHaveCount(0);
    // Nothing has been changed yet, so there is nothing to send.
    expect(await enabled(confirmButton(page))).toBe(false);
    await appIdle(page);
    await saveScreenshot(page, 'manage-clinics');

    // The clinic in use does not change.
    await row(page, MAPLE).click();
    await expect.poll(() => ticked(page)).toEqual([MAPLE, LONE_STAR, SUNSHINE]);
    // Ticked and unticked again is no change.
    await row(page, RIVERBEND).click();
    await expect(confirmButton(page)).not.toHaveClass(/action-button-disabled/);
    await row(page, RIVERBEND).click();
    await expect(confirmButton(page)).toHaveClass(/action-button-disabled/);
    // Unlinked, then linked again: it moves to the end, which is a change.
    await row(page, LONE_STAR).click();
    // The result follows the order of the list on the screen and not the order of choosing. The
    // move to the end therefore does not show here, but in the body sent later.
    await expect.poll(() => ticked(page)).toEqual([MAPLE, SUNSHINE]);
    await expect(confirmButton(page)).not.toHaveClass(/action-button-disabled/);
    await row(page, LONE_STAR).click();
    await expect(confirmButton(page)).not.toHaveClass(/action-button-disabled/);
    // Riverbend is added after Lone Star was linked again, so it becomes the last of the four.
    await row(page, RIVERBEND).click();
    await appIdle(page);
    await saveScreenshot(page, 'manage-clinics-changed');

    await api.clearRequests();
    // Two quick taps send one request.
    await confirmButton(page)
      .locator('.action-button-native')
      .evaluate((element: HTMLElement) => {
        // Both clicks run in one go, with no time for the screen to be drawn anew in between. A
        // button that is merely disabled by the next drawing would let the second one through.
        element.click();
        element.click();
      });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(actionMenu(page)).toHaveCount(0);
    const sent = await api.requests({ method: 'PUT', path: CREATE_PATH });
    // The ids stand in the order of choosing: Maple Grove, Sunshine, then Lone Star as 3302 after
    // it was linked again, and Riverbend last. They are practice ids, different from the clinic
    // ids such as 501.
    expect(sent.map((r) => r.body)).toEqual([{ practiceIds: [4501, 4503, 3302, 4504] }]);
    // The clinic card reads the linked clinics afresh.
    await expect.poll(async () => (await api.requests({ method: 'GET', path: LINKED_PATH })).length).toBe(1);
  });

  test('a failed confirm shows the alert and keeps the manager and its selection', async ({ page, signIn, api }) => {
    await signIn(AT_CLINIC_CARD);
    await openFromMenu(page);
    await expect.poll(() => ticked(page)).toEqual([MAPLE, LONE_STAR, SUNSHINE]);
    // Just the first confirm fails, so the same selection can be sent again at the end of the
    // test.
    await api.override({ method: 'PUT', path: CREATE_PATH, status: 500, times: 1 });
    await row(page, RIVERBEND).click();
    await confirmButton(page).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText(OOPS);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The change made before the failure is still there, and the confirm button stays active for
    // another try.
    await expect.poll(() => ticked(page)).toEqual([MAPLE, LONE_STAR, SUNSHINE, RIVERBEND]);
    await expect(confirmButton(page)).not.toHaveClass(/action-button-disabled/);
    await expect(manager(page).getByRole('button', { name: 'Close' })).toBeEnabled();

    // Tried again, it goes through.
    await confirmButton(page).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The log was not cleared in between, so the failed request and the repeated one both count.
    expect((await api.requests({ method: 'PUT', path: CREATE_PATH })).length).toBe(2);
  });

  test('without the linked clinics only the clinic in use is ticked', async ({ page, signIn, api }) => {
    // Without `times` the failure stays for the whole test. It is set before signing in because
    // the clinic card loads the same list.
    await api.override({ method: 'GET', path: LINKED_PATH, status: 500 });
    await signIn(AT_CLINIC_CARD);
    // The clinic card's own load of the list fails first and says so.
    await expect(page.locator('ion-alert .alert-title')).toHaveText(OOPS);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Drops the card's own request, so that the single one counted below is the manager's.
    await api.clearRequests();
    await openFromMenu(page);
    await appIdle(page);
    // The manager asked for itself, and says nothing of the failure.
    expect(await api.requests({ method: 'GET', path: LINKED_PATH })).toHaveLength(1);
    // When the linked clinics are unknown, the clinic in use is the one tick left. Confirm stays
    // disabled, so this shortened set cannot be sent by mistake.
    await expect.poll(() => ticked(page)).toEqual([MAPLE]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await enabled(confirmButton(page))).toBe(false);
    await manager(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('from the clinic card: into the clinic directory and the access request on its own stack, and back', async ({
    page,
    signIn,
    api,
  }) => {
    await signIn(AT_CLINIC_CARD);
    const select = page.locator('app-tabs page-home clinic-information-card ion-select');
    // The select is locked until its clinics are loaded; a click before that would open nothing.
    await expect(select).not.toHaveClass(/select-disabled/);
    await select.click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-radio-label', { hasText: 'Add new clinic' }).click();
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(manager(page)).toBeVisible();
    // Each step waits for the stack to settle, since a click during a transition could reach the
    // screen that is leaving.
    await modalSettled(page, 'page-manage-clinics');

    await manager(page).getByRole('button', { name: 'Find other Quavel Connect clinics in your area' }).click();
    await modalSettled(page, 'page-select-clinic-access');
    const modal = page.locator('ion-modal');
    await atRest(page);
    await saveScreenshot(page, 'manage-clinics-directory');
    await modal.locator('ion-item.clinic-access-clinic', { hasText: LONE_STAR }).click();
    await modalSettled(page, 'page-request-clinic-access');
    await modal.getByRole('button', { name: 'SEND MESSAGE' }).click();
    await modalSettled(page, 'page-request-clinic');
    const form = modal.locator('page-request-clinic');
    // Name and email are filled in from the signed-in account, so the form can be sent without
    // typing.
    await expect(form.locator('ion-input.clinic-request-email input')).toHaveValue('olivia.owner@example.com');
    await expect(form.locator('ion-input.clinic-request-name input')).toHaveValue('Olivia Owner');
    await api.clearRequests();
    await form.locator('action-button.clinic-request-send').click();
    await modalSettled(page, 'page-request-clinic-sent');
    const [request] = await api.requests({ path: REQUEST_PATH, method: 'POST' });
    // `toMatchObject` allows further fields in the body. The id 502 has to be that of the clinic
    // picked in the directory, not that of the clinic in use.
    expect(request.body).toMatchObject({ name: 'Olivia Owner', serviceProviderId: 502 });

    await modal.getByRole('button', { name: 'OK, GOT IT!' }).click();
    await modalSettled(page, 'page-manage-clinics');
    // The way back has to drop the screens opened on top. A length of 1 shows that the manager is
    // the root again and not one more screen pushed over the others.
    expect(await page.evaluate(() => document.querySelector<HTMLIonNavElement>('ion-modal ion-nav')!.getLength())).toBe(
      1,
    );
    // The main stack of the app still holds its single page, so the directory and the request were
    // opened inside the dialog and nowhere below it.
    expect(await page.locator('app-root ion-app > ion-nav > .ion-page').count()).toBe(1);
  });
});
