/*
 * Runs real requests through the HTTP pipeline against Angular's testing backend and checks what
 * leaves, with which headers, and how each request ends for its caller. The first group covers
 * headers and the reaction to a 401; the second covers requests that outlive their session or name
 * a missing id. Being signed in is set up by handing AuthService a fresh token, and a session is
 * ended through SessionStore, so the interceptor reads the same state as in the app. Requests are
 * answered by hand with flush, which delivers the outcome synchronously, so the expectations can
 * follow without waiting.
 */
import { HttpClient, HttpContext } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertService } from '../services/alert.service';
import { AuthService } from '../services/auth.service';
import { ErrorService } from '../services/error.service';
import { ENDS_SESSION, SessionEnded } from '../services/session-ended';
import { SessionStore } from '../services/session-store.service';
import { MissingId } from '../utils/missing-id';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { Environment } from './environment';

describe('AuthInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
  });

  // Fails a test that let a request out without expecting it, so a stray renewal or a late call
  // cannot pass unnoticed.
  afterEach(() => backend.verify());

  // Subscribing is what sends the request, and expectOne hands it over as the interceptor left it.
  // The request is never answered, since only its headers matter, and verify does not object
  // because it has been matched.
  function headersOf(url: string, body: unknown = null) {
    http.post(url, body).subscribe({ error: () => undefined });
    const request = backend.expectOne(url).request;
    return { authorization: request.headers.get('Authorization'), contentType: request.headers.get('Content-Type') };
  }

  const base = Environment.BASE_URL;
  const termsAsset = 'assets/legal-texts/terms-and-conditions-v1.0.0.html';

  // Signed out, the interceptor returns before it looks at credentials, so even the bundled legal
  // text gets the JSON type here, unlike in the signed-in table below.
  it.each([
    [`${base}/public/user/login`, null, 'application/json'],
    [`${base}/petowner/1001/details`, null, 'application/json'],
    [termsAsset, null, 'application/json'],
  ])('signed out, %s carries no token', (url, authorization, contentType) => {
    expect(headersOf(url)).toEqual({ authorization, contentType });
  });

  // With a token, the kind of address decides the headers. An upload gets the token but no content
  // type, the bundled text gets a plain text type and no token, and another host never sees the
  // token. The last row carries the back end's address inside its query and ends like an upload,
  // yet must still count as foreign.
  it.each([
    [`${base}/petowner/1001/details`, true, 'application/json'],
    [`${base}/public/user/login`, true, 'application/json'],
    [`${base}/file/upload`, true, null],
    [termsAsset, false, 'text/plain'],
    ['https://elsewhere.example.net/api/petowner/1001/details', false, 'application/json'],
    [`https://elsewhere.example.net/x?u=${encodeURIComponent(base)}/file/upload`, false, 'application/json'],
  ])('signed in, %s', (url, withToken, contentType) => {
    const token = tokenExpiringIn(24);
    auth.updateToken(token);
    expect(headersOf(url)).toEqual({ authorization: withToken ? `Bearer ${token}` : null, contentType });
  });

  it('keeps the multipart content type of an upload', () => {
    auth.updateToken(tokenExpiringIn(24));
    const form = new FormData();
    form.append('uploadedFile', new Blob(['x'], { type: 'image/jpeg' }));
    expect(headersOf(`${base}/file/upload`, form).contentType).toBeNull();
  });

  // All three requests are out before the first 401 arrives, as when a screen loads several things
  // with an expired token. Each caller gets its own error without waiting for the renewal, and the
  // three failures together lead to a single renewal.
  it('hands a 401 to the caller at once and starts one renewal for answers that arrive together', () => {
    auth.updateToken(tokenExpiringIn(24));
    const renew = vi.spyOn(auth, 'renewJwtTokenWithKeychain');
    const errors: number[] = [];
    for (const path of ['/a', '/b', '/c']) {
      http.get(`${base}${path}`).subscribe({ error: (error: { status: number }) => errors.push(error.status) });
    }
    for (const path of ['/a', '/b', '/c']) {
      backend.expectOne(`${base}${path}`).flush({}, { status: 401, statusText: 'Unauthorized' });
    }
    expect(errors).toEqual([401, 401, 401]);
    expect(renew).toHaveBeenCalledTimes(1);
  });

  // There is no session to renew, so the signed-out path passes the 401 on without watching for
  // it.
  it('starts nothing on a 401 while signed out', () => {
    const renew = vi.spyOn(auth, 'renewJwtTokenWithKeychain');
    http.get(`${base}/x`).subscribe({ error: () => undefined });
    backend.expectOne(`${base}/x`).flush({}, { status: 401, statusText: 'Unauthorized' });
    expect(renew).not.toHaveBeenCalled();
  });
});

describe('AuthInterceptor and the session it belongs to', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthService;
  let store: SessionStore;
  const base = Environment.BASE_URL;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    store = TestBed.inject(SessionStore);
  });

  afterEach(() => backend.verify());

  /** Sends a GET and records how it ended. */
  function send(url: string, options: { context?: HttpContext } = {}) {
    const seen: { value?: unknown; error?: unknown } = {};
    http.get(url, options).subscribe({ next: (value) => (seen.value = value), error: (error) => (seen.error = error) });
    return seen;
  }

  it('calls off what is in flight as the session ends, and sends nothing for it afterwards', () => {
    auth.updateToken(tokenExpiringIn(24, '1001'));
    const inFlight = send(`${base}/petowner/1001/appointments`);
    const request = backend.expectOne(`${base}/petowner/1001/appointments`);
    // A logout's start: the token is still held for a moment.
    store.end();
    // Ending the session has two effects to check: the request is aborted at the backend, and its
    // caller gets SessionEnded instead of waiting for an answer that will not come.
    expect(request.cancelled).toBe(true);
    expect(inFlight.error).toBeInstanceOf(SessionEnded);

    const late = send(`${base}/pet/3001/timeline`);
    backend.expectNone(`${base}/pet/3001/timeline`);
    expect(late.error).toBeInstanceOf(SessionEnded);
    // Nor after the token is gone, until the next session's token.
    auth.token = null;
    // With the token gone the refusal comes from a different branch, the one for signed-out
    // requests after an ended session, so this stage is checked separately.
    expect(send(`${base}/feedback/survey/reminder`).error).toBeInstanceOf(SessionEnded);
    backend.expectNone(`${base}/feedback/survey/reminder`);
    // Public paths have to stay open between two sessions, or nobody could log in again.
    send(`${base}/public/meta/version/mobile`);
    backend.expectOne(`${base}/public/meta/version/mobile`).flush({});

    // A new token opens the next session, and requests flow again without any reset of the store.
    auth.updateToken(tokenExpiringIn(24, '1002'));
    const next = send(`${base}/petowner/1002/appointments`);
    backend.expectOne(`${base}/petowner/1002/appointments`).flush({ ok: true });
    expect(next.value).toEqual({ ok: true });
  });

  // Removing the device's push registration, for example, must reach the server although the
  // session is already ending. The ENDS_SESSION mark in the context exempts the request from the
  // binding that would call it off.
  it("lets the end's own request go out with the ending session's token", () => {
    const token = tokenExpiringIn(24, '1001');
    auth.updateToken(token);
    store.end();
    send(`${base}/notification/device/tok`, { context: new HttpContext().set(ENDS_SESSION, true) });
    const request = backend.expectOne(`${base}/notification/device/tok`);
    expect(request.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
    request.flush({});
  });

  // The refusal takes the same way as any failed request, through createRequestError to
  // showRequestError, and has to be recognised there, as the user ended the session on purpose.
  it('shows no alert for a request called off with its session', () => {
    auth.updateToken(tokenExpiringIn(24, '1001'));
    store.end();
    const shown = vi.spyOn(TestBed.inject(AlertService), 'show');
    const refused = send(`${base}/petowner/1001/appointments`);
    TestBed.inject(ErrorService).showRequestError(ErrorService.createRequestError(refused.error));
    expect(shown).not.toHaveBeenCalled();
  });

  it('a renewal called off with its session does not log the next one out', () => {
    auth.updateToken(tokenExpiringIn(24, '1001'));
    const handler = vi.spyOn(auth, 'unauthorizedActionHandler');
    // The post is cold, so nothing is sent until renewAfterUnauthorized subscribes. It then passes
    // through the interceptor and is bound to the session like any other back-end request.
    vi.spyOn(auth, 'renewJwtTokenWithKeychain').mockReturnValue(http.post<string>(`${base}/public/petowner/login`, {}));
    auth.renewAfterUnauthorized();
    const renewal = backend.expectOne(`${base}/public/petowner/login`);
    store.end();
    expect(renewal.cancelled).toBe(true);
    // A called-off renewal says nothing about the credentials; treating it as a refused one would
    // run the logout against whoever signs in next.
    expect(handler).not.toHaveBeenCalled();
  });

  // Ids that were absent when the address was built show up as the words null, undefined or NaN,
  // as an empty segment between two slashes, or as a query value.
  it.each([
    `${base}/loyalty/null/earnedCoins`,
    `${base}/pet/null/medicalcard`,
    `${base}/pet/undefined/timeline`,
    `${base}/petowner/NaN/details`,
    `${base}/pet//medicalcard`,
    `${base}/chat/session/petowner?userId=null`,
  ])('sends no request whose address names a missing id: %s', (url) => {
    auth.updateToken(tokenExpiringIn(24, '1001'));
    const refused = send(url);
    expect(refused.error).toBeInstanceOf(MissingId);
    // The matcher accepts any request, so this proves that nothing at all went out, not merely
    // that this address did not.
    backend.expectNone(() => true);
  });

  // The counterpart to the table above: an empty piece counts as a missing id only between two
  // slashes, not at the end of the path or as the value of a query parameter such as q.
  it.each([`${base}/petowner/1001/pets/`, `${base}/feedback/survey/`, `${base}/chat/message/session/7?page=0&q=`])(
    'sends an address that only ends with a slash or holds an empty value: %s',
    (url) => {
      auth.updateToken(tokenExpiringIn(24, '1001'));
      send(url);
      backend.expectOne(url).flush({});
    },
  );
});
