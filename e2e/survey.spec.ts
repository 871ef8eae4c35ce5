/*
 * Drives the satisfaction survey in a browser against a test back end and checks both what the
 * owner sees and what is sent. The locators build on one another: `survey` finds the stepper,
 * `slide` a question in it, `nextOn` that question's button. After the first test, which controls
 * the page's clock itself, each test begins with `surveyShown`: due status, session, home screen,
 * in that order. `start` and `next` then move through the questions, while overrides on `api`
 * delay or fail single answers and its request log supplies the bodies and counts to compare.
 */
import type { Locator, Page } from '@playwright/test';
import { appIdle, expect, saveScreenshot, test, type BackendApi } from './fixtures';

const OWNER = 1001;
/**
 * The submit path is also the beginning of the other two paths. The checks that nothing was
 * submitted after a decline therefore rely on the request log comparing whole paths, not prefixes.
 */
const STATUS_PATH = '/api/feedback/survey/reminder';
const SUBMIT_PATH = '/api/feedback/survey/';
const DECLINE_PATH = '/api/feedback/survey/decline';

const survey = (page: Page) => page.locator('app-tabs .survey-overlay survey-stepper');
/**
 * Counts from 0, whereas the `step` numbers in the submitted body count from 1: slide 0 is sent as
 * step 1.
 */
const slide = (page: Page, index: number) => survey(page).locator('swiper-slide').nth(index);
const nextOn = (slideView: Locator) =>
  slideView.locator('action-button').filter({ hasText: 'NEXT' }).locator('.action-button-native');

/** The survey is due for the owner on the home screen's next status read. */
async function surveyDue(api: BackendApi): Promise<void> {
  // Has to be in place before the page loads, because the home screen reads the status on its own.
  // With `times: 1` a later status read no longer gets this answer.
  await api.override({
    method: 'GET',
    path: STATUS_PATH,
    status: 200,
    body: { showSurvey: true, surveyComplete: false },
    times: 1,
  });
}

async function openHome(page: Page, seedSession: BackendApi['seedSession'], url: string): Promise<void> {
  await seedSession(page, { userId: OWNER, expiresInSeconds: 86400 });
  await page.goto(url);
  await expect(page.locator('app-tabs page-home')).toBeVisible();
}

async function surveyShown(page: Page, api: BackendApi, seedSession: BackendApi['seedSession'], url: string) {
  await surveyDue(api);
  await openHome(page, seedSession, url);
  // The survey opens about 3000 ms after the status read, so the wait has to cover that delay on
  // top of loading.
  await expect(survey(page)).toBeVisible({ timeout: 10_000 });
  await appIdle(page);
}

/** Moves on from the start step and waits until the first question is in view. */
async function start(page: Page): Promise<void> {
  await survey(page).getByRole('button', { name: 'GIVE FEEDBACK' }).click();
  await expect(slide(page, 0)).toBeInViewport();
  await appIdle(page);
}

async function next(page: Page, from: number): Promise<void> {
  await nextOn(slide(page, from)).click();
  // During the swipe both slides are partly in view. Asking for 90% of the new one keeps the
  // following step from acting while the stepper is still moving.
  await expect(slide(page, from + 1)).toBeInViewport({ ratio: 0.9 });
}

test.describe('satisfaction survey', () => {
  test('opens 3000 ms after the home screen reads a due status', async ({ page, backend, api, seedSession }) => {
    await surveyDue(api);
    // Installed before the page is opened, so that the timer behind the survey's delay is created
    // on the controlled clock.
    await page.clock.install();
    await openHome(page, seedSession, backend.url);
    // Polls every 25 ms so that little of the 3000 ms has gone by when the clock is paused.
    await expect.poll(async () => (await api.requests({ path: STATUS_PATH })).length, { intervals: [25] }).toBe(1);
    const [status] = await api.requests({ path: STATUS_PATH });
    const clockAt = () => page.evaluate(() => Date.now());
    // The clock can't be paused in its own past, hence the larger of two times. If the read came
    // at T and the page is at T+150, it pauses at T+500 and runs 2300 ms to T+2800, where the
    // survey must still be absent. Another 400 ms leads to T+3200, past the 3000 ms mark.
    await page.clock.pauseAt(Math.max(status.receivedAt + 500, (await clockAt()) + 100));
    await page.clock.runFor(Math.max(0, status.receivedAt + 2800 - (await clockAt())));
    await expect(survey(page)).toHaveCount(0);
    await page.clock.runFor(400);
    await expect(survey(page)).toBeVisible();
    await page.clock.resume();

    await expect(survey(page).locator('img.survey-logo')).toHaveAttribute('src', 'assets/img/general/logo-quavel.svg');
    await expect(
      survey(page).getByRole('heading', { name: "We are glad you're enjoying Quavel Connect." }),
    ).toBeVisible();
    await expect(
      survey(page).getByText('Your feedback is very important. Help us make Quavel Connect the best it can be.'),
    ).toBeVisible();
    await expect(survey(page).getByRole('button', { name: 'No thanks' })).toBeVisible();
    await appIdle(page);
    await saveScreenshot(page, 'survey-start');
  });

  test('four questions answered, sent once with the constants in box order, then thanks', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await surveyShown(page, api, seedSession, backend.url);
    await start(page);

    const first = slide(page, 0);
    await expect(first.getByRole('heading', { name: 'How would you rate the app?' })).toBeVisible();
    await expect(first.getByText('On a scale of 1 to 5, 1 being poor and 5 being amazing')).toBeVisible();
    await expect(first.locator('input[type="radio"]')).toHaveCount(5);
    // The ids run against the values: `r5` comes first and is labelled 1, `r1` comes last and is
    // labelled 5. Choosing `r2` below therefore submits the value '4', and `r12` in the second
    // question submits '5'.
    expect(await first.locator('input[name="rating"]').evaluateAll((all) => all.map((r) => r.id))).toEqual([
      'r5',
      'r4',
      'r3',
      'r2',
      'r1',
    ]);
    // Read and tabbed through from 1 to 5, as the stars are seen.
    expect(
      await first.locator('input[name="rating"]').evaluateAll((all) => all.map((r) => r.getAttribute('aria-label'))),
    ).toEqual(['1', '2', '3', '4', '5']);
    // Without a value, `toHaveAttribute` checks just that the attribute is present, which is what
    // counts for `disabled`.
    await expect(nextOn(first)).toHaveAttribute('disabled');
    await first.locator('label[for="r5"]').click();
    await expect(nextOn(first)).not.toHaveAttribute('disabled');
    // The last choice counts.
    await first.locator('label[for="r2"]').click();
    const comment1 = first.locator('ion-textarea textarea');
    await expect(comment1).toHaveAttribute('placeholder', 'Leave additional comment (optional)');
    await expect(comment1).toHaveAttribute('maxlength', '150');
    // The trailing space is deliberate input: the submitted comment must still contain it, so
    // trimming would fail the test.
    await comment1.fill('Love the reminders ');
    await appIdle(page);
    await saveScreenshot(page, 'survey-question-1');
    await next(page, 0);

    const second = slide(page, 1);
    await expect(
      second.getByRole('heading', { name: 'How likely are you to recommend Quavel Connect to other pet owners?' }),
    ).toBeVisible();
    expect(await second.locator('input[name="rating2"]').evaluateAll((all) => all.map((r) => r.id))).toEqual([
      'r52',
      'r42',
      'r32',
      'r22',
      'r12',
    ]);
    await expect(nextOn(second)).toHaveAttribute('disabled');
    await second.locator('label[for="r12"]').click();
    await next(page, 1);

    const third = slide(page, 2);
    await expect(third.getByRole('heading', { name: 'What feature(s) do you find the most useful?' })).toBeVisible();
    await expect(third.getByText('You can select multiple answers')).toBeVisible();
    await expect(third.locator('.survey-feature')).toHaveText([
      'Chat with your clinic',
      'Request an appointment',
      'View & share pet records',
      'Request product refills',
      'Redeem product rebates',
      '',
    ]);
    const other = third.getByRole('checkbox', { name: 'Other', exact: true });
    // The "Other" box can't be ticked until its text field has content, so the text has to be
    // filled in first.
    await expect(other).toBeDisabled();
    // Ticked in the reverse of the order shown, to prove that the submitted list follows the boxes
    // and not the taps.
    await third.getByText('Request product refills').click();
    await third.getByText('Request an appointment').click();
    await third.getByText('Chat with your clinic').click();
    const otherText = third.getByPlaceholder('Other');
    await expect(otherText).toHaveAttribute('maxlength', '100');
    await otherText.fill('Vaccination reminders');
    await expect(other).toBeEnabled();
    await other.check();
    await appIdle(page);
    await saveScreenshot(page, 'survey-question-3');
    await next(page, 2);

    const fourth = slide(page, 3);
    await expect(
      fourth.getByRole('heading', { name: 'Do you have any recommendations for the platform?' }),
    ).toBeVisible();
    // Back and forth through the buttons, the answers stay.
    await fourth.getByRole('button', { name: 'Back' }).click();
    await expect(third).toBeInViewport({ ratio: 0.9 });
    await expect(other).toBeChecked();
    await next(page, 2);
    const comment4 = fourth.locator('ion-textarea textarea');
    await expect(comment4).toHaveAttribute('maxlength', '250');
    // Typed and erased: sent as the empty text.
    await comment4.fill('More pictures');
    await comment4.fill('');
    await appIdle(page);
    await saveScreenshot(page, 'survey-question-4');

    // Holds the first answer back for 600 ms, so the second click lands while the submission is
    // still under way.
    await api.override({ method: 'POST', path: SUBMIT_PATH, delayMs: 600, times: 1 });
    const submit = fourth.locator('action-button.survey-submit .action-button-native');
    await submit.click();
    // `force` skips Playwright's wait for an enabled, uncovered button. A normal click could wait
    // until the survey has moved on and so never test the double tap.
    await submit.click({ force: true });
    await expect(survey(page).getByRole('heading', { name: 'Thank you!' })).toBeVisible();
    await expect(survey(page).locator('i.quavel-smiley')).toBeVisible();
    await expect(survey(page).getByText('We appreciate your feedback')).toBeVisible();

    const sent = await api.requests({ method: 'POST', path: SUBMIT_PATH });
    expect(sent).toHaveLength(1);
    // Comparing the serialized text also fixes the order of the keys. `options` is itself a JSON
    // string, not an array, and its wording differs from the screen: "Request product refills" is
    // sent as "Request refills". The text typed for "Other" takes the last place.
    expect(JSON.stringify(sent[0].body)).toBe(
      JSON.stringify({
        steps: [
          { step: 1, value: '4', options: null, comment: 'Love the reminders ' },
          { step: 2, value: '5', options: null, comment: null },
          {
            step: 3,
            value: null,
            options:
              '["Chat with your clinic","Easily request appointments","Request refills","Vaccination reminders"]',
            comment: null,
          },
          { step: 4, value: null, options: null, comment: '' },
        ],
      }),
    );
    expect(await api.requests({ method: 'POST', path: DECLINE_PATH })).toEqual([]);
    await appIdle(page);
    await saveScreenshot(page, 'survey-thank-you');

    await survey(page).getByRole('button', { name: 'OKAY' }).click();
    await expect(survey(page)).toHaveCount(0);
    await expect(page.locator('app-tabs page-home')).toBeVisible();
  });

  test('a failed submission keeps every answer; comments never typed stay out', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await surveyShown(page, api, seedSession, backend.url);
    await start(page);
    await slide(page, 0).locator('label[for="r5"]').click();
    await next(page, 0);
    await slide(page, 1).locator('label[for="r52"]').click();
    await next(page, 1);
    // An "Other" text without its box ticked is not sent.
    await slide(page, 2).getByPlaceholder('Other').fill('Weight charts');
    await next(page, 2);

    // Just the first attempt fails, so pressing the same button again can succeed without changing
    // the override.
    await api.override({ method: 'POST', path: SUBMIT_PATH, status: 500, times: 1 });
    const submit = slide(page, 3).locator('action-button.survey-submit .action-button-native');
    await submit.click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Something went wrong')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(slide(page, 3)).toBeInViewport({ ratio: 0.9 });
    await expect(submit).not.toHaveAttribute('disabled');

    await submit.click();
    await expect(survey(page).getByRole('heading', { name: 'Thank you!' })).toBeVisible();
    const sent = await api.requests({ method: 'POST', path: SUBMIT_PATH });
    expect(sent).toHaveLength(2);
    // The second attempt must carry the answers given before the failure. Steps 1 and 4 have no
    // `comment` key when nothing was typed, while an erased comment is sent as '' and steps 2 and
    // 3 have `comment: null`. The unticked "Other" text leaves `options` as the string '[]'.
    expect(JSON.stringify(sent[1].body)).toBe(
      JSON.stringify({
        steps: [
          { step: 1, value: '1', options: null },
          { step: 2, value: '1', options: null, comment: null },
          { step: 3, value: null, options: '[]', comment: null },
          { step: 4, value: null, options: null },
        ],
      }),
    );
  });

  test('declined from the start step: one request for a double tap, then closed', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await surveyShown(page, api, seedSession, backend.url);
    // The delay keeps the survey open for the second tap. If it closed at once, that click would
    // wait for a button that is gone.
    await api.override({ method: 'POST', path: DECLINE_PATH, delayMs: 600, times: 1 });
    const noThanks = survey(page).getByRole('button', { name: 'No thanks' });
    await noThanks.click();
    await noThanks.click();
    await expect(survey(page)).toHaveCount(0);
    const declines = await api.requests({ method: 'POST', path: DECLINE_PATH });
    expect(declines).toHaveLength(1);
    expect(declines[0].body).toBeNull();
    expect(await api.requests({ method: 'POST', path: SUBMIT_PATH })).toEqual([]);
  });

  test('a failed decline keeps the survey where it was; "Cancel" sends no answers', async ({
    page,
    backend,
    api,
    seedSession,
  }) => {
    await surveyShown(page, api, seedSession, backend.url);
    await start(page);
    await slide(page, 0).locator('label[for="r3"]').click();
    await next(page, 0);

    await api.override({ method: 'POST', path: DECLINE_PATH, status: 500, times: 1 });
    // "Cancel" on a question posts to the same path as "No thanks" on the start step, and the
    // survey closes only once that request succeeds.
    await slide(page, 1).getByRole('button', { name: 'Cancel' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Something went wrong')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(slide(page, 1)).toBeInViewport({ ratio: 0.9 });

    await slide(page, 1).getByRole('button', { name: 'Cancel' }).click();
    await expect(survey(page)).toHaveCount(0);
    // One failed request and one that succeeded. The rating already chosen must not cause a
    // submission.
    expect(await api.requests({ method: 'POST', path: DECLINE_PATH })).toHaveLength(2);
    expect(await api.requests({ method: 'POST', path: SUBMIT_PATH })).toEqual([]);

    // Opened again, it starts afresh.
    await page.evaluate(() =>
      (window as never as { __e2eApp: { publish(t: string): void } }).__e2eApp.publish('action:open_feedback_survey'),
    );
    await expect(survey(page).getByRole('button', { name: 'GIVE FEEDBACK' })).toBeVisible();
    await start(page);
    // The `r3` chosen before cancelling must be gone, and a disabled NEXT shows that no rating is
    // set.
    await expect(nextOn(slide(page, 0))).toHaveAttribute('disabled');
  });
});
