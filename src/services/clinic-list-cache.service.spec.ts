/*
 * Exercises the clinic list cache against a fake clinic service, a stubbed error service and the
 * real session store. Each test subscribes through a small reader that collects emitted lists,
 * then waits for pending promises to settle before it checks call counts and store contents. The
 * cases follow one load through its life: joined by two readers, dropped at a clinic switch,
 * overtaken by a switch while pending, and failed then retried.
 */
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../app/app-constants';
import { fakeClinicService } from '../testing/clinic-fakes';
import { coreTestProviders } from '../testing/test-providers';
import { settle } from '../testing/settle';
import { ClinicList, ClinicListCache } from './clinic-list-cache.service';
import { ErrorService } from './error.service';
import { EventBus } from './event-bus.service';
import { SessionStore } from './session-store.service';

const { EVENTS } = AppConstants;
describe('ClinicListCache', () => {
  let clinics: ReturnType<typeof fakeClinicService>;
  let showRequestError: ReturnType<typeof vi.fn>;
  let cache: ClinicListCache;
  let store: SessionStore;

  beforeEach(() => {
    clinics = fakeClinicService();
    showRequestError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        ClinicListCache,
        clinics.provider,
        { provide: ErrorService, useValue: { showRequestError } },
      ],
    });
    cache = TestBed.inject(ClinicListCache);
    store = TestBed.inject(SessionStore);
  });

  /** The answers one reader (the menu's prefetch, the clinic manager) is given. */
  function read(): ClinicList[] {
    const answers: ClinicList[] = [];
    cache.getAvailableClinicsList().subscribe((list) => answers.push(list));
    return answers;
  }

  // A clinic switch begins with a logout, which drops what the session store holds.
  const switchClinic = () => {
    const events = TestBed.inject(EventBus);
    events.publish(EVENTS.LOGOUT);
    events.publish(EVENTS.CLINIC_SWITCH_EVENT);
  };

  it('shares one load between the menu and the clinic manager', async () => {
    const menu = read();
    // This subscribes before anything has settled, so the first load is still pending and is
    // joined instead of repeated.
    const manager = read();
    await settle();
    expect(clinics.clinicLoad).toHaveBeenCalledTimes(1);
    expect(clinics.availableClinics).toHaveBeenCalledTimes(1);
    expect(menu).toEqual([{ petOwnerList: [{ id: 1 }] }]);
    expect(manager).toEqual(menu);
    expect(store.clinicSearch.value()).toEqual({ petOwnerList: [{ id: 1 }] });
    expect(cache.cachedServiceProvider).toBe(clinics.clinic);
  });

  it('reads the clinic and the list again after a clinic switch', async () => {
    read();
    // The first load must finish here, so that the second call counted below can only come from
    // the switch emptying the store.
    await settle();
    switchClinic();
    expect(store.clinicSearch.value()).toBeNull();
    expect(cache.cachedServiceProvider).toBeUndefined();
    read();
    await settle();
    expect(clinics.clinicLoad).toHaveBeenCalledTimes(2);
    expect(clinics.availableClinics).toHaveBeenCalledTimes(2);
  });

  it('an answer asked for before a clinic switch is not kept', async () => {
    // The placeholder is replaced at once on the next line, because a promise executor runs
    // synchronously; the test can then resolve the list at a moment it chooses.
    let answer = (_: { petOwnerList: unknown[] }) => undefined as void;
    clinics.availableClinics.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    read();
    // Lets the load get past the clinic step, so the list request is already waiting when the
    // switch happens.
    await settle();
    switchClinic();
    answer({ petOwnerList: ['old clinic'] });
    await settle();
    expect(store.clinicSearch.value()).toBeNull();
  });

  it('a failing load shows the request error once and lets the next read try again', async () => {
    clinics.availableClinics.mockRejectedValueOnce(new Error('down'));
    const menu = read();
    const manager = read();
    await settle();
    // Both readers sit on one shared stream whose error handler runs once and then completes
    // empty, so neither array receives a value.
    expect(showRequestError).toHaveBeenCalledTimes(1);
    expect([...menu, ...manager]).toEqual([]);
    const again = read();
    await settle();
    expect(again).toHaveLength(1);
    // One call was rejected and one succeeded.
    expect(clinics.availableClinics).toHaveBeenCalledTimes(2);
  });
});
