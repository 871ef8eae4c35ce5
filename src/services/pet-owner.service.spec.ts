/*
 * Checks the account service against a fake HTTP backend: reading and caching the owner, login,
 * password changes and the photo update. A request test starts the call, waits for its request,
 * flushes an answer and only then awaits the result; awaiting sooner would hang, since nothing
 * else answers. The URLs carry the user id of the token set before each test, 1001.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Environment } from '../app/environment';
import { sha256Hex } from '../utils/sha256';
import { AppError } from '../models/app-error';
import { RequestError } from '../models/request-error';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AuthService } from './auth.service';
import { PetOwnerService } from './pet-owner.service';

const BASE = Environment.BASE_URL;

describe('PetOwnerService', () => {
  let service: PetOwnerService;
  let backend: HttpTestingController;
  let auth: AuthService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    service = TestBed.inject(PetOwnerService);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    auth.updateToken(tokenExpiringIn(24, '1001'));
  });

  // The request goes out only after asynchronous steps such as hashing the password, so a direct
  // expectOne could look too early and throw. Matching also takes the request off the backend's
  // open list, so a second wait for the same URL is met only by a new request.
  const expectRequest = (method: string, url: string) =>
    vi.waitFor(() => backend.expectOne((request) => request.method === method && request.url === url));

  it('getMe asks once, then answers from the cache with a full record', async () => {
    const first = service.getMe();
    (await expectRequest('PUT', `${BASE}/petowner/1001/details`)).flush({
      petowner: { id: 1001, firstName: 'Olivia', lastName: 'Owner', serviceProvider: [7] },
    });
    expect((await first).getDisplayName()).toBe('Olivia Owner');
    // No answer is flushed for this call: it resolves only if the first record is reused, and
    // verify then fails on a request left open.
    const second = await service.getMe();
    expect(second.getMainServiceProvider()).toBe(7);
    backend.verify();
  });

  it('getMe rejects with the request error and caches nothing', async () => {
    const first = service.getMe();
    (await expectRequest('PUT', `${BASE}/petowner/1001/details`)).flush({}, { status: 500, statusText: 'Error' });
    await expect(first).rejects.toBeInstanceOf(RequestError);
    // The failed call must leave nothing behind, so this one has to send a request of its own.
    const second = service.getMe();
    (await expectRequest('PUT', `${BASE}/petowner/1001/details`)).flush({ petowner: { id: 1001 } });
    expect((await second).id).toBe(1001);
  });

  it('login sends the digest, keeps the token, and fails on an answer without one', async () => {
    auth.token = null;
    const login = firstValueFrom(service.login('olivia@example.com', 'secret'), { defaultValue: undefined });
    const request = await expectRequest('POST', `${BASE}/public/user/login`);
    expect(request.request.body).toEqual({ identity: 'olivia@example.com', password: await sha256Hex('secret') });
    // Another id than the 1001 of the setup, so the check on userId proves that login stored this
    // token.
    const token = tokenExpiringIn(24, '1002');
    request.flush({ token });
    await login;
    expect(auth.userId).toBe(1002);

    // The status says "OK" but there is no token, which must still count as a failed login.
    const failed = firstValueFrom(service.login('olivia@example.com', 'secret'));
    (await expectRequest('POST', `${BASE}/public/user/login`)).flush({ status: 'OK' });
    await expect(failed).rejects.toBeInstanceOf(AppError);
  });

  it('resetPassword accepts only the status "OK"', async () => {
    // The default would come back as 'done' if the stream completed without a value; undefined
    // therefore proves that success emits once.
    const ok = firstValueFrom(service.resetPassword('olivia@example.com'), { defaultValue: 'done' });
    (await expectRequest('POST', `${BASE}/public/user/password/reset`)).flush({ status: 'OK' });
    await expect(ok).resolves.toBeUndefined();

    const refused = firstValueFrom(service.resetPassword('olivia@example.com'));
    (await expectRequest('POST', `${BASE}/public/user/password/reset`)).flush({ status: 'NOT_FOUND' });
    await expect(refused).rejects.toEqual(
      new AppError('An unexpected error occurred, please contact an administrator'),
    );
  });

  it('changePassword sends both digests', async () => {
    const change = firstValueFrom(service.changePassword('old', 'new'));
    const request = await expectRequest('PUT', `${BASE}/user/1001/password/change`);
    expect(request.request.body).toEqual({ oldPassword: await sha256Hex('old'), newPassword: await sha256Hex('new') });
    request.flush({ status: 'OK' });
    await change;
  });

  it('updatePetOwnerImage without a name sends "" and forgets the cached account', async () => {
    const me = service.getMe();
    (await expectRequest('PUT', `${BASE}/petowner/1001/details`)).flush({
      petowner: { id: 1001, profileImageUrl: 'a.jpg' },
    });
    await me;
    const update = firstValueFrom(service.updatePetOwnerImage(null));
    const request = await expectRequest('PUT', `${BASE}/petowner/1001`);
    // Comparing the serialized text pins the key order too, and shows that a null name is sent as
    // an empty string instead of being left out.
    expect(JSON.stringify(request.request.body)).toBe('{"contactDetails":{},"id":1001,"profileImageUrl":""}');
    request.flush({ petowner: { id: 1001, profileImageUrl: '' } });
    await update;
    // The details request appears again only if both the session's record and the response cache's
    // were dropped. With either one left, the wait would fail.
    const again = service.getMe();
    (await expectRequest('PUT', `${BASE}/petowner/1001/details`)).flush({ petowner: { id: 1001 } });
    expect((await again).profileImageUrl).toBeNull();
  });

  it.each([
    ['olivia@example.com', true],
    ['olivia..x@example.com', false],
  ])('validateEmail(%s) is %s', (text, ok) => expect(service.validateEmail(text)).toBe(ok));
});
