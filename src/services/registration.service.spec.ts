/*
 * Checks RegistrationService end to end against Angular's fake HTTP back end: invite code
 * verification, completing a registration, the clinic search, the clinic request forms and the
 * password character rules. A typical test starts a call, waits until its request appears, flushes
 * an answer and then inspects the result or the error. Service, back end controller, AuthService
 * and keychain are fetched anew from the TestBed before each test, so a session or keychain entry
 * is asserted on the same instances the service writes to. The order matters: the call has to
 * start before its request is awaited, and the result can only be awaited after the flush.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { sha256Hex } from '../utils/sha256';
import { AppError } from '../models/app-error';
import { InvitePetOwner } from '../models/invite-pet-owner';
import { InviteSearchResult } from '../models/invite-search-result';
import { RequestError } from '../models/request-error';
import { SecureStorage } from '../platform/secure-storage';
import { MemorySecureStorage, coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AuthService } from './auth.service';
import { GENERIC_ERROR_MESSAGE } from './error.service';
import {
  CODE_EXPIRED_MESSAGE,
  CODE_NOT_VALID_MESSAGE,
  REGISTRATION_FAILED_MESSAGE,
  RegistrationService,
} from './registration.service';

const BASE = Environment.BASE_URL;
/**
 * The verify path ends in a slash and the complete path does not. Requests are matched by exact
 * string comparison, so the difference counts.
 */
const VERIFY_URL = `${BASE}/public/register/invite/QV7K2M9P/verify/`;
const COMPLETE_URL = `${BASE}/public/register/invite/QV7K2M9P/complete`;
const SEARCH_URL = `${BASE}/public/register/invite/search/petowner`;

describe('RegistrationService', () => {
  let service: RegistrationService;
  let backend: HttpTestingController;
  let auth: AuthService;
  let keychain: MemorySecureStorage;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    service = TestBed.inject(RegistrationService);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    // The cast exposes the in-memory `data` map, which the tests read directly to see what was
    // stored.
    keychain = TestBed.inject(SecureStorage) as MemorySecureStorage;
  });

  // Fails a test that leaves a request unanswered, so an extra call to the back end can't go
  // unnoticed.
  afterEach(() => backend.verify());

  // A request may go out only after asynchronous work, so `expectOne` is retried until it stops
  // throwing. It also throws on two matches, so duplicates fail as well. The comparison uses
  // `url`, which excludes the query parameters; tests that care about those check `urlWithParams`.
  const expectRequest = (method: string, url: string) =>
    vi.waitFor(() => backend.expectOne((request) => request.method === method && request.url === url));

  // Turns a rejection into a value that can be inspected.
  async function failureOf(promise: Promise<unknown>): Promise<unknown> {
    try {
      await promise;
    } catch (error) {
      return error;
    }
    // Stands outside the `try`; inside, its own error would be caught and returned as if the
    // promise had failed.
    throw new Error('expected a failure');
  }

  describe('verifyInviteCode', () => {
    // A null `status` marks the accepted case. The answer's status is judged first: anything but
    // the exact string 'OK' gives 411, even with message 'true', and lower-case 'ok' fails too.
    // Only then does the message count, and it must be the string 'true'; the boolean true or a
    // missing message gives 412.
    const outcomes: { answer: object | string | null; status: number | null; message: string | null }[] = [
      { answer: { status: 'OK', message: 'true' }, status: null, message: null },
      { answer: { status: 'OK', message: 'false' }, status: 412, message: CODE_EXPIRED_MESSAGE },
      { answer: { status: 'OK', message: true }, status: 412, message: CODE_EXPIRED_MESSAGE },
      { answer: { status: 'OK' }, status: 412, message: CODE_EXPIRED_MESSAGE },
      { answer: { status: 'NOT_FOUND', message: 'true' }, status: 411, message: CODE_NOT_VALID_MESSAGE },
      { answer: { status: 'ok', message: 'true' }, status: 411, message: CODE_NOT_VALID_MESSAGE },
      { answer: {}, status: 411, message: CODE_NOT_VALID_MESSAGE },
      { answer: null, status: 411, message: CODE_NOT_VALID_MESSAGE },
      { answer: 'OK', status: 411, message: CODE_NOT_VALID_MESSAGE },
    ];

    it.each(outcomes)('answer $answer -> status $status', async ({ answer, status, message }) => {
      // `toArray` collects everything up to completion, so the success case proves exactly one
      // emission followed by the end of the stream.
      const result = firstValueFrom(service.verifyInviteCode('QV7K2M9P').pipe(toArray()));
      (await expectRequest('GET', VERIFY_URL)).flush(answer);
      if (status === null) {
        expect(await result).toEqual([answer]);
        return;
      }
      const error = await failureOf(result);
      expect(error).toBeInstanceOf(AppError);
      expect(error).toMatchObject({ status, message });
    });

    // A failed HTTP status keeps the back end's own status and text, unlike a successful response
    // with an unusable body, which gets one of the fixed messages above.
    it('hands an HTTP failure on as its request error with the back end message unchanged', async () => {
      const result = firstValueFrom(service.verifyInviteCode('ZZZZ9999'));
      (await expectRequest('GET', `${BASE}/public/register/invite/ZZZZ9999/verify/`)).flush(
        { message: 'no invitation with these invite code found' },
        { status: 404, statusText: 'Not Found' },
      );
      const error = await failureOf(result);
      expect(error).toBeInstanceOf(RequestError);
      expect(error).toMatchObject({ status: 404, message: 'no invitation with these invite code found' });
    });

    it('sends one request per subscription and none before', async () => {
      const stream = service.verifyInviteCode('QV7K2M9P');
      // Building the stream must not send anything; the request belongs to the subscription.
      backend.expectNone(VERIFY_URL);
      const first = firstValueFrom(stream);
      (await expectRequest('GET', VERIFY_URL)).flush({ status: 'OK', message: 'true' });
      await first;
      const second = firstValueFrom(stream);
      // A shared or cached first answer would leave this second wait without a request and fail
      // the test.
      (await expectRequest('GET', VERIFY_URL)).flush({ status: 'OK', message: 'true' });
      await second;
    });

    // Several of these have the right length of eight, such as 'QV7K-M9P', '../admin' and
    // 'ÄV7K2M9P', so a length check alone would not pass. The characters must be checked too,
    // because the code becomes part of the URL path.
    it.each(['QV7K2M9', 'QV7K2M9P1', 'QV7K-M9P', '../admin', 'QV7K 2M9', '', 'ÄV7K2M9P'])(
      'never sends the malformed code %j',
      async (code) => {
        const error = await failureOf(firstValueFrom(service.verifyInviteCode(code)));
        expect(error).toMatchObject({ status: 411, message: CODE_NOT_VALID_MESSAGE });
        // The predicate accepts every request, so this proves that nothing at all was sent,
        // whatever the URL.
        backend.expectNone(() => true);
      },
    );
  });

  describe('setPasswordAndFinishRegistration', () => {
    // The second argument comes back as the signed-in user: '1004' here is the number 1004 in
    // `auth.userId` below.
    const token = tokenExpiringIn(24, '1004');

    // Runs one completion up to the flushed answer. The result promise is returned inside an
    // object because an async function would otherwise adopt it, and a rejection would surface
    // here instead of in the caller's `failureOf`.
    async function complete(
      answer: object | null,
    ): Promise<{ result: Promise<unknown[]>; request: HttpRequest<unknown> }> {
      const result = firstValueFrom(
        service.setPasswordAndFinishRegistration('QV7K2M9P', 'Secret123', '1.0.0', '1.0.0').pipe(toArray()),
      );
      const call = await expectRequest('POST', COMPLETE_URL);
      const request = call.request;
      call.flush(answer);
      return { result, request };
    }

    const keychainEntry = async () => {
      // The short pause gives a keychain write time to land. Without it, a check for null could
      // pass simply because it ran too early.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const stored = keychain.data.get(AppConstants.KEYCHAIN.USER_MODEL);
      return stored ? (JSON.parse(stored) as { identity: string; password: string }) : null;
    };

    it('sends the digest and both versions in order, stores the session and keeps the e-mail', async () => {
      const { result, request } = await complete({ status: 'OK', token, email: 'nora@example.com', phone: '5550001' });
      // The stream emits a single undefined; the back end's answer with its token is not handed to
      // the caller.
      expect(await result).toEqual([undefined]);
      const digest = await sha256Hex('Secret123');
      // SHA-256 yields 32 bytes, hence 64 hex digits. This guards the expected value itself before
      // it is compared with the request.
      expect(digest).toMatch(/^[0-9a-f]{64}$/);
      // Comparing entries as an array also fixes the key order, which `toEqual` on plain objects
      // would ignore.
      expect(Object.entries(request.body as object)).toEqual([
        ['password', digest],
        ['termsandconditions', '1.0.0'],
        ['dataprotection', '1.0.0'],
      ]);
      expect(auth.token).toBe(token);
      expect(auth.userId).toBe(1004);
      // With both an e-mail and a phone number in the answer, the e-mail wins. The password kept
      // is the digest, never the typed text.
      expect(await keychainEntry()).toEqual({ identity: 'nora@example.com', password: digest });
    });

    // The phone number steps in when the e-mail is null, missing or empty. With neither there is
    // no identity to keep, yet the sign-in still succeeds.
    const identities: { name: string; answer: object; identity: string | null }[] = [
      { name: 'e-mail null', answer: { email: null, phone: '5125550100' }, identity: '5125550100' },
      { name: 'e-mail missing', answer: { phone: '5125550100' }, identity: '5125550100' },
      { name: 'e-mail empty', answer: { email: '', phone: '5125550100' }, identity: '5125550100' },
      { name: 'neither', answer: {}, identity: null },
      { name: 'both null', answer: { email: null, phone: null }, identity: null },
    ];

    it.each(identities)('keychain identity with $name', async ({ answer, identity }) => {
      const { result } = await complete({ status: 'OK', token, ...answer });
      await result;
      expect(auth.isLoggedIn()).toBe(true);
      const entry = await keychainEntry();
      // Null stands both for no entry at all and for an entry without an identity.
      expect(entry?.identity ?? null).toBe(identity);
    });

    // Status 'OK' and a readable token are both required: a good token with status 'ERROR' or no
    // status fails, and so does 'OK' with a missing, numeric or unreadable token.
    it.each([
      { status: 'ERROR', token },
      { token },
      { status: 'OK' },
      { status: 'OK', token: 12 },
      { status: 'OK', token: 'not-a-token' },
      null,
    ])('stores nothing and fails without status for %j', async (answer) => {
      const { result } = await complete(answer);
      const error = await failureOf(result);
      expect(error).toBeInstanceOf(AppError);
      // The expected error is built from the message alone, the form that carries no status.
      expect(error).toEqual(new AppError(REGISTRATION_FAILED_MESSAGE));
      expect(auth.isLoggedIn()).toBe(false);
      expect(await keychainEntry()).toBeNull();
    });

    it('hands an HTTP failure on and stays signed out', async () => {
      const result = firstValueFrom(
        service.setPasswordAndFinishRegistration('QV7K2M9P', 'Secret123', '1.0.0', '1.0.0'),
      );
      (await expectRequest('POST', COMPLETE_URL)).flush(
        { message: 'invite code expired' },
        { status: 412, statusText: 'x' },
      );
      const error = await failureOf(result);
      expect(error).toMatchObject({ status: 412, message: 'invite code expired' });
      expect(auth.isLoggedIn()).toBe(false);
    });

    // The slash would add a path segment to the URL. Unlike `verifyInviteCode`, which reports 411
    // for a malformed code, this call fails with the general registration message.
    it('never sends a malformed code', async () => {
      const error = await failureOf(
        firstValueFrom(service.setPasswordAndFinishRegistration('QV7K/M9P', 'Secret123', '1.0.0', '1.0.0')),
      );
      expect(error).toEqual(new AppError(REGISTRATION_FAILED_MESSAGE));
      backend.expectNone(() => true);
    });
  });

  describe('getAvailableClinics', () => {
    // A complete, valid owner that the cases below vary. The `extra` key stands for a field the
    // models don't know.
    const entry = {
      email: 'nora@example.com',
      practiceId: 77,
      firstName: 'Nora',
      lastName: 'Newcomer',
      phone: '5125550100',
      practice: { name: 'Maple Vet', sourceId: 'SRC-1', city: 'Austin', extra: 1 },
    };

    it('encodes an e-mail address twice and keeps unknown keys and the list order', async () => {
      const result = service.getAvailableClinics('Nora.N@example.com');
      const call = await expectRequest('GET', SEARCH_URL);
      // The first encoding turns '@' into '%40', the second turns its percent sign into '%25',
      // giving '%2540'. Encoding only once would send '%40'.
      expect(call.request.urlWithParams).toBe(`${SEARCH_URL}?identity=Nora.N%2540example.com`);
      call.flush({ resultStatus: 'SEVERAL_EMAILS', petOwnerList: [entry, { ...entry, practiceId: '78' }], extra: 'x' });
      const answer = await result;
      expect(answer).toBeInstanceOf(InviteSearchResult);
      expect(answer.resultStatus).toBe('SEVERAL_EMAILS');
      expect(answer['extra']).toBe('x');
      // The number 77 and the string '78' both keep their type; ids are not normalised.
      expect(answer.petOwnerList.map((owner) => owner.practiceId)).toEqual([77, '78']);
      expect(answer.petOwnerList[0]).toBeInstanceOf(InvitePetOwner);
      expect(answer.petOwnerList[0].practice.name).toBe('Maple Vet');
      expect(answer.petOwnerList[0].practice.sourceId).toBe('SRC-1');
    });

    // Digits have nothing to encode, so the double encoding leaves a phone number as it is. An
    // empty list is a valid answer, not a failure.
    it('sends ten digits unchanged and resolves an empty list', async () => {
      const result = service.getAvailableClinics('5125550100');
      const call = await expectRequest('GET', SEARCH_URL);
      expect(call.request.urlWithParams).toBe(`${SEARCH_URL}?identity=5125550100`);
      call.flush({ resultStatus: 'NO_MATCH', petOwnerList: [] });
      expect((await result).petOwnerList).toEqual([]);
    });

    // The list must be an array, and each owner in it must be usable. In the fourth case the first
    // owner is valid, but the null practice of the second rejects the whole answer instead of
    // being dropped from the list.
    it.each([
      { resultStatus: 'OK' },
      { resultStatus: 'OK', petOwnerList: 'none' },
      { resultStatus: 'OK', petOwnerList: [{ email: 'a@b.co' }] },
      { resultStatus: 'OK', petOwnerList: [entry, { ...entry, practice: null }] },
      null,
    ])('rejects an unusable answer %j as a request error without status', async (answer) => {
      const result = service.getAvailableClinics('5125550100');
      (await expectRequest('GET', SEARCH_URL)).flush(answer);
      const error = await failureOf(result);
      expect(error).toBeInstanceOf(RequestError);
      // The HTTP call itself succeeded here, so the error has status 0 and the generic text rather
      // than anything from the back end.
      expect(error).toMatchObject({ status: 0, message: GENERIC_ERROR_MESSAGE });
    });

    it('rejects an HTTP failure with its request error', async () => {
      const result = service.getAvailableClinics('5125550100');
      (await expectRequest('GET', SEARCH_URL)).flush({ message: 'boom' }, { status: 500, statusText: 'x' });
      expect(await failureOf(result)).toMatchObject({ status: 500, message: 'boom' });
    });
  });

  describe('practice registration and clinic requests', () => {
    it('registers at the chosen practice with identity, source id and practice id in order', async () => {
      // The types are mixed on purpose, a string practice id and a numeric source id, to show that
      // both reach the request body unconverted.
      const owner = InvitePetOwner.deserialize({ practiceId: '42', practice: { sourceId: 9 } });
      const result = service.registerPetOwner(owner, 'nora@example.com');
      const call = await expectRequest('POST', `${BASE}/public/register/invite/petowner`);
      expect(Object.entries(call.request.body as object)).toEqual([
        ['identity', 'nora@example.com'],
        ['sourceId', 9],
        ['practiceId', '42'],
      ]);
      call.flush({ status: 'OK' });
      expect(await result).toEqual({ status: 'OK' });
    });

    const forwards = [
      {
        name: 'storeClinicData',
        url: `${BASE}/public/register/toinvite/serviceprovider`,
        // The arrow function reads `service` only when a test runs. The table is built while the
        // suite is being collected, before `beforeEach` has assigned it, so a direct method
        // reference would fail.
        send: (body: object) => service.storeClinicData(body),
        body: { name: 'Oak Vet', email: 'oak@example.com', address: '1 Oak St' },
      },
      {
        name: 'requestUserForClinic',
        url: `${BASE}/public/serviceprovider/change/petowner/email`,
        send: (body: object) => service.requestUserForClinic(body),
        body: { name: 'N', email: 'n@example.com', phoneNumber: '5', message: 'm', serviceProviderId: 3 },
      },
    ];

    it.each(forwards)('$name posts the body unchanged and resolves the answer', async ({ url, send, body }) => {
      const result = send(body);
      const call = await expectRequest('POST', url);
      // `toBe` asks for the same object, so even an equal copy of the body would fail.
      expect(call.request.body).toBe(body);
      call.flush({ done: true });
      expect(await result).toEqual({ done: true });
    });

    it.each(forwards)('$name rejects with the request error', async ({ url, send, body }) => {
      const result = send(body);
      (await expectRequest('POST', url)).flush({ message: 'nope' }, { status: 422, statusText: 'x' });
      const error = await failureOf(result);
      expect(error).toBeInstanceOf(RequestError);
      expect(error).toMatchObject({ status: 422, message: 'nope' });
    });

    // A path under /public does not exempt a request from the Authorization header: once a token
    // is held, it is attached.
    it('sends the bearer token on public paths while signed in', async () => {
      auth.updateToken(tokenExpiringIn(24, '1001'));
      const result = service.requestUserForClinic({});
      const call = await expectRequest('POST', `${BASE}/public/serviceprovider/change/petowner/email`);
      expect(call.request.headers.get('Authorization')).toMatch(/^Bearer /);
      call.flush({});
      await result;
    });
  });

  describe('password rules', () => {
    // Only unaccented Latin letters and the digits 0 to 9 count. 'émilÉ!' has lower case because
    // of 'mil', but its 'É' is not accepted as upper case, and the Arabic-Indic digit in 'ÄÖÜß٣'
    // is not a number. Empty text meets no rule.
    const rules: { text: string; upper: boolean; lower: boolean; digit: boolean }[] = [
      { text: '', upper: false, lower: false, digit: false },
      { text: 'abc', upper: false, lower: true, digit: false },
      { text: 'ABC', upper: true, lower: false, digit: false },
      { text: '123', upper: false, lower: false, digit: true },
      { text: 'Secret123', upper: true, lower: true, digit: true },
      { text: 'émilÉ!', upper: false, lower: true, digit: false },
      { text: 'ÄÖÜß٣', upper: false, lower: false, digit: false },
      { text: '!@#$ %^&*', upper: false, lower: false, digit: false },
      { text: 'x Z 9', upper: true, lower: true, digit: true },
    ];

    it.each(rules)('$text', ({ text, upper, lower, digit }) => {
      expect(RegistrationService.containsUpperCaseCharacter(text)).toBe(upper);
      expect(RegistrationService.containsLowerCaseCharacter(text)).toBe(lower);
      expect(RegistrationService.containsNumber(text)).toBe(digit);
    });
  });
});
