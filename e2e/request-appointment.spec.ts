/*
 * Drives the appointment request wizard in a browser from end to end and checks both what the
 * owner sees and the body that reaches the request endpoint. Small locator helpers find the
 * wizard's parts. The tests sign in at a chosen instant, open the wizard from the home menu or
 * push it with a pet id, walk its steps, then assert on slots, messages and recorded requests.
 * Dates and opening hours are tied together: each expectation depends on the weekday, the page's
 * clock and the hours noted beside OWNER. Sign-in has to come first, because it sets the instant
 * that the later steps run from.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, saveScreenshot, test, pressBack, trackCalls } from './fixtures';

const OWNER = 1001; // clinic 501: Monday to Wednesday until 06:00 PM, Saturday until 01:00 PM, closed on Sundays
const REQUEST_PATH = '/api/appointment/request';
/**
 * The order matters: it is the order in which the request body lists the slots, morning, evening,
 * afternoon, and not the order of the day.
 */
const SLOTS = ['morning', 'evening', 'afternoon'] as const;
type Slot = (typeof SLOTS)[number];

/**
 * Typed view of the page's window, limited to the one hook that publish calls.
 */
type E2eWindow = { __e2eApp: { publish(topic: string, payload?: unknown): void } };

// A week of March 2030, well after the back end's own clock, so no fixture video call is recent enough to ring.
const MONDAY = '2030-03-18';
const TUESDAY = '2030-03-19';
const WEDNESDAY = '2030-03-20';
const SATURDAY = '2030-03-23';
const SUNDAY = '2030-03-24';
/**
 * Accessible names of the calendar's day buttons. The key type is a plain string, so the compiler
 * accepts a date without a row here, and dayCell would then search without a name. Add a row for
 * each new date constant.
 */
const DAY_NAMES: Record<string, string> = {
  [MONDAY]: 'Monday, March 18, 2030',
  [TUESDAY]: 'Tuesday, March 19, 2030',
  [WEDNESDAY]: 'Wednesday, March 20, 2030',
  [SATURDAY]: 'Saturday, March 23, 2030',
  [SUNDAY]: 'Sunday, March 24, 2030',
};

/** The instant of a wall-clock time in a zone, given the zone's offset on that day. */
const wallClock = (date: string, time: string, offset: string) => new Date(`${date}T${time}${offset}`);

/**
 * The callback runs inside the browser and cannot see the test's variables, so topic and payload
 * travel as one serialised tuple.
 */
const publish = (page: Page, topic: string, payload?: unknown) =>
  page.evaluate(([t, p]) => (window as never as E2eWindow).__e2eApp.publish(t, p), [topic, payload] as const);

const wizard = (page: Page) => page.locator('page-request-appointment-modal');
const title = (page: Page) => wizard(page).locator('.request-appointment-title');
/**
 * The same footer button serves each step: it moves on, submits, and on the success screen closes
 * the wizard.
 */
const footerButton = (page: Page) => wizard(page).locator('ion-footer action-button');
const backButton = (page: Page) => wizard(page).locator('.request-appointment-back');
/**
 * The exact match compares the whole name, so a button that merely contains the date is not taken
 * for the day cell.
 */
const dayCell = (page: Page, date: string) => wizard(page).getByRole('button', { name: DAY_NAMES[date], exact: true });
const slot = (page: Page, name: Slot) => wizard(page).locator(`ion-checkbox.slot-${name}`);
const message = (page: Page) => wizard(page).locator('.request-appointment-unavailable');
/** What the analytics data layer reported: page names and button names, in order. */
const tracked = async (page: Page) =>
  (await trackCalls(page)).map((call) =>
    call.rule === 'all_pages' ? `page ${call.data.page?.pageInfo?.pageName}` : call.data.button?.[0]?.buttonName,
  );
const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-button[tab="${tab}"]`);

/**
 * Reads the state from the CSS class, and the assertion retries until the class settles, so
 * callers need no wait of their own.
 */
async function expectEnabled(button: Locator, enabled: boolean): Promise<void> {
  if (enabled) await expect(button).not.toHaveClass(/action-button-disabled/);
  else await expect(button).toHaveClass(/action-button-disabled/);
}

/** Each slot's check box as the owner sees it: checked or not, usable or not. */
async function expectSlots(page: Page, usable: Slot[], checked: Slot[]): Promise<void> {
  // Walks the full list and not just the expected names, so a slot left out of usable or checked
  // is asserted to be disabled or unchecked. The two states are independent: a box can be checked
  // and still unusable, as in the reschedule entry.
  for (const name of SLOTS) {
    const box = slot(page, name);
    if (checked.includes(name)) await expect(box).toHaveClass(/checkbox-checked/);
    else await expect(box).not.toHaveClass(/checkbox-checked/);
    if (usable.includes(name)) await expect(box).not.toHaveClass(/checkbox-disabled/);
    else await expect(box).toHaveClass(/checkbox-disabled/);
  }
}

/** The home screen's menu button, then the tab container's "NEW APPOINTMENT REQUEST". */
async function openFromMenu(page: Page): Promise<void> {
  // The menu button sits in the home page but the menu it opens belongs to the tab container,
  // hence the two different roots.
  await page.locator('page-home .home-menu-button').click();
  await page.locator('app-tabs .home-action-menu action-button', { hasText: 'NEW APPOINTMENT REQUEST' }).click();
  await expect(page.locator('ion-modal page-request-appointment-modal')).toBeVisible();
  await expect(title(page)).toHaveText('Select your pet');
}

/**
 * Leaves the visit type untouched, so requests sent after this walk carry the preselected type,
 * 'clinic'. It ends with no day picked.
 */
async function toDateStep(page: Page, pet = 'Bella', reason = 'Limping since yesterday'): Promise<void> {
  // Text filters match substrings, so first() keeps the click valid if several entries contain the
  // name.
  await wizard(page).locator('.request-appointment-pet', { hasText: pet }).first().click();
  await footerButton(page).click();
  await expect(title(page)).toHaveText('How can we help you?');
  await wizard(page).locator('ion-textarea textarea').fill(reason);
  await footerButton(page).click();
  await expect(title(page)).toHaveText('What is your preferred date and time?');
}

/** Taps a day with the page's clock held at an exact instant, so the check sees that instant. */
async function tapDayAt(page: Page, date: string, at: Date): Promise<void> {
  // pauseAt can only move the clock forward, so the page must have been signed in at an earlier
  // instant than this one. Resuming afterwards lets timers run again for the assertions that
  // follow.
  await page.clock.pauseAt(at);
  await dayCell(page, date).click();
  await page.clock.resume();
}

/**
 * One zone on UTC, one behind it and one ahead, so a day shifted in either direction shows up. The
 * offsets hold for the test week: Los Angeles is already on daylight time by March 18, 2030. One
 * zone takes the screenshots, so the same file names are not saved three times.
 */
const ZONES = [
  { zone: 'UTC', offset: 'Z', screenshots: false },
  { zone: 'America/Los_Angeles', offset: '-07:00', screenshots: true },
  { zone: 'Asia/Tokyo', offset: '+09:00', screenshots: false },
];

for (const { zone, offset, screenshots } of ZONES) {
  test.describe(`the appointment request wizard in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('runs from the home menu to the messaging tab and sends the day as its midnight in UTC', async ({
      page,
      signIn,
      backend,
      api,
    }) => {
      await signIn({ userId: OWNER, noCommunications: true, at: wallClock(MONDAY, '09:00:00', offset) });
      await openFromMenu(page);
      await expect(wizard(page).locator('ion-title')).toHaveText('Request Appointment');
      await expect(wizard(page).locator('.request-appointment-pet-name')).toHaveText([
        'Bella',
        'Milo',
        'Kiwi',
        'Other',
      ]);
      // The first step has nothing to go back to, so the button is absent and not merely disabled.
      await expect(backButton(page)).toHaveCount(0);
      await expectEnabled(footerButton(page), false);
      await wizard(page).locator('.request-appointment-pet', { hasText: 'Milo' }).click();
      await expect(wizard(page).locator('.request-appointment-pet.selected')).toHaveText(/Milo/);
      await expect(wizard(page).locator('.request-appointment-pet.selected .quavel-checkmark')).toHaveCount(1);
      await expectEnabled(footerButton(page), true);
      if (screenshots) await saveScreenshot(page, 'wizard-step-pet');

      await footerButton(page).click();
      await expect(title(page)).toHaveText('How can we help you?');
      await expect(backButton(page)).toBeVisible();
      await expect(wizard(page).locator('ion-radio')).toHaveText(['In clinic', 'Video Consultation']);
      // A reason of blanks counts as empty and keeps the footer button disabled.
      await wizard(page).locator('ion-textarea textarea').fill('   ');
      await expectEnabled(footerButton(page), false);
      // The surrounding spaces are deliberate: the body checked below must hold the trimmed text.
      await wizard(page).locator('ion-textarea textarea').fill('  Scratching his ear since Friday  ');
      await wizard(page).locator('ion-radio', { hasText: 'Video Consultation' }).click();
      if (screenshots) await saveScreenshot(page, 'wizard-step-issue');

      await footerButton(page).click();
      await expect(title(page)).toHaveText('What is your preferred date and time?');
      await expect(footerButton(page)).toHaveText('Request Appointment');
      await expect(wizard(page).locator('.date-picker-month')).toHaveText('March 2030');
      // Until a day is picked, the slots are neither usable nor checked. Picking an open day then
      // turns them all on.
      await expectSlots(page, [], []);
      await expectEnabled(footerButton(page), false);
      await dayCell(page, WEDNESDAY).click();
      await expect(dayCell(page, WEDNESDAY)).toHaveClass(/selected/);
      await expectSlots(page, [...SLOTS], [...SLOTS]);
      await expectEnabled(footerButton(page), true);
      if (screenshots) await saveScreenshot(page, 'wizard-step-date');

      await footerButton(page).click();
      await expect(wizard(page).locator('.request-appointment-success-heading span')).toHaveText([
        'Thanks!',
        'We have received',
        'your request.',
      ]);
      await expect(wizard(page).locator('.request-appointment-success-text span')).toHaveText([
        'Maple Grove Animal Hospital',
        'will contact you soon.',
      ]);
      await expect(backButton(page)).toHaveCount(0);
      if (screenshots) await saveScreenshot(page, 'wizard-success');

      const [sent] = await api.requests({ method: 'POST', path: REQUEST_PATH });
      // preferredTimestamp is the picked calendar day at midnight UTC, whatever the browser's
      // zone. For March 20 that is 2030-03-20T00:00Z; local midnight would be 07:00Z the same day
      // in Los Angeles and 15:00Z on March 19 in Tokyo, so a local conversion would fail in those
      // two zones.
      expect(sent.body).toEqual({
        petOwnerId: OWNER,
        employeeId: 801,
        reason: 'Scratching his ear since Friday',
        preferredTimestamp: Date.UTC(2030, 2, 20),
        preferredTimeSlot: ['Morning', 'Evening', 'Afternoon'],
        type: 'video_consultation',
        petName: 'Milo',
      });
      // toEqual ignores the order of keys, so this second check pins the order in which they are
      // sent.
      expect(Object.keys(sent.body as object)).toEqual([
        'petOwnerId',
        'employeeId',
        'reason',
        'preferredTimestamp',
        'preferredTimeSlot',
        'type',
        'petName',
      ]);
      // The back end kept it as a request of the owner's current clinic.
      expect(backend.state.appointmentRequests).toEqual([
        expect.objectContaining({ petName: 'Milo', preferredTimestamp: Date.UTC(2030, 2, 20), serviceProviderId: 501 }),
      ]);

      await footerButton(page).click();
      await expect(page.locator('ion-modal page-request-appointment-modal')).toHaveCount(0);
      await expect(tabButton(page, 'messaging')).toHaveClass(/tab-selected/);
      // Counted after closing, so it also proves that the close button does not send the request
      // again.
      expect(await api.requests({ method: 'POST', path: REQUEST_PATH })).toHaveLength(1);

      const reports = await tracked(page);
      expect(reports).toContain('page Quavel:RequestAppointmentModalPage');
      // Drops whatever was reported before the wizard opened. The toContain check above must stay
      // first: without a match indexOf gives -1, and slice(-1) would quietly keep just the last
      // report.
      const fromWizard = reports.slice(reports.indexOf('page Quavel:RequestAppointmentModalPage'));
      // Two Next presses for the pet and issue steps, one submit, one close. The optional call
      // also filters out reports without a name.
      expect(fromWizard.filter((report) => report?.startsWith('button:RequestAppointment'))).toEqual([
        'button:RequestAppointmentNextButton',
        'button:RequestAppointmentNextButton',
        'button:RequestAppointmentButton',
        'button:RequestAppointmentCloseButton',
      ]);
    });
  });
}

test.describe('the time slots of an open day', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });
  const PDT = '-07:00';

  // Times on either side of the points where slots drop out: at 12:30 the morning is gone, at
  // 17:30 the afternoon too, and at 18:30 the clinic has been closed for half an hour. A null
  // message means the message element must not exist.
  const ROWS: { time: string; usable: Slot[]; checked: Slot[]; message: string | null }[] = [
    {
      time: '11:59:00',
      usable: ['morning', 'evening', 'afternoon'],
      checked: ['morning', 'evening', 'afternoon'],
      message: null,
    },
    { time: '12:30:00', usable: ['evening', 'afternoon'], checked: ['evening', 'afternoon'], message: null },
    { time: '17:30:00', usable: ['evening'], checked: ['evening'], message: null },
    { time: '18:30:00', usable: [], checked: [], message: 'Not available: Clinic is closed at this time.' },
  ];

  for (const row of ROWS) {
    test(`today at ${row.time}, a day open until 06:00 PM`, async ({ page, signIn }) => {
      const at = wallClock(MONDAY, row.time, PDT);
      // Signs in five minutes early, 11:54 for the 11:59 row, so that tapDayAt can still move the
      // clock forward. The menu and the first two steps have to finish within those five minutes
      // of page time.
      await signIn({ userId: OWNER, noCommunications: true, at: new Date(at.getTime() - 5 * 60_000) });
      await openFromMenu(page);
      await toDateStep(page);
      await tapDayAt(page, MONDAY, at);
      await expect(dayCell(page, MONDAY)).toHaveClass(/selected/);
      await expect(dayCell(page, MONDAY)).toHaveClass(/today/);
      await expectSlots(page, row.usable, row.checked);
      if (row.message) await expect(message(page)).toHaveText(row.message);
      else await expect(message(page)).toHaveCount(0);
      // The request needs at least one checked slot, so the 18:30 row expects a disabled button
      // although a day is selected.
      await expectEnabled(footerButton(page), row.checked.length > 0);
      if (row.time === '18:30:00') await saveScreenshot(page, 'wizard-slots-closed-at-this-time');
    });
  }

  // Shows that the day's own closing hour decides: on Monday the evening slot is still offered at
  // 17:30, while here nothing remains at 13:30.
  test('a day that closes at 01:00 PM has nothing left at 01:30 PM', async ({ page, signIn }) => {
    const at = wallClock(SATURDAY, '13:30:00', PDT);
    await signIn({ userId: OWNER, noCommunications: true, at: new Date(at.getTime() - 5 * 60_000) });
    await openFromMenu(page);
    await toDateStep(page);
    await tapDayAt(page, SATURDAY, at);
    await expectSlots(page, [], []);
    await expect(message(page)).toHaveText('Not available: Clinic is closed at this time.');
    await expectEnabled(footerButton(page), false);
  });
});

test.describe('closed days', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('a closed day shows the message and takes every slot; an open day gives them back', async ({
    page,
    signIn,

    api,
  }) => {
    await signIn({ userId: OWNER, noCommunications: true, at: wallClock(MONDAY, '10:00:00', '-07:00') });
    await openFromMenu(page);
    await toDateStep(page);
    // Sunday lies six days ahead, so the message speaks of the date and not of the time.
    await dayCell(page, SUNDAY).click();
    await expectSlots(page, [], []);
    await expect(message(page)).toHaveText('Not available: Clinic is closed on this date.');
    await expectEnabled(footerButton(page), false);
    await saveScreenshot(page, 'wizard-date-closed');

    // Goes straight from the closed day to an open one, to prove that the cleared slots are
    // checked again and the message is removed.
    await dayCell(page, TUESDAY).click();
    await expectSlots(page, [...SLOTS], [...SLOTS]);
    await expect(message(page)).toHaveCount(0);
    // Unchecking a slot leaves it usable, and the evening must then be missing from the body.
    await slot(page, 'evening').click();
    await expectSlots(page, [...SLOTS], ['morning', 'afternoon']);
    await footerButton(page).click();
    await expect(wizard(page).locator('.request-appointment-success')).toBeVisible();
    const [sent] = await api.requests({ method: 'POST', path: REQUEST_PATH });
    expect(sent.body).toMatchObject({
      preferredTimestamp: Date.UTC(2030, 2, 19),
      preferredTimeSlot: ['Morning', 'Afternoon'],
      type: 'clinic',
      petName: 'Bella',
    });
  });

  test('a closed today shows the message too', async ({ page, signIn }) => {
    await signIn({ userId: OWNER, noCommunications: true, at: wallClock(SUNDAY, '10:00:00', '-07:00') });
    await openFromMenu(page);
    await toDateStep(page);
    // Today is both the current day and a closed one; the closed date wins, so the wording is "on
    // this date" and not "at this time".
    await dayCell(page, SUNDAY).click();
    await expectSlots(page, [], []);
    await expect(message(page)).toHaveText('Not available: Clinic is closed on this date.');
    await expectEnabled(footerButton(page), false);
  });
});

test.describe('leaving and failing', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('the hardware back button steps back through the wizard, then closes it', async ({
    page,
    signIn,

    api,
  }) => {
    await signIn({ userId: OWNER, noCommunications: true, at: wallClock(MONDAY, '10:00:00', '-07:00') });
    await openFromMenu(page);
    await toDateStep(page, 'Kiwi', 'Not eating');
    // From the date step the hardware button goes back one step and does not close the modal; the
    // typed reason must survive.
    await pressBack(page);
    await expect(title(page)).toHaveText('How can we help you?');
    await expect(wizard(page).locator('ion-textarea textarea')).toHaveValue('Not eating');
    // Mixes in the on-screen back button, to show that both lead through the same steps and keep
    // the selected pet.
    await backButton(page).click();
    await expect(title(page)).toHaveText('Select your pet');
    await expect(wizard(page).locator('.request-appointment-pet.selected')).toHaveText(/Kiwi/);
    // On the first step there is no earlier one, so the hardware button closes the modal and
    // leaves the owner on the home tab with nothing sent.
    await pressBack(page);
    await expect(page.locator('ion-modal page-request-appointment-modal')).toHaveCount(0);
    await expect(page.locator('app-tabs page-home')).toBeVisible();
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
    expect(await api.requests({ method: 'POST', path: REQUEST_PATH })).toEqual([]);
  });

  test('a failed request shows the error and keeps every entry for another try', async ({
    page,
    signIn,

    api,
  }) => {
    await signIn({ userId: OWNER, noCommunications: true, at: wallClock(MONDAY, '10:00:00', '-07:00') });
    await openFromMenu(page);
    await toDateStep(page, 'Bella', 'Cough');
    await dayCell(page, WEDNESDAY).click();
    // Set just before submitting. The refused request is still recorded, which is why two are
    // counted at the end.
    await api.override({ method: 'POST', path: REQUEST_PATH, status: 500 });
    await footerButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Something went wrong');
    // Waits for the alert's fade-in to finish; otherwise the screenshot could catch it half
    // transparent.
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await saveScreenshot(page, 'wizard-request-failed');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(title(page)).toHaveText('What is your preferred date and time?');
    await expect(dayCell(page, WEDNESDAY)).toHaveClass(/selected/);
    await expectSlots(page, [...SLOTS], [...SLOTS]);

    // The override stays in force until cleared, so without this the second try would get the 500
    // as well.
    await api.clearOverrides();
    await footerButton(page).click();
    await expect(wizard(page).locator('.request-appointment-success')).toBeVisible();
    const sent = await api.requests({ method: 'POST', path: REQUEST_PATH });
    // The refused first try and the second carry the same entries.
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toEqual({
      petOwnerId: OWNER,
      employeeId: 801,
      reason: 'Cough',
      preferredTimestamp: Date.UTC(2030, 2, 20),
      preferredTimeSlot: ['Morning', 'Evening', 'Afternoon'],
      type: 'clinic',
      petName: 'Bella',
    });
  });
});

test.describe('the reschedule entry', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  /** Plays the appointment card's part: the wizard's screen, pushed on the home tab's stack with a pet id. */
  async function pushWithPetId(page: Page, petId: number): Promise<void> {
    // Opens the modal just to get hold of the wizard's component, which the push below needs.
    await publish(page, 'page:request-appointment');
    await expect(page.locator('ion-modal page-request-appointment-modal')).toBeVisible();
    // The component reference exists only inside the page and cannot be returned to the test, so
    // reading it, dismissing the modal and pushing the screen happen in one call. The modal is
    // dismissed first so that a single wizard remains for the locators to match.
    await page.evaluate(async (id) => {
      const modal = document.querySelector('ion-modal')!;
      const screen = modal.component;
      await modal.dismiss();
      const nav = document.querySelector<HTMLIonNavElement>('ion-tab[tab="home"] > ion-nav')!;
      await nav.push(screen as never, { petId: id });
    }, petId);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-tab[tab="home"] page-request-appointment-modal')).toBeVisible();
  }

  // Number of views on the home tab's stack. A result of 1 means just the root is left and the
  // pushed wizard is gone.
  const homeStackLength = (page: Page) =>
    page.evaluate(() => document.querySelector<HTMLIonNavElement>('ion-tab[tab="home"] > ion-nav')!.getLength());

  test('opens at the date step for the pet and sends "-" as the reason', async ({
    page,
    signIn,

    api,
  }) => {
    await signIn({ userId: OWNER, noCommunications: true, at: wallClock(MONDAY, '10:00:00', '-07:00') });
    // Id 3002 is Milo, as the petName in the body confirms; the wizard looks the name up from the
    // id.
    await pushWithPetId(page, 3002);
    await expect(title(page)).toHaveText('What is your preferred date and time?');
    await expect(backButton(page)).toHaveCount(0);
    // Unlike the menu entry, this one starts with the slots already checked, though they stay
    // unusable until a day is picked. The footer button is disabled despite the checked boxes,
    // because the day is still missing.
    await expectSlots(page, [], [...SLOTS]);
    await expectEnabled(footerButton(page), false);
    await saveScreenshot(page, 'wizard-reschedule');

    await dayCell(page, TUESDAY).click();
    await footerButton(page).click();
    await expect(wizard(page).locator('.request-appointment-success')).toBeVisible();
    const [sent] = await api.requests({ method: 'POST', path: REQUEST_PATH });
    expect(sent.body).toEqual({
      petOwnerId: OWNER,
      employeeId: 801,
      reason: '-',
      preferredTimestamp: Date.UTC(2030, 2, 19),
      preferredTimeSlot: ['Morning', 'Evening', 'Afternoon'],
      type: 'clinic',
      petName: 'Milo',
    });

    await footerButton(page).click();
    await expect(tabButton(page, 'messaging')).toHaveClass(/tab-selected/);
    // Closing has to remove the pushed screen as well as switch tabs, or the wizard would still be
    // there when the owner returns to home.
    expect(await homeStackLength(page)).toBe(1);
  });

  test('the hardware back button steps down from the date step, then leaves the stack', async ({ page, signIn }) => {
    await signIn({ userId: OWNER, noCommunications: true, at: wallClock(MONDAY, '10:00:00', '-07:00') });
    await pushWithPetId(page, 3001);
    // Although the wizard opened at the date step and shows no back button there, the hardware
    // button still walks down through the two earlier steps.
    await pressBack(page);
    await expect(title(page)).toHaveText('How can we help you?');
    await pressBack(page);
    await expect(title(page)).toHaveText('Select your pet');
    await expect(wizard(page).locator('.request-appointment-pet.selected')).toHaveText(/Bella/);
    // On the first step the pushed screen is taken off the stack, where the modal variant would be
    // closed.
    await pressBack(page);
    await expect(page.locator('page-request-appointment-modal')).toHaveCount(0);
    expect(await homeStackLength(page)).toBe(1);
    await expect(page.locator('app-tabs page-home')).toBeVisible();
  });
});
