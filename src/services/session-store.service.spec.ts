/*
 * Checks what the session store holds, shares and drops, mostly through the real services that
 * read into it, with a test back end answering their requests. The setup's token begins a session
 * for owner 1001. A typical test starts a read, waits for its request, flushes an answer and only
 * then awaits the read, since awaiting first would never end. A logout event, a clinic switch or a
 * direct end closes the session, and a new token begins the next one. The later groups cover the
 * store's scopes, timers and bound streams, and the two counters kept beside the records.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, firstValueFrom } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { ChatMessage } from '../models/chat-message';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AppointmentService } from './appointment.service';
import { AuthService } from './auth.service';
import { ChatService } from './chat.service';
import { EventBus } from './event-bus.service';
import { PetOwnerService } from './pet-owner.service';
import { PetService } from './pet.service';
import { PushService } from './push.service';
import { ServiceProviderService } from './service-provider.service';
import { SessionEnded } from './session-ended';
import { SessionStore } from './session-store.service';
import { SettingsService } from './settings.service';
import { settle } from '../testing/settle';

const BASE = Environment.BASE_URL;
const { EVENTS } = AppConstants;

/**
 * The owner's clinics are a list of ids; the id given here is the one the clinic read then asks
 * for.
 */
const ownerAnswer = (id: number, clinic: number) => ({
  petowner: { id, firstName: `Owner ${id}`, serviceProvider: [clinic] },
});
/**
 * The clinic must sit under serviceProvider as an object, otherwise the service rejects the
 * answer.
 */
const clinicAnswer = (id: number) => ({ serviceProvider: { id, name: `Clinic ${id}` } });

describe('SessionStore', () => {
  let store: SessionStore;
  let backend: HttpTestingController;
  let auth: AuthService;
  let owners: PetOwnerService;
  let clinics: ServiceProviderService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: PushService, useValue: { setBadge: () => undefined } },
        // The clinic switch's overlay and the push dialog are not part of these roads.
        { provide: LoadingController, useValue: {} },
        { provide: ModalController, useValue: {} },
      ],
    });
    store = TestBed.inject(SessionStore);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    owners = TestBed.inject(PetOwnerService);
    clinics = TestBed.inject(ServiceProviderService);
    // The user id in the token decides the owner's URLs, so the requests below go to
    // petowner/1001.
    auth.updateToken(tokenExpiringIn(24, '1001'));
  });

  // Fails a test that leaves a request nobody looked for, which is how an unexpected extra read
  // shows up.
  afterEach(() => backend.verify());

  /** Waits until exactly these requests are open, and returns them in that order. */
  async function open(...urls: string[]): Promise<TestRequest[]> {
    // Requests go out only after some asynchronous steps, so the lookup is repeated until it no
    // longer throws. A match also takes the request off the back end's open list, so it can be
    // answered only through the object returned here.
    return vi.waitFor(() => {
      const found = urls.map((url) => backend.match((request) => request.url === url));
      for (const [index, list] of found.entries()) {
        // Two requests for one URL are as wrong as none: this is what makes the sharing tests fail
        // when a reader sends its own.
        if (list.length !== 1) throw new Error(`${urls[index]}: ${list.length} requests`);
      }
      return found.map(([request]) => request);
    });
  }

  /** Signs the owner in as far as the store goes: owner, clinic, pets, features and switch list held. */
  async function fillSession(): Promise<void> {
    // This one read needs two answers in turn: the clinic's request is sent only once the owner's
    // answer has given its id.
    const clinic = firstValueFrom(clinics.loadServiceProvider());
    const [me] = await open(`${BASE}/petowner/1001/details`);
    me.flush(ownerAnswer(1001, 501));
    (await open(`${BASE}/serviceprovider/501`))[0].flush(clinicAnswer(501));
    await clinic;
    const pets = firstValueFrom(TestBed.inject(PetService).getMyPets());
    (await open(`${BASE}/petowner/1001/pets/`))[0].flush({ pets: [{ id: 3001, name: 'Bella' }] });
    await pets;
    const features = firstValueFrom(TestBed.inject(SettingsService).getAvailableFeatures(501));
    // An empty list on purpose: it must count as held, which the tests see as 0 rather than null.
    (await open(`${BASE}/feature/501/available`))[0].flush({ result: [] });
    await features;
    const list = clinics.getServiceProviderAvailableList();
    (await open(`${BASE}/multi/serviceprovider`))[0].flush({ list: [{ id: 501 }, { id: 502 }] });
    await list;
    // Set by hand to values other than zero, so that a reset to 0 can be told from a counter
    // nobody touched.
    store.unreadMessages.set(3);
    store.proposedAppointments.set(2);
  }

  // One snapshot of the store, in a fixed order: owner id, clinic id, then the number of pets,
  // features and clinics to switch to, then the two counters. A record that is not held gives
  // null, whereas a held empty list gives 0.
  const held = () => [
    store.owner.value()?.id ?? null,
    store.clinic.value()?.id ?? null,
    store.pets.value()?.length ?? null,
    store.features.value()?.length ?? null,
    store.switchList.value()?.length ?? null,
    store.unreadMessages(),
    store.proposedAppointments(),
  ];

  it('holds what the services read for the session', async () => {
    await fillSession();
    expect(held()).toEqual([1001, 501, 1, 0, 2, 3, 2]);
  });

  it.each([
    { name: 'at logout', end: () => TestBed.inject(EventBus).publish(EVENTS.LOGOUT) },
    {
      name: 'at a clinic switch',
      // The clear-down is a stream that does its work when subscribed to; the test goes on once it
      // completes.
      end: () => new Promise<void>((resolve) => auth.clearDataToSwitchClinic().subscribe({ complete: resolve })),
    },
  ])('drops everything in one place $name', async ({ end }) => {
    await fillSession();
    const epoch = store.epoch();
    await end();
    expect(held()).toEqual([null, null, null, null, null, 0, 0]);
    // Exactly one step: either way ends the session once, and a second end on the same road would
    // give epoch + 2.
    expect(store.epoch()).toBe(epoch + 1);
  });

  // Six reads lead to two requests: four begin before the owner is known and share the owner's,
  // then the clinic's single request serves both loads and the two direct reads.
  it('shares one request among the readers of the owner and the clinic', async () => {
    const reads = [
      owners.getMe(),
      owners.getMe(),
      firstValueFrom(clinics.loadServiceProvider()),
      firstValueFrom(clinics.loadServiceProvider()),
    ];
    (await open(`${BASE}/petowner/1001/details`))[0].flush(ownerAnswer(1001, 501));
    // The second read asks for a refresh, yet it joins the request in flight instead of sending
    // another.
    const clinicReads = [clinics.getServiceProviderById(501), clinics.getServiceProviderById(501, false)];
    (await open(`${BASE}/serviceprovider/501`))[0].flush(clinicAnswer(501));
    const answers = await Promise.all([...reads, ...clinicReads]);
    expect(answers.map((answer) => answer.id)).toEqual([1001, 1001, 501, 501, 501, 501]);
  });

  // The first three reads are awaited with no answer flushed, so one that went to the back end
  // would hang and fail the test.
  it('does not ask again for a record it holds, but a refresh does', async () => {
    await fillSession();
    expect((await owners.getMe()).id).toBe(1001);
    expect((await clinics.getServiceProviderById(501)).id).toBe(501);
    expect((await firstValueFrom(clinics.loadServiceProvider())).id).toBe(501);
    const refresh = clinics.getServiceProviderById(501, false);
    (await open(`${BASE}/serviceprovider/501`))[0].flush({ serviceProvider: { id: 501, name: 'Renamed' } });
    expect((await refresh).name).toBe('Renamed');
    // The refresh must also replace the held record, or later readers would still get "Clinic
    // 501".
    expect(store.clinic.value()?.name).toBe('Renamed');
  });

  it("drops the first owner's request in flight when the owner changes, and holds nothing of it", async () => {
    const late = owners.getMe();
    const [request] = await open(`${BASE}/petowner/1001/details`);
    TestBed.inject(EventBus).publish(EVENTS.LOGOUT);
    // Called off with its session, so no answer of it can reach the next owner's store.
    expect(request.cancelled).toBe(true);
    // The rejection may be the SessionEnded itself or an error record that carries it as rawError;
    // the predicate accepts both.
    await expect(late).rejects.toSatisfy(SessionEnded.is);
    auth.updateToken(tokenExpiringIn(24, '1002'));
    // The new token alone brings no owner: the store stays empty until the second owner's own read
    // is answered.
    expect(store.owner.value()).toBeNull();

    const next = owners.getMe();
    (await open(`${BASE}/petowner/1002/details`))[0].flush(ownerAnswer(1002, 502));
    expect((await next).id).toBe(1002);
    expect(store.owner.value()?.id).toBe(1002);
  });

  // Between a logout's start and the next token, reads may still succeed, but keeping their
  // answers would leave the old owner's records for whoever signs in next.
  it('holds nothing a reload reads while the logout runs, until the next token', async () => {
    await fillSession();
    // The logout's first step: the token is still in memory, and the response cache still answers.
    TestBed.inject(EventBus).publish(EVENTS.LOGOUT);
    const reload = owners.getMe();
    const clinic = firstValueFrom(clinics.loadServiceProvider());
    // Answered from the response cache, as in the app; whatever went to the back end is answered too.
    await settle();
    // Unlike the helper above, a plain match accepts that there is no request at all, which is the
    // case when the response cache has answered.
    backend.match(`${BASE}/petowner/1001/details`).forEach((request) => request.flush(ownerAnswer(1001, 501)));
    // The clinic is read only after the owner's answer, so its request, if there is one, appears
    // after this second wait.
    await settle();
    backend.match(`${BASE}/serviceprovider/501`).forEach((request) => request.flush(clinicAnswer(501)));
    // The readers still get their answers; the store keeps none of them.
    expect([(await reload).id, (await clinic).id]).toEqual([1001, 501]);
    expect(held()).toEqual([null, null, null, null, null, 0, 0]);

    auth.updateToken(tokenExpiringIn(24, '1002'));
    const next = owners.getMe();
    (await open(`${BASE}/petowner/1002/details`))[0].flush(ownerAnswer(1002, 502));
    await next;
    // Shows that the store holds records again after the new token, so the end has not shut it for
    // good.
    expect(store.owner.value()?.id).toBe(1002);
  });

  it('lets through what a screen reads only while the session that asked lasts', async () => {
    const answers = new Subject<string>();
    const seen: string[] = [];
    let completed = false;
    answers.pipe(store.userScoped()).subscribe({ next: (v) => seen.push(v), complete: () => (completed = true) });
    answers.next('first owner');
    TestBed.inject(EventBus).publish(EVENTS.LOGOUT);
    answers.next('late');
    // The subscriber has no error handler, so a failure let through would surface as an unhandled
    // error. The scoped stream has already completed at the logout, and a screen sees a quiet end
    // instead of an alert.
    answers.error(new Error('late failure'));
    expect(seen).toEqual(['first owner']);
    expect(completed).toBe(true);
  });

  describe('the session as the owner of its work', () => {
    it("ends at a logout's start or its clear-down, and only a new token begins the next", () => {
      // Taken while the first session lasts; a scope stays tied to the session it came from.
      const scope = store.liveScope();
      const ends: string[] = [];
      store.onEnd(() => ends.push('end'));
      store.end();
      expect([scope.isCurrent(), store.liveScope().isCurrent(), store.hasEnded()]).toEqual([false, false, true]);
      TestBed.inject(EventBus).publish(EVENTS.LOGOUT);
      // The listener stays registered after the first end and runs again at the logout event,
      // although no new session has begun. What is hung on the end must therefore bear being run
      // twice.
      expect(ends).toEqual(['end', 'end']);
      expect(store.liveScope().isCurrent()).toBe(false);
      auth.updateToken(tokenExpiringIn(24, '1002'));
      // Only the token makes a newly taken scope current again; neither the end nor the logout
      // event does.
      expect([store.liveScope().isCurrent(), store.hasEnded()]).toEqual([true, false]);
    });

    it('lets a timer of the session fire while it lasts, never after its end', () => {
      vi.useFakeTimers();
      try {
        const fired: string[] = [];
        store.sessionTimer(3000, () => fired.push('first'));
        const cancel = store.sessionTimer(3000, () => fired.push('cancelled'));
        // Cancelled before its time, so at 3000 ms only the first of the two timers fires.
        cancel();
        vi.advanceTimersByTime(3000);
        expect(fired).toEqual(['first']);
        store.sessionTimer(3000, () => fired.push('ended'));
        // One of the three seconds passes, so the timer still has 2000 ms to run when the session
        // ends. The 5000 ms advanced afterwards would be ample for it to fire.
        vi.advanceTimersByTime(1000);
        store.end();
        // Set while no session lasts: it never fires either.
        store.sessionTimer(10, () => fired.push('between'));
        vi.advanceTimersByTime(5000);
        expect(fired).toEqual(['first']);
      } finally {
        // Restored even when an expectation fails, since fake timers left on would carry over into
        // the tests that follow.
        vi.useRealTimers();
      }
    });

    // Work bound this way fails with SessionEnded at the end, whereas a stream scoped for a screen
    // completes, so callers of a request still reach their error paths.
    it('refuses work bound to an ended session and calls off what runs when it ends', () => {
      const source = new Subject<string>();
      const seen: string[] = [];
      let failure: unknown = null;
      source.pipe(store.bindToSession()).subscribe({ next: (v) => seen.push(v), error: (e) => (failure = e) });
      source.next('answer');
      store.end();
      source.next('late');
      expect(seen).toEqual(['answer']);
      expect(failure).toBeInstanceOf(SessionEnded);
      // The source has lost its subscriber; for an HTTP request, unsubscribing is what cancels it.
      expect(source.observed).toBe(false);

      let refused: unknown = null;
      // No session lasts here, so the error arrives at once, during the subscribe call, and the
      // source is never subscribed to.
      source.pipe(store.bindToSession()).subscribe({ error: (e) => (refused = e) });
      expect(refused).toBeInstanceOf(SessionEnded);
      expect(source.observed).toBe(false);
    });
  });

  it("keeps the chat's unread count beside the chat's own", async () => {
    const chat = TestBed.inject(ChatService);
    chat.addMessage(ChatMessage.deserialize({ id: 7108, senderId: '9', content: 'Hello' }));
    chat.calculateUnreadMessages();
    // One message from sender 9 gives 1 on both sides; the store's copy must follow each recount
    // and the reset at logout.
    expect([chat.unreadMessages, store.unreadMessages()]).toEqual([1, 1]);
    TestBed.inject(EventBus).publish(EVENTS.LOGOUT);
    await settle();
    expect([chat.unreadMessages, store.unreadMessages()]).toEqual([0, 0]);
  });

  describe('appointments', () => {
    let appointments: AppointmentService;
    const url = `${BASE}/petowner/1001/appointments`;
    // Builds one appointment per status, with ids from 1 and a start one hour ahead (3,600,000
    // ms), so the entries are upcoming. Called with no status it gives an empty list.
    const list = (...statuses: string[]) => ({
      appointments: statuses.map((status, index) => ({
        id: index + 1,
        status,
        type: 'clinic',
        startTimestamp: Date.now() + 3_600_000,
      })),
    });

    beforeEach(() => (appointments = TestBed.inject(AppointmentService)));

    it('readers at the same time share a request; a forced read has its own, and nothing is held', async () => {
      const shared = [
        firstValueFrom(appointments.getPetOwnerAppointments()),
        firstValueFrom(appointments.getPetOwnerAppointments()),
      ];
      const forced = firstValueFrom(appointments.getPetOwnerAppointments(true));
      // Three reads must make two requests to the same URL, so the helper that insists on a single
      // one cannot be used here.
      const requests = await vi.waitFor(() => {
        const found = backend.match(url);
        if (found.length !== 2) throw new Error(`${found.length} requests`);
        return found;
      });
      // Both answers have two entries, so the lengths alone hold whichever request belongs to the
      // shared pair.
      requests[0].flush(list('proposed', 'confirmed'));
      requests[1].flush(list('proposed', 'proposed'));
      expect((await Promise.all([...shared, forced])).map((answer) => answer.length)).toEqual([2, 2, 2]);
      // With its request answered, the next read must ask again: the empty list proves that the
      // earlier two entries were not kept.
      const again = firstValueFrom(appointments.getPetOwnerAppointments());
      (await open(url))[0].flush(list());
      expect(await again).toEqual([]);
    });

    it('counts the proposals of the newest read, also when an older answer comes late', async () => {
      // Both reads are forced so that each has its own request; unforced they would share one, and
      // there would be no order to mix up.
      const older = firstValueFrom(appointments.getPetOwnerAppointments(true));
      const newer = firstValueFrom(appointments.getPetOwnerAppointments(true));
      const [first, second] = await vi.waitFor(() => {
        const found = backend.match(url);
        if (found.length !== 2) throw new Error(`${found.length} requests`);
        return found;
      });
      // Answered in reverse: the newer read sets the count to 1, and the older one's three
      // proposals, arriving last, must not raise it to 3.
      second.flush(list('proposed'));
      first.flush(list('proposed', 'proposed', 'proposed'));
      await Promise.all([older, newer]);
      expect(store.proposedAppointments()).toBe(1);
    });
  });
});
