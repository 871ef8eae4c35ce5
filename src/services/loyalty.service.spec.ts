import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { RequestError } from '../models/request-error';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AuthService } from './auth.service';
import { EventBus } from './event-bus.service';
import { LoyaltyService } from './loyalty.service';

const POINTS_URL = `${Environment.BASE_URL}/loyalty/1001/earnedCoins`;

describe('LoyaltyService', () => {
  let service: LoyaltyService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    service = TestBed.inject(LoyaltyService);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => backend.verify());

  const request = () => vi.waitFor(() => backend.expectOne((sent) => sent.method === 'GET' && sent.url === POINTS_URL));
  const points = (useKept?: boolean) => firstValueFrom(service.getLoyaltyPoints(useKept));
  const logout = () => TestBed.inject(EventBus).publish(AppConstants.EVENTS.LOGOUT);

  it('reads the programme record and keeps it', async () => {
    const read = points();
    (await request()).flush({ loyaltyProgram: { enabled: false, totalAmount: 120 } });
    const program = await read;
    expect(program).toMatchObject({ enabledProgram: false, totalAmount: 120 });
    expect(service.loyaltyInfo).toBe(program);
  });

  it('asks afresh without the flag, and answers from the kept record with it', async () => {
    const first = points();
    (await request()).flush({ loyaltyProgram: { enabled: true, totalAmount: 10 } });
    const kept = await first;
    expect(await points(true)).toBe(kept);
    backend.verify();

    const fresh = points();
    (await request()).flush({ loyaltyProgram: { enabled: true, totalAmount: 20 } });
    expect((await fresh).totalAmount).toBe(20);
  });

  it('with the flag and nothing kept, asks the back end', async () => {
    const read = points(true);
    (await request()).flush({ loyaltyProgram: { enabled: true } });
    expect((await read).enabledProgram).toBe(true);
  });

  it('forgets the record at logout, also one whose answer arrives after it', async () => {
    const first = points();
    (await request()).flush({ loyaltyProgram: { enabled: true } });
    await first;
    logout();
    expect(service.loyaltyInfo).toBeNull();

    const late = points();
    const sent = await request();
    logout();
    sent.flush({ loyaltyProgram: { enabled: true } });
    await late;
    expect(service.loyaltyInfo).toBeNull();
  });

  it('passes a failure on and keeps the record it had', async () => {
    const first = points();
    (await request()).flush({ loyaltyProgram: { enabled: true, totalAmount: 5 } });
    const kept = await first;
    const failed = points();
    (await request()).flush({}, { status: 500, statusText: 'Error' });
    await expect(failed).rejects.toBeInstanceOf(RequestError);
    expect(service.loyaltyInfo).toBe(kept);
  });

  it('builds a disabled programme from an answer without one', async () => {
    const read = points();
    (await request()).flush({});
    expect((await read).enabledProgram).toBe(false);
  });
});
