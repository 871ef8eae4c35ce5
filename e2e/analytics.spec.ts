/*
 * Loads the app against the test back end and checks what its analytics calls carried, once signed
 * out and once with a seeded session. Each test polls the page reports until the expected screen
 * name is among them and only then reads the recorded calls, because a visible screen does not
 * prove that its report has been made. The calls are then picked by page name or by rule, and
 * their user, member and site data compared.
 */
import type { Page } from '@playwright/test';
import { expect, test, trackCalls, pageReports, type TrackCall } from './fixtures';

/** The calls with the user, member and site data this road reads too. */
interface AnalyticsCall extends TrackCall {
  /**
   * The added branches are optional, so the tests reach them with `?.` and a missing one fails the
   * comparison instead of throwing.
   */
  data: TrackCall['data'] & {
    user?: { profile?: { profileInfo?: { loginStatus?: string; visitorType?: string | null } } };
    member?: { memberID?: string | null };
    website?: { websiteInfo?: { websiteTitle?: string } };
  };
}

const calls = (page: Page) => trackCalls<AnalyticsCall>(page);

test.describe('analytics data layer', () => {
  test('signed out: the welcome screen, a tracked button, then the login screen', async ({ page, backend }) => {
    await page.goto(backend.url);
    await expect(page.locator('page-welcome')).toBeVisible();
    await expect.poll(() => pageReports(page)).toContain('Quavel:WelcomePage');

    // Takes the first matching call. The poll above has already seen this page name, so `welcome`
    // is defined here.
    const [welcome] = (await calls(page)).filter((call) => call.data.page?.pageInfo?.pageName === 'Quavel:WelcomePage');
    expect(welcome.data.user?.profile?.profileInfo).toMatchObject({ loginStatus: 'not logged in', visitorType: null });
    expect(welcome.data.member?.memberID).toBeNull();
    expect(welcome.data.website?.websiteInfo?.websiteTitle).toBe('Quavel Connect mobile app v2.29.2 e2e');

    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    await expect.poll(() => pageReports(page)).toContain('Quavel:LoginPage');
    const buttons = (await calls(page)).filter((call) => call.rule === 'trackButton');
    // One element must equal the whole one-button array; other tracked buttons may stand beside
    // it.
    expect(buttons.map((call) => call.data.button)).toContainEqual([{ buttonName: 'button:LoginButton' }]);
  });

  test('signed in: the owner is named in the data layer', async ({ page, backend, seedSession }) => {
    await seedSession(page, { userId: 1001, expiresInSeconds: 86400 });
    await page.goto(backend.url);
    await expect(page.locator('app-tabs page-home')).toBeVisible();
    await expect.poll(() => pageReports(page)).toContain('Quavel:HomePage');

    const home = (await calls(page)).find((call) => call.data.page?.pageInfo?.pageName === 'Quavel:HomePage');
    expect(home?.data.user?.profile?.profileInfo).toMatchObject({ loginStatus: 'logged in', visitorType: 'Pet owner' });
    expect(home?.data.member?.memberID).toBe('QuavelUser_1001');
  });
});
