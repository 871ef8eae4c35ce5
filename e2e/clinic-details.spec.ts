/*
 * Drives the app through a clinic's details screen and on to its emergency contact, checking the
 * text shown, the links and map destinations opened, and the button and page reports. The first
 * test takes the back end's answer as it comes; the later ones replace it through clinicAnswer,
 * which has to run before openDetails because the app reads the clinic while it starts.
 * openDetails then signs in, loads the app and taps the clinic card. Links, destinations and
 * button reports pile up during a test, so clearRecords comes before a step whose exact list is
 * compared.
 */
import type { Page } from '@playwright/test';
import {
  appIdle,
  expect,
  saveScreenshot,
  test,
  type BackendApi,
  linksOpened,
  clearRecords,
  buttonReports,
  pageReports,
  type OpenedLink,
} from './fixtures';

const OWNER = 1001; // current clinic 501, Maple Grove, with an emergency contact
const CLINIC_PATH = '/api/serviceprovider/501';

type E2eWindow = { __e2eMaps?: { destinations: string[] } };

/**
 * Reads the list inside the browser page, where the map destinations are recorded. A page without
 * the recorder object gives an empty list, so "no map opened" and "nothing recorded yet" look the
 * same to a caller.
 */
const destinations = (page: Page) => page.evaluate(() => (window as never as E2eWindow).__e2eMaps?.destinations ?? []);

const home = (page: Page) => page.locator('app-tabs page-home');
const details = (page: Page) => page.locator('page-service-provider-details');
const emergency = (page: Page) => page.locator('page-service-provider-emergency-details');

/** The clinic as the back end answers it, changed; the app loads it so at start and for the details. */
async function clinicAnswer(api: BackendApi, baseUrl: string, change: (clinic: Record<string, unknown>) => void) {
  const token = await api.token(OWNER, 600);
  const answer = (await (
    await fetch(`${baseUrl}${CLINIC_PATH}`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { serviceProvider: Record<string, unknown> };
  // The callback edits the object in place and its return value is not used. Fields it leaves
  // alone keep the back end's values, but assigning a nested object such as contactDetails
  // replaces it whole, so a street missing from the new object is gone from the answer.
  change(answer.serviceProvider);
  await api.override({ method: 'GET', path: CLINIC_PATH, status: 200, body: answer });
}

async function openDetails(page: Page, seedSession: BackendApi['seedSession'], url: string): Promise<void> {
  // A web page the details open goes to the system browser, here a new tab: it is answered without the network.
  await page
    .context()
    .route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' }),
    );
  // The session has to be in place before the page loads, or the app would start signed out and
  // the home screen awaited below would not appear. 86400 seconds keep it valid for 24 hours, far
  // longer than a test runs.
  await seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
  await page.goto(url);
  await expect(home(page)).toBeVisible();
  await appIdle(page);
  await home(page).locator('clinic-information-card .clinic-contact-details').click();
  await expect(details(page)).toBeVisible();
  await appIdle(page);
}

test.describe('clinic and emergency details', () => {
  test('every row and link of the clinic and of its emergency contact', async ({ page, backend, seedSession }) => {
    await openDetails(page, seedSession, backend.url);

    const screen = details(page);
    await expect(screen.locator('.provider-details-name')).toHaveText('Maple Grove Animal Hospital');
    // The pattern is anchored at the end only, so the host and port of the back end may differ
    // between runs while the path and the file name must match.
    await expect(screen.locator('.provider-details-picture img')).toHaveAttribute(
      'src',
      /\/api\/public\/file\/serve\/thumb_square_400_clinic-maple-grove\.svg$/,
    );
    await expect(screen.locator('.provider-details-address .provider-details-line')).toHaveText([
      '1200 Maple Grove Road',
      'Columbus, OH 43215',
    ]);
    await expect(screen.locator('.provider-details-phone')).toHaveText('6145550142');
    await expect(screen.locator('.provider-details-email')).toHaveText('frontdesk@maplegrove-vet.example.com');
    await expect(screen.locator('.provider-details-web')).toHaveText('https://maplegrove-vet.example.com');
    const hours = screen.locator('.provider-details-hours-line');
    await expect(hours.locator('.provider-details-day')).toHaveText([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    // Given an array, toHaveText wants the same number of elements in the same order, so this list
    // pairs with the day names by position: the fourth entry, ending at 07:00 PM, is Thursday, and
    // "Closed" is Sunday.
    await expect(hours.locator('.provider-details-time')).toHaveText([
      '08:00 AM - 06:00 PM',
      '08:00 AM - 06:00 PM',
      '08:00 AM - 06:00 PM',
      '08:00 AM - 07:00 PM',
      '08:00 AM - 04:00 PM',
      '09:00 AM - 01:00 PM',
      'Closed',
    ]);
    await expect(screen.locator('action-button.emergency-button')).toHaveText('Emergency contact');
    // Polled because the report may arrive after the screen is visible, and matched with toContain
    // because pages passed on the way here may have reported too.
    await expect.poll(() => pageReports(page)).toContain('Quavel:ServiceProviderDetailsPage');
    await saveScreenshot(page, 'clinic-details');

    // Each entry holds the row to tap, the links it opens, the map destinations and the button
    // reports. The address is shown on two lines but goes to the map as one string joined with a
    // comma. The web row expects a link and no button report.
    const rows: [string, OpenedLink[], string[], string[]][] = [
      [
        '.provider-details-address',
        [],
        ['1200 Maple Grove Road, Columbus, OH 43215'],
        ['button:OpenMapsServiceProvider'],
      ],
      [
        '.provider-details-phone',
        [{ via: 'phone-app', href: 'tel:6145550142' }],
        [],
        ['button:PhoneCallServiceProvider'],
      ],
      [
        '.provider-details-email',
        [{ via: 'phone-app', href: 'mailto:frontdesk@maplegrove-vet.example.com' }],
        [],
        ['button:MailToServiceProvider'],
      ],
      ['.provider-details-web', [{ via: 'system-browser', href: 'https://maplegrove-vet.example.com' }], [], []],
    ];
    for (const [row, links, maps, buttons] of rows) {
      // Without this, the address tapped in the first pass would still be among the destinations
      // when the phone row expects none.
      await clearRecords(page);
      await screen.locator(row).click();
      await expect.poll(() => linksOpened(page), { message: row }).toEqual(links);
      expect(await destinations(page), row).toEqual(maps);
      expect(await buttonReports(page), row).toEqual(buttons);
    }
    // The web page opened in a browser of its own; the app stays where it was.
    await expect.poll(() => page.context().pages().length).toBe(2);
    // Index 1 is the tab opened by the web row, since the app's own page came first. The poll
    // above makes sure that the tab exists before it is picked by index.
    await page.context().pages()[1].close();
    await expect(screen).toBeVisible();

    await clearRecords(page);
    await screen.locator('action-button.emergency-button').click();
    const contact = emergency(page);
    await expect(contact).toBeVisible();
    await appIdle(page);
    expect(await buttonReports(page)).toEqual(['button:ShowClinicEmergencyInformation']);
    await expect.poll(() => pageReports(page)).toContain('Quavel:ServiceProviderEmergencyDetailsPage');

    await expect(contact.locator('.emergency-details-name')).toHaveText('Columbus Pet Emergency Center');
    await expect(contact.locator('.emergency-details-picture img')).toHaveAttribute(
      'src',
      /\/api\/public\/file\/serve\/thumb_square_400_emergency-columbus\.svg$/,
    );
    await expect(contact.locator('.emergency-details-phone')).toHaveText('(614) 555-0199');
    await expect(contact.locator('.emergency-details-address')).toHaveText('88 Night Owl Avenue, Columbus, OH 43220');
    await expect(contact.locator('action-button')).toHaveText(['Call Emergency', 'Find on map']);
    await saveScreenshot(page, 'clinic-emergency-details');

    const address = '88 Night Owl Avenue, Columbus, OH 43220';
    const call: OpenedLink[] = [{ via: 'phone-app', href: 'tel:6145550199' }];
    // Same layout as the rows above. The phone is displayed as (614) 555-0199 but dialled as
    // 6145550199, digits only. Tapping the call button gives two reports, its label first and then
    // the action, while tapping the number itself gives just the action.
    const taps: [string, OpenedLink[], string[], string[]][] = [
      ['.emergency-details-phone', call, [], ['button:PhoneCallServiceProviderEmergencyDetails']],
      [
        '.emergency-details-call action-button',
        call,
        [],
        ['button:Call Emergency', 'button:PhoneCallServiceProviderEmergencyDetails'],
      ],
      ['.emergency-details-address', [], [address], ['button:OpenMapsServiceProviderEmergencyDetails']],
      ['.emergency-details-map', [], [address], ['button:FindClinicEmergencyInMap']],
    ];
    for (const [element, links, maps, buttons] of taps) {
      await clearRecords(page);
      await contact.locator(element).click();
      // Every entry here expects at least one button report, so this poll really waits for the tap
      // to be handled. The links and destinations are then read once.
      await expect.poll(() => buttonReports(page), { message: element }).toEqual(buttons);
      expect(await linksOpened(page), element).toEqual(links);
      expect(await destinations(page), element).toEqual(maps);
    }

    await contact.locator('ion-back-button').click();
    await expect(contact).toHaveCount(0);
    await expect(screen).toBeVisible();
    await screen.locator('ion-back-button').click();
    await expect(home(page)).toBeVisible();
  });

  test('missing and unsafe details leave rows out and open nothing unsafe', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await clinicAnswer(api, backend.url, (clinic) => {
      // Were this name inserted as markup, the broken image would run its handler and set
      // window.__hacked. The test expects the name as literal text and, after the taps, the
      // variable still undefined.
      clinic['name'] = '<img src=x onerror="window.__hacked=1">Maple Grove';
      // With no street, the address shrinks to the single line "Columbus, OH 43215", which is also
      // what the map gets. The phone number has no digit in it, so its row is shown but tapping it
      // opens nothing.
      clinic['contactDetails'] = { id: 9501, city: 'Columbus', state: 'OH', zipCode: '43215', phoneNumber: 'n/a' };
      clinic['publicEmailaddress'] = 'frontdesk@maplegrove-vet.example.com?bcc=everyone.example.com';
      clinic['webAddress'] = 'javascript:window.__hacked=1';
      // The inner value is valid JSON but a single object instead of a list of days. The screen is
      // expected to drop the whole hours section for it and still show the rest.
      clinic['openingHours'] = { id: 8501, openingHours: '{"label":"Monday"}' };
      // Only a name is given, which leads to the fallbacks checked later: no phone line, a dash
      // for the address and an icon where the picture would be.
      clinic['emergencyContactDetails'] = { name: 'After hours <b>line</b>' };
    });
    await openDetails(page, seedSession, backend.url);

    const screen = details(page);
    await expect(screen.locator('.provider-details-name')).toHaveText(
      '<img src=x onerror="window.__hacked=1">Maple Grove',
    );
    // An array of patterns also fixes the number and order of the rows: exactly these four, even
    // though the phone and web values cannot be used.
    await expect(screen.locator('.provider-details-row')).toHaveClass([
      /provider-details-address/,
      /provider-details-phone/,
      /provider-details-email/,
      /provider-details-web/,
    ]);
    await expect(screen.locator('.provider-details-address .provider-details-line')).toHaveText(['Columbus, OH 43215']);
    await expect(screen.locator('.provider-details-hours')).toHaveCount(0);
    await saveScreenshot(page, 'clinic-details-sparse');

    await clearRecords(page);
    // The records are not cleared between these taps. One destination and one link after all four
    // therefore prove that the phone and web rows added nothing.
    for (const row of [
      '.provider-details-address',
      '.provider-details-phone',
      '.provider-details-email',
      '.provider-details-web',
    ]) {
      await screen.locator(row).click();
    }
    await expect.poll(() => destinations(page)).toEqual(['Columbus, OH 43215']);
    // No number to dial and no web address: only the e-mail address leaves, encoded into one recipient.
    expect(await linksOpened(page)).toEqual([
      { via: 'phone-app', href: 'mailto:frontdesk@maplegrove-vet.example.com%3Fbcc%3Deveryone.example.com' },
    ]);
    expect(await page.evaluate(() => (window as never as { __hacked?: number }).__hacked)).toBeUndefined();

    await screen.locator('action-button.emergency-button').click();
    const contact = emergency(page);
    await expect(contact).toBeVisible();
    await appIdle(page);
    await expect(contact.locator('.emergency-details-name')).toHaveText('After hours <b>line</b>');
    await expect(contact.locator('.emergency-details-phone')).toHaveCount(0);
    await expect(contact.locator('.emergency-details-address')).toHaveText('–');
    await expect(contact.locator('.emergency-details-picture .quavel-practice')).toBeVisible();
    await saveScreenshot(page, 'clinic-emergency-details-sparse');

    await clearRecords(page);
    await contact.locator('.emergency-details-call action-button').click();
    await contact.locator('.emergency-details-map').click();
    await expect.poll(() => destinations(page)).toEqual(['–']);
    expect(await linksOpened(page)).toEqual([]);
    // The call button still gives both of its reports although there is no number to dial; the
    // empty link list above shows that nothing was opened.
    expect(await buttonReports(page)).toEqual([
      'button:Call Emergency',
      'button:PhoneCallServiceProviderEmergencyDetails',
      'button:FindClinicEmergencyInMap',
    ]);
  });

  // Makes one test per entry when the file loads. The second contact has a name and a usable phone
  // number, so the disabled flag alone is what has to hide the button.
  for (const [name, contact] of [
    ['no emergency contact', null],
    ['a disabled emergency contact', { disabled: true, name: 'Night line', phone: '6145550199' }],
  ] as const) {
    test(`${name}: no "Emergency contact" button`, async ({ page, backend, api, seedSession }) => {
      await clinicAnswer(api, backend.url, (clinic) => {
        clinic['emergencyContactDetails'] = contact;
      });
      await openDetails(page, seedSession, backend.url);
      // Waiting for the hours first shows that the clinic has been rendered. A count of zero would
      // also hold on a screen that is still empty.
      await expect(details(page).locator('.provider-details-hours')).toBeVisible();
      await expect(details(page).locator('action-button')).toHaveCount(0);
    });
  }
});
