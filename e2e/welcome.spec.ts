/*
 * Drives the welcome screen in a real browser: its layout, the autoplay of its slides and the
 * three buttons that lead away from it. The tests go in through openWelcome, which returns only
 * once the slides run, and then read the carousel through page-scoped locators and the index of
 * the active slide. Autoplay is tested on Playwright's fake clock, which has to be installed
 * before the page loads so that the page's timers run on it. Between two clock steps the tests
 * wait for the slide movement to end, because the next interval counts from there. The last tests
 * are generated from a table, one for each button.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, networkQuiet, saveScreenshot, test, buttonReports, engagementEvents } from './fixtures';

const SLIDES = [
  {
    image: 'assets/img/registration/welcome-c1.png',
    text: 'Welcome to Quavel Connect! Pet care in the palm of your hands.',
  },
  {
    image: 'assets/img/registration/welcome-c2.png',
    text: "Quavel Connect gives you instant access to your pet's medical history and vaccination records.",
  },
  {
    image: 'assets/img/registration/welcome-c3.png',
    text: 'With Quavel Connect, you can directly message or chat with your vet and request appointments and prescription refills.',
  },
];
// The slides' own default interval, after the screen's 1000 ms start delay.
const START_DELAY_MS = 1000;
const INTERVAL_MS = 3000;

const welcome = (page: Page) => page.locator('page-welcome');
const slides = (page: Page) => welcome(page).locator('swiper-slide');
/**
 * Picks a slide by the index Swiper writes on it, not by its place in the DOM, so the lookup holds
 * even if looping moves the elements around.
 */
const slideNumber = (page: Page, index: number) =>
  slides(page).and(page.locator(`[data-swiper-slide-index="${index}"]`));

async function openWelcome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The pager's bullets appear once the slides have started.
  await expect(welcome(page).locator('.welcome-pager .swiper-pagination-bullet')).toHaveCount(3);
}

async function activeSlide(page: Page): Promise<number> {
  return Number(
    await welcome(page).locator('swiper-slide.swiper-slide-active').getAttribute('data-swiper-slide-index'),
  );
}

/** Waits until a slide change has finished moving: the slides time their next step from its end. */
async function settled(page: Page): Promise<void> {
  // While the container or its swiper object does not exist yet, the expression gives undefined,
  // which is not false, so the poll goes on. It therefore waits for the carousel to exist as well
  // as for it to stand still.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (document.querySelector('page-welcome swiper-container') as { swiper?: { animating: boolean } } | null)
            ?.swiper?.animating,
      ),
    )
    .toBe(false);
}

async function swipeToNext(page: Page): Promise<void> {
  const box = await welcome(page).locator('swiper-container').boundingBox();
  if (!box) throw new Error('the slides are not shown');
  const y = box.y + box.height / 2;
  // Drags leftwards along the middle of the carousel, from 80% to 20% of its width. The moves are
  // split into steps so that the carousel sees a run of move events, as from a finger, and not one
  // jump.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
  await page.mouse.up();
}

test.describe('welcome screen', () => {
  test('shows the three slides with their pictures and texts, the pager and the three ways in', async ({
    page,
    backend,
  }) => {
    await openWelcome(page, backend.url);

    await expect(slides(page)).toHaveCount(SLIDES.length);
    for (const [index, slide] of SLIDES.entries()) {
      const shown = slideNumber(page, index);
      const picture = shown.locator('img');
      await expect(picture).toHaveAttribute('src', slide.image);
      // The src attribute is right even when the file is missing. naturalWidth stays 0 until the
      // picture has loaded and decoded, so this is the check that the image really arrives.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await expect(shown.locator('.welcome-slide-description')).toHaveText(slide.text);
      // The description is shown as markup, not as its tags.
      await expect(shown.locator('.welcome-slide-description b')).toHaveText('Quavel Connect');
    }
    expect(await activeSlide(page)).toBe(0);
    await expect(welcome(page).locator('.swiper-pagination-bullet').first()).toHaveClass(
      /swiper-pagination-bullet-active/,
    );
    await expect(welcome(page).locator('ion-header')).toHaveCount(0);

    // Top to bottom: the slides, SIGN UP, Login, the invite link, all on one phone screen.
    const order: Locator[] = [
      welcome(page).locator('swiper-container'),
      page.getByRole('button', { name: 'SIGN UP' }),
      page.getByRole('button', { name: 'Login' }),
      page.getByRole('button', { name: 'Have an invite code?' }),
    ];
    // Carries the bottom edge of one part to the next. Each part must start at or below it, with
    // one pixel of tolerance for fractional layout, and after the loop it holds the bottom of the
    // invite link, which is compared with the screen height.
    let previousBottom = 0;
    for (const part of order) {
      await expect(part).toBeVisible();
      const box = await part.boundingBox();
      expect(box).not.toBeNull();
      expect(box!.y).toBeGreaterThanOrEqual(previousBottom - 1);
      previousBottom = box!.y + box!.height;
    }
    expect(previousBottom).toBeLessThanOrEqual(844);
    await saveScreenshot(page, 'welcome');
  });

  test('autoplay starts a second after entering, loops, and keeps going after a swipe', async ({ page, backend }) => {
    await page.clock.install();
    await openWelcome(page, backend.url);
    expect(await activeSlide(page)).toBe(0);

    // Advances 1000 + 3000 - 1500 = 2500 ms, short of the first change due at 4000 ms. The
    // installed clock also keeps pace with real time, so the 1500 ms margin absorbs what the page
    // load and the checks use up.
    await page.clock.runFor(START_DELAY_MS + INTERVAL_MS - 1500);
    expect(await activeSlide(page)).toBe(0);
    // Brings the total to at least 4500 ms, past the first change at 4000 ms but well before a
    // second one.
    await page.clock.runFor(2000);
    await expect.poll(() => activeSlide(page)).toBe(1);
    await expect(welcome(page).locator('.swiper-pagination-bullet').nth(1)).toHaveClass(
      /swiper-pagination-bullet-active/,
    );
    await settled(page);
    await saveScreenshot(page, 'welcome-second-slide');

    // One interval plus 100 ms allows exactly one further step. Without the settled call before
    // it, the interval might not have started yet and the step would be missed.
    await page.clock.runFor(INTERVAL_MS + 100);
    await expect.poll(() => activeSlide(page)).toBe(2);
    await settled(page);
    // From the last slide, index 2, the next step has to wrap round to index 0.
    await page.clock.runFor(INTERVAL_MS + 100);
    await expect.poll(() => activeSlide(page)).toBe(0);
    await settled(page);

    // The swipe moves from 0 to 1 by hand. The clock step that follows must still bring slide 2,
    // which shows that the touch did not stop the autoplay.
    await swipeToNext(page);
    await expect.poll(() => activeSlide(page)).toBe(1);
    await settled(page);
    await page.clock.runFor(INTERVAL_MS + 100);
    await expect.poll(() => activeSlide(page)).toBe(2);
  });

  test('leaving before the autoplay starts cancels it; coming back starts it again', async ({ page, backend }) => {
    // Registered before navigation, so the listeners are in place when the first screen enters.
    // Date.now() is read on the page's fake clock, the same one the start delay runs on.
    await page.addInitScript(() => {
      const times = ((window as never as { welcomeTimes: Record<string, number> }).welcomeTimes = {} as Record<
        string,
        number
      >);
      for (const type of ['ionViewDidEnter', 'ionViewWillLeave']) {
        // Listens in the capture phase, where the document also sees events that do not bubble.
        // The tag check is needed because other screens, such as the login page, may send events
        // of the same type.
        document.addEventListener(
          type,
          (event) => {
            if ((event.target as Element).tagName === 'PAGE-WELCOME') times[type] = Date.now();
          },
          true,
        );
      }
    });
    const welcomeTimes = () =>
      page.evaluate(() => (window as never as { welcomeTimes: Record<string, number> }).welcomeTimes);
    await page.clock.install();
    await openWelcome(page, backend.url);
    // The page's time stands still except in small steps, so the start delay cannot run out while the next screen opens.
    // A moment ahead, so the pause does not land in the past of the running page.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));

    await page.getByRole('button', { name: 'Login' }).click();
    // At most 40 steps of 16 ms, 640 ms of page time. Together with the 200 ms of the pause that
    // makes 840 ms, which leaves 160 ms of the start delay for the time between entering and
    // pausing.
    for (let step = 0; step < 40 && !(await welcomeTimes())['ionViewWillLeave']; step++) {
      await page.clock.runFor(16);
      // The screen's code loads in real time.
      await networkQuiet(page);
    }
    const times = await welcomeTimes();
    expect(times['ionViewWillLeave']).toBeDefined();
    // If the welcome screen was left only after the delay had run out, the autoplay had already
    // begun and the test would prove nothing, so it is skipped, not failed.
    test.skip(
      times['ionViewWillLeave'] - times['ionViewDidEnter'] >= START_DELAY_MS,
      'the machine was too slow to leave before the start delay ran out',
    );
    // Runs 7000 ms, enough for a surviving timer to move the slides once or twice. Three moves
    // would loop back to index 0 and hide the failure, so the time should not simply be made
    // longer.
    await page.clock.runFor(START_DELAY_MS + 2 * INTERVAL_MS);
    await expect(page.locator('page-login')).toBeVisible();
    expect(await activeSlide(page)).toBe(0);

    // The way back needs running time again for its transition. After that, 4100 ms cover the
    // whole start delay and one interval, so slide 1 shows that the autoplay began afresh.
    await page.clock.resume();
    await page.locator('page-login ion-back-button').click();
    await expect(page.locator('page-login')).toHaveCount(0);
    await page.clock.runFor(START_DELAY_MS + INTERVAL_MS + 100);
    await expect.poll(() => activeSlide(page)).toBe(1);
  });

  const ROADS = [
    {
      control: 'SIGN UP',
      screen: 'page-get-started',
      heading: 'Create your account',
      report: 'button:SignUpButton',
      // The account search logs its own event when it comes up.
      events: ['PO_SIGNUP', 'PO_CREATE_ACCOUNT'],
      back: 'back button',
    },
    {
      control: 'Login',
      screen: 'page-login',
      heading: 'Welcome :)',
      report: 'button:LoginButton',
      events: ['PO_LOGIN'],
      back: 'back button',
    },
    {
      control: 'Have an invite code?',
      screen: 'page-enter-invite-code',
      heading: "Let's Get started!",
      report: 'button:EnterInviteCode',
      events: ['PO_SIGNUP_INVITE'],
      back: 'hardware back',
    },
  ] as const;

  for (const road of ROADS) {
    test(`"${road.control}" opens ${road.screen} on the root stack, reported once; back returns`, async ({
      page,
      backend,
    }) => {
      // Set up before navigation so that early events count too. The poll below compares this same
      // array each time, so it relies on the array filling while the test runs.
      const events = engagementEvents(page);
      await openWelcome(page, backend.url);

      await page.getByRole('button', { name: road.control }).click();
      const screen = page.locator(road.screen);
      await expect(screen.getByRole('heading', { name: road.heading })).toBeVisible();
      // The selector demands that the new screen is the direct next sibling of the welcome screen
      // inside ion-nav, so it was pushed on top and did not replace it.
      await expect(page.locator(`ion-nav > page-welcome + ${road.screen}`)).toHaveCount(1);
      // The push has finished once the welcome screen beneath is hidden.
      await expect(welcome(page)).toHaveClass(/ion-page-hidden/);
      await expect.poll(() => buttonReports(page)).toEqual([road.report]);
      await expect.poll(() => events).toEqual(road.events);
      if (road.screen === 'page-enter-invite-code') {
        // Opened without a code: the boxes are empty.
        await expect(screen.locator('.input-code-box')).toHaveCount(8);
        const values = await screen
          .locator('.input-code-box')
          .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value).join(''));
        expect(values).toBe('');
      }
      await saveScreenshot(page, `welcome-to-${road.screen}`);

      if (road.back === 'back button') {
        await screen.locator('ion-back-button').click();
      } else {
        // Cordova-style apps receive the device's back key as a backbutton event on the document,
        // so sending that event stands for pressing the key.
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      }
      await expect(screen).toHaveCount(0);
      await expect(welcome(page)).not.toHaveClass(/ion-page-hidden/);
      await expect(welcome(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'SIGN UP' })).toBeVisible();
    });
  }
});
