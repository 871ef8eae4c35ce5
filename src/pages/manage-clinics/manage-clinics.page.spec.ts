/*
 * Drives the clinic manager page through its public methods, with the services, modal and
 * navigator replaced by fakes. The linked list, the owner and the answers to confirm are promises
 * that a test settles by hand, which lets it look at the page while a request is pending. Closing,
 * clearing and published events go into one shared log, so their relative order can be checked. A
 * test first calls `open`, then acts, settles a promise and waits before it reads the result.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConstants } from '../../app/app-constants';
import { InviteSearchResult } from '../../models/invite-search-result';
import { PetOwner } from '../../models/pet-owner';
import { ServiceProvider } from '../../models/service-provider';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { coreTestProviders } from '../../testing/test-providers';
import { ManageClinicsPage } from './manage-clinics.page';
import { createScreen } from '../../testing/screen-fixture';
import { settle } from '../../testing/settle';

const record = (sourceId: unknown, practiceId: unknown, name: string) => ({
  practiceId,
  practice: { sourceId, name, address: '1 Main St', city: 'Columbus', state: 'OH', postalCode: '43215' },
});
/**
 * Tests pick rows by position: 0 is 4501, the clinic in use, 1 is 3302, 2 is 4503 and 3 is 4504.
 */
const clinicList = InviteSearchResult.deserialize({
  petOwnerList: [
    record('12', '4501', 'Maple Grove'),
    record('7', '3302', 'Lone Star'),
    record('12', '4503', 'Sunshine'),
    record('12', '4504', 'Riverbend'),
  ],
});
const clinicAt = (sourceId: unknown, practiceId: unknown) =>
  ServiceProvider.deserialize({ id: Number(practiceId), vendorIdentifier: { sourceId, practiceId } });
const current = clinicAt(12, 4501);
/**
 * No last name is given, so the name passed to the directory must be the first name alone, without
 * a trailing space.
 */
const owner = PetOwner.deserialize({
  id: 1001,
  firstName: 'Olivia',
  email: 'olivia.owner@example.com',
  contactDetails: { phoneNumber: '5551234567' },
});

/** A promise the test settles. */
function deferred<T>() {
  // The `!` is needed because TypeScript can't tell that the promise executor runs synchronously;
  // both functions are set before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('ManageClinicsPage', () => {
  let fixture: ComponentFixture<ManageClinicsPage>;
  let page: ManageClinicsPage;
  let log: string[];
  let linked: ReturnType<typeof deferred<ServiceProvider[]>>;
  let added: ReturnType<typeof deferred<unknown>>[];
  let bodies: unknown[];
  let me: ReturnType<typeof deferred<PetOwner>>;
  let pushed: [string, unknown][];
  let shownErrors: unknown[];
  let params: Record<string, unknown>;

  // Promise callbacks run after the current code, so an assertion placed right after `resolve` or
  // `reject` would still see the old state. Await this in between.
  const settled = async () => {
    await settle(5);
    await fixture.whenStable();
  };
  const entry = (index: number) => page.serviceProvidersList()![index];
  const sentIds = () => page.selectedClinics().map((pair) => pair.practiceId);

  // The page asks for the linked list in its constructor, so the fakes and `linked` must be ready
  // before this runs. Passing `undefined` would fall back to `current`; the case without a usable
  // clinic passes a record that has no ids instead.
  function open(serviceProvider: ServiceProvider | undefined = current): void {
    params = { clinicList, serviceProvider };
    fixture = createScreen(ManageClinicsPage, params);
    page = fixture.componentInstance;
  }

  beforeEach(() => {
    log = [];
    added = [];
    bodies = [];
    pushed = [];
    shownErrors = [];
    linked = deferred();
    me = deferred();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        {
          provide: ModalController,
          useValue: {
            dismiss: async () => {
              log.push('dismissed');
              return true;
            },
          },
        },
        {
          provide: ServiceProviderService,
          useValue: {
            getServiceProviderAvailableList: () => linked.promise,
            addServiceProviders: (body: unknown) => {
              // Cloned at the moment of the call, so the recorded body can't change if the
              // caller's object does.
              bodies.push(structuredClone(body));
              // A separate promise for each call, so a retry is not answered by the failure of the
              // first attempt.
              const answer = deferred<unknown>();
              added.push(answer);
              return answer.promise;
            },
            clearServiceProviderAvailableList: () => log.push('cleared'),
            getServiceProviderList: async () => [clinicAt(7, 3302)],
          },
        },
        { provide: PetOwnerService, useValue: { getMe: () => me.promise } },
        { provide: ErrorService, useValue: { showRequestError: (error: unknown) => shownErrors.push(error) } },
        {
          provide: Navigator,
          useValue: {
            push: async (_stack: unknown, name: string, params: unknown) => {
              pushed.push([name, params]);
              return true;
            },
          },
        },
      ],
    });
    // The template stays, but its child components are dropped; the schema lets Angular accept
    // their tags and bindings as unknown elements.
    TestBed.overrideComponent(ManageClinicsPage, { set: { imports: [], schemas: [NO_ERRORS_SCHEMA] } });
    const events = TestBed.inject(EventBus);
    // The handlers write to the same log as the modal and the cleared list, which makes the order
    // across the three visible.
    events.subscribe(AppConstants.EVENTS.CLINICS_SWITCH_LIST_CHANGE, () => log.push('switch-list-changed'));
    events.subscribe(AppConstants.EVENTS.HOME_HIDE_MENU, () => log.push('hide-menu'));
  });

  // Here 4503 comes before 3302 as in the answer, not as in the list on screen. Both also join the
  // initial list, so nothing counts as changed.
  it('ticks the clinic in use at once and the linked clinics when they come', async () => {
    open();
    expect(sentIds()).toEqual([4501]);
    linked.resolve([clinicAt(12, 4503), clinicAt(7, '3302')]);
    await settled();
    expect(sentIds()).toEqual([4501, 4503, 3302]);
    expect(page.canConfirm()).toBe(false);
    expect([0, 1, 2, 3].map((i) => page.checkIfSelected(entry(i)))).toEqual([true, true, true, false]);
    expect([0, 1, 2, 3].map((i) => page.checkIsCurrentServiceProvider(entry(i)))).toEqual([true, false, false, false]);
  });

  // 3302 was tapped first, so the answer adds only 4503 to the initial list: three selected
  // against two initial.
  it('a linked list that arrives after a tap keeps the tapped clinic and leaves Confirm enabled', async () => {
    open();
    page.selectClinic(entry(1));
    linked.resolve([clinicAt(7, 3302), clinicAt(12, 4503)]);
    await settled();
    expect(sentIds()).toEqual([4501, 3302, 4503]);
    expect(page.initialList().map((pair) => pair.practiceId)).toEqual([4501, 4503]);
    expect(page.canConfirm()).toBe(true);
  });

  it('a failed linked list leaves only the clinic in use, without a message', async () => {
    open();
    linked.reject(new Error('offline'));
    await settled();
    expect(sentIds()).toEqual([4501]);
    expect(shownErrors).toEqual([]);
  });

  it('the clinic in use cannot be unticked', async () => {
    open();
    page.selectClinic(entry(0));
    expect(sentIds()).toEqual([4501]);
  });

  // The first call sets the loading flag and sends before it reaches its first wait, so the second
  // call returns at once and the body can be checked without awaiting.
  it('confirm sends the practice ids once, then drops the kept list, announces it and closes', async () => {
    open();
    linked.resolve([clinicAt(7, 3302)]);
    await settled();
    page.selectClinic(entry(3));
    void page.confirmNewClinics();
    void page.confirmNewClinics();
    expect(bodies).toEqual([{ practiceIds: [4501, 3302, 4504] }]);
    expect(page.showLoading()).toBe(true);
    added[0].resolve({ status: 'OK' });
    await settled();
    // The kept list has to be gone before the topic is published, otherwise a subscriber could
    // read the old one. Closing comes last and brings the menu event with it.
    expect(log).toEqual(['cleared', 'switch-list-changed', 'hide-menu', 'dismissed']);
    expect(page.showLoading()).toBe(false);
  });

  // The second confirm reaches the service only because the failure released the loading flag. The
  // log stays empty: nothing was cleared, announced or closed.
  it('a failed confirm shows the error and keeps the manager and its selection', async () => {
    open();
    linked.resolve([]);
    await settled();
    page.selectClinic(entry(2));
    void page.confirmNewClinics();
    const failure = { status: 500, message: 'failed' };
    added[0].reject(failure);
    await settled();
    expect(shownErrors).toEqual([failure]);
    expect(log).toEqual([]);
    expect(page.showLoading()).toBe(false);
    expect(sentIds()).toEqual([4501, 4503]);
    void page.confirmNewClinics();
    expect(bodies).toHaveLength(2);
  });

  // The owner is still pending at the second call, so the loading flag turns it away and one push
  // results.
  it('opens the clinic directory with the owner’s contact texts, once for quick taps', async () => {
    open();
    void page.sendMessageToClinic();
    void page.sendMessageToClinic();
    me.resolve(owner);
    await settled();
    expect(pushed).toEqual([
      [
        'SelectClinicAccessPage',
        {
          email: 'olivia.owner@example.com',
          serviceProviders: [clinicAt(7, 3302)],
          phone: '5551234567',
          name: 'Olivia',
        },
      ],
    ]);
    expect(page.loadingClinicsList()).toBe(false);
  });

  // The owner is loaded first, so its rejection ends the flow before the provider list is
  // requested.
  it('a failed owner load shows the error and pushes nothing', async () => {
    open();
    void page.sendMessageToClinic();
    me.reject({ status: 0, message: 'offline' });
    await settled();
    expect(shownErrors).toHaveLength(1);
    expect(pushed).toEqual([]);
    expect(page.loadingClinicsList()).toBe(false);
  });

  // No wait is needed: the event is published synchronously, and the fake `dismiss` logs before
  // its promise is returned.
  it('close hides the menu and dismisses without data', () => {
    open();
    page.closeModal();
    expect(log).toEqual(['hide-menu', 'dismissed']);
  });

  // Without a pair nothing is ticked at the start and no row is locked. Tapping 4501 gives one
  // selected against none initial, so Confirm is enabled.
  it('a clinic in use without ids still lists the others and lets them be ticked', async () => {
    open(ServiceProvider.deserialize({ id: 501 }));
    linked.resolve([]);
    await settled();
    expect(sentIds()).toEqual([]);
    expect(page.canConfirm()).toBe(false);
    page.selectClinic(entry(0));
    expect(sentIds()).toEqual([4501]);
    expect(page.canConfirm()).toBe(true);
  });
});
