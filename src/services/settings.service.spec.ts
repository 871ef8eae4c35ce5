/*
 * Checks the feature lookup, the survey status and the two survey posts of `SettingsService`
 * against Angular's HTTP testing backend, so the tests play the server. Each test starts a call
 * first, then waits for its request, flushes an answer and only then awaits the result; awaiting
 * the result before the flush would hang. That a list or status was held shows in a call that
 * resolves although no answer was supplied. The logout cases also need a new token before the next
 * call, because the session store refuses requests between two sessions.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { FeatureType } from '../models/feature-type';
import { RequestError } from '../models/request-error';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AuthService } from './auth.service';
import { EventBus } from './event-bus.service';
import { SettingsService } from './settings.service';

const BASE = Environment.BASE_URL;
/**
 * The 501 here is the clinic id that `loyalty` passes; the two must change together.
 */
const FEATURES_URL = `${BASE}/feature/501/available`;
const SURVEY_URL = `${BASE}/feedback/survey/reminder`;

describe('SettingsService', () => {
  let service: SettingsService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    service = TestBed.inject(SettingsService);
    backend = TestBed.inject(HttpTestingController);
  });

  // `expectOne` throws while no request matches, so `waitFor` turns it into a wait until the
  // request has reached the backend.
  const answer = (method: string, url: string) =>
    vi.waitFor(() => backend.expectOne((request) => request.method === method && request.url === url));
  // `toArray` makes a lookup without a match give `[]`; without it `firstValueFrom` would reject
  // when the stream completes with no value.
  const loyalty = (useHeldList = true) =>
    firstValueFrom(service.getFeature(501, FeatureType.FEATURE_LOYALTY, useHeldList).pipe(toArray()));

  describe('features', () => {
    it('finds the first feature of the type, skipping missing entries', async () => {
      const found = loyalty();
      // The two loyalty entries differ in status, so `[true]` proves that the first one wins. The
      // leading null must be dropped before the search reads `type`.
      (await answer('GET', FEATURES_URL)).flush({
        result: [
          null,
          { type: 'FEATURE_OTHER', status: true },
          { type: 'FEATURE_LOYALTY', status: true },
          { type: 'FEATURE_LOYALTY', status: false },
        ],
      });
      expect((await found).map((feature) => feature.status)).toEqual([true]);
    });

    it.each([
      ['a list without the feature', { result: [{ type: 'FEATURE_OTHER', status: true }] }],
      ['an answer without a list', {}],
    ])('gives no value for %s', async (_, body) => {
      const found = loyalty();
      // Neither body leaves a matching feature: one list holds another type, and `{}` has no
      // `result`, which is read as an empty list.
      (await answer('GET', FEATURES_URL)).flush(body);
      expect(await found).toEqual([]);
    });

    it('reuses the held list with the flag, asks afresh without it and after logout', async () => {
      const first = loyalty();
      (await answer('GET', FEATURES_URL)).flush({ result: [{ type: 'FEATURE_LOYALTY', status: true }] });
      await first;
      // No answer is flushed for this call, so it can resolve only from the held list; `verify`
      // then confirms that no request is left open.
      expect((await loyalty())[0].status).toBe(true);
      backend.verify();

      // Without the flag a request goes out although a list is held. Its answer, with status
      // false, replaces the held one, which the flagged call below then returns without a request.
      const fresh = loyalty(false);
      (await answer('GET', FEATURES_URL)).flush({ result: [{ type: 'FEATURE_LOYALTY', status: false }] });
      expect((await fresh)[0].status).toBe(false);
      expect((await loyalty())[0].status).toBe(false);

      // Logout drops the held features, so the flagged call further down has to send a request
      // again.
      TestBed.inject(EventBus).publish(AppConstants.EVENTS.LOGOUT);
      // The next session's token, as a login brings it.
      TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
      const afterLogout = loyalty();
      (await answer('GET', FEATURES_URL)).flush({ result: [] });
      expect(await afterLogout).toEqual([]);
    });

    it('passes a failure on as a request error and holds nothing', async () => {
      const failed = loyalty();
      (await answer('GET', FEATURES_URL)).flush({}, { status: 503, statusText: 'Error' });
      await expect(failed).rejects.toBeInstanceOf(RequestError);
      // This second request is the proof that the failed one left nothing behind: with a held
      // result no request would come and `answer` would time out.
      const next = loyalty();
      (await answer('GET', FEATURES_URL)).flush({ result: [] });
      await next;
    });
  });

  describe('survey status', () => {
    const status = () => firstValueFrom(service.getFeedbackSurveyStatus());

    it('asks again while the survey is open and keeps a complete status until logout', async () => {
      const open = status();
      (await answer('GET', SURVEY_URL)).flush({ showSurvey: true, surveyComplete: false });
      expect((await open).showSurvey).toBe(true);

      // The first status had `surveyComplete: false` and was not held, so a second request is due.
      // The second has it true and answers the next call without a request.
      const complete = status();
      (await answer('GET', SURVEY_URL)).flush({ showSurvey: false, surveyComplete: true });
      await complete;
      expect((await status()).surveyComplete).toBe(true);
      backend.verify();

      TestBed.inject(EventBus).publish(AppConstants.EVENTS.LOGOUT);
      // The next session's token, as a login brings it.
      TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
      const afterLogout = status();
      (await answer('GET', SURVEY_URL)).flush({});
      // An answer without fields reads as both flags false, not as the complete status held before
      // logout. `objectContaining` leaves other fields of the status unchecked.
      expect(await afterLogout).toEqual(expect.objectContaining({ showSurvey: false, surveyComplete: false }));
    });
  });

  // The sends are wrapped in functions because the table is built before `beforeEach` assigns
  // `service`; calling them here directly would find it undefined.
  it.each([
    [
      'the completed survey',
      () => service.sendCompletedSurveyRequest({ rating: 5 }),
      `${BASE}/feedback/survey/`,
      { rating: 5 },
    ],
    ['the decline', () => service.declineSurveyRequest(), `${BASE}/feedback/survey/decline`, null],
  ])('posts %s', async (_, send, url, body) => {
    const sent = firstValueFrom(send());
    const request = await answer('POST', url);
    expect(request.request.body).toEqual(body);
    request.flush({ status: 'OK' });
    expect(await sent).toEqual({ status: 'OK' });
  });
});
