/*
 * Runs the appointment service against a testing HTTP back end, with the clock frozen at a fixed
 * moment and an owner signed in under id 1001. A typical test starts a call, waits for the
 * matching request, flushes an answer and only then looks at the result. The list tests cover
 * filtering, order and failed answers; the rest check the path and body of calls about a single
 * appointment.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Environment } from '../app/environment';
import { Appointment } from '../models/appointment';
import { RequestError } from '../models/request-error';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AppointmentService } from './appointment.service';
import { AuthService } from './auth.service';
import { GENERIC_ERROR_MESSAGE } from './error.service';

const BASE = Environment.BASE_URL;
const LIST_URL = `${BASE}/petowner/1001/appointments`;
/**
 * Date.UTC counts months from 0, so this is noon UTC on 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const HOUR = 3_600_000;

describe('AppointmentService', () => {
  let service: AppointmentService;
  let backend: HttpTestingController;

  beforeEach(() => {
    // Only Date is replaced: timers keep running for real, so waiting for a request works while
    // the clock stands still until a test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    // The token's subject becomes the user id that the service puts into the list's path, so this
    // has to come before a list is read.
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    service = TestBed.inject(AppointmentService);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Fails a test whose service sent a request that no expectation matched. The test of a record
    // without an id depends on it to prove that nothing went out.
    backend.verify();
    vi.useRealTimers();
  });

  // expectOne throws while no request matches, and waitFor tries again until one does, so a test
  // need not know how many asynchronous steps come before the request.
  const request = (method: string, url: string) =>
    vi.waitFor(() => backend.expectOne((sent) => sent.method === method && sent.url === url));
  const appointment = (id: number) => Appointment.deserialize({ id, startTimestamp: NOW + HOUR, status: 'proposed' });

  describe('the owner’s appointments', () => {
    it('lists the upcoming ones earliest first, read against the clock when the answer arrives', async () => {
      const list = firstValueFrom(service.getPetOwnerAppointments());
      const sent = await request('GET', LIST_URL);
      // The hour passes between request and answer. Id 2 starts exactly at the new time and drops
      // out, while id 3, one millisecond later, still counts as upcoming.
      vi.setSystemTime(NOW + HOUR);
      sent.flush({
        appointments: [
          { id: 1, startTimestamp: NOW + 5 * HOUR, status: 'confirmed' },
          { id: 2, startTimestamp: NOW + HOUR, status: 'proposed' },
          { id: 3, startTimestamp: NOW + HOUR + 1, status: 'proposed' },
          { id: 4, startTimestamp: NOW + 2 * HOUR, status: 'proposed' },
          { id: 5, startTimestamp: NOW - HOUR, status: 'confirmed' },
        ],
      });
      // By start time: id 3 at one hour and a millisecond, id 4 at two hours, id 1 at five. Id 5
      // was already past when the request was sent.
      expect((await list).map((item) => item.id)).toEqual([3, 4, 1]);
    });

    it('sends a request on every call: it keeps no list', async () => {
      const first = firstValueFrom(service.getPetOwnerAppointments());
      (await request('GET', LIST_URL)).flush({ appointments: [{ id: 1, startTimestamp: NOW + HOUR }] });
      // The first read must have finished: two reads at the same time would share one request, and
      // the second wait would find none.
      await first;
      const second = firstValueFrom(service.getPetOwnerAppointments());
      (await request('GET', LIST_URL)).flush({ appointments: [] });
      expect(await second).toEqual([]);
    });

    it.each([
      ['without the list', {}],
      ['with a list of the wrong kind', { appointments: 'none' }],
    ])('fails with the generic request error for an answer %s', async (_, body) => {
      const list = firstValueFrom(service.getPetOwnerAppointments());
      (await request('GET', LIST_URL)).flush(body);
      // Turns the rejection into a value, so that its class and its fields can both be checked.
      const failure = await list.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RequestError);
      // The HTTP exchange itself succeeded, so the error carries status 0 and the generic text
      // rather than anything from the answer.
      expect(failure).toMatchObject({ status: 0, message: GENERIC_ERROR_MESSAGE, title: 'Error' });
    });

    it('passes an HTTP failure on as a request error', async () => {
      const list = firstValueFrom(service.getPetOwnerAppointments());
      (await request('GET', LIST_URL)).flush({ message: 'Down' }, { status: 503, statusText: 'Error' });
      await expect(list).rejects.toMatchObject({ status: 503, message: 'Down' });
    });
  });

  // Declining a proposal and cancelling a confirmed appointment send the same false.
  it.each([
    ['confirming', true],
    ['declining or cancelling', false],
  ])('%s puts the answer to the appointment’s path', async (_, accept) => {
    const answered = firstValueFrom(service.respondToAppointment(appointment(4002), accept));
    const sent = await request('PUT', `${BASE}/appointment/4002/response`);
    expect(sent.request.body).toEqual({ proposalResponse: accept });
    sent.flush({ appointment: {} });
    await answered;
  });

  // The service throws inside its deferred call, so the failure arrives as a rejection and not as
  // an exception at the call.
  it('sends no answer for a record without an id', async () => {
    const answered = firstValueFrom(service.respondToAppointment(Appointment.deserialize({}), true));
    await expect(answered).rejects.toBeInstanceOf(RequestError);
  });

  it('posts an appointment request as given', async () => {
    const body = { petOwnerId: 1001, reason: 'Limping' };
    const sent = firstValueFrom(service.requestAppointment(body));
    const posted = await request('POST', `${BASE}/appointment/request`);
    expect(posted.request.body).toEqual(body);
    posted.flush({ status: 'OK' });
    expect(await sent).toEqual({ status: 'OK' });
  });

  // The field `extra` must survive: the answer is only unwrapped from `appointment`.
  it('reads one appointment as the back end sends it', async () => {
    const raw = { id: 4002, status: 'proposed', extra: true };
    const read = firstValueFrom(service.getAppointmentById(4002));
    (await request('GET', `${BASE}/appointment/4002`)).flush({ appointment: raw });
    expect(await read).toEqual(raw);
  });
});
