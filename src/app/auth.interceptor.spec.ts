import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../services/auth.service';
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

  afterEach(() => backend.verify());

  function headersOf(url: string, body: unknown = null) {
    http.post(url, body).subscribe({ error: () => undefined });
    const request = backend.expectOne(url).request;
    return { authorization: request.headers.get('Authorization'), contentType: request.headers.get('Content-Type') };
  }

  const base = Environment.BASE_URL;
  const termsAsset = 'assets/legal-texts/terms-and-conditions-v1.0.0.html';

  it.each([
    [`${base}/public/user/login`, null, 'application/json'],
    [`${base}/petowner/1001/details`, null, 'application/json'],
    [termsAsset, null, 'application/json'],
  ])('signed out, %s carries no token', (url, authorization, contentType) => {
    expect(headersOf(url)).toEqual({ authorization, contentType });
  });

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

  it('starts nothing on a 401 while signed out', () => {
    const renew = vi.spyOn(auth, 'renewJwtTokenWithKeychain');
    http.get(`${base}/x`).subscribe({ error: () => undefined });
    backend.expectOne(`${base}/x`).flush({}, { status: 401, statusText: 'Unauthorized' });
    expect(renew).not.toHaveBeenCalled();
  });
});
