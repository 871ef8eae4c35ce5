import { EnvironmentInjector, Type, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, of, tap, throwError } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { ScreenName, ScreenRegistry } from '../../app/screen-registry';
import { Appointment } from '../../models/appointment';
import { Communication } from '../../models/communication';
import { Pet } from '../../models/pet';
import { PetOwner } from '../../models/pet-owner';
import { RefillReminder } from '../../models/refill-reminder';
import { RecordId } from '../../models/record-id';
import { RequestError } from '../../models/request-error';
import { ServiceProvider } from '../../models/service-provider';
import { SurveyStatus } from '../../models/survey-status';
import { ShareSheet } from '../../platform/share-sheet';
import { AppointmentService } from '../../services/appointment.service';
import { AuthService } from '../../services/auth.service';
import { CommunicationService } from '../../services/communication.service';
import { CouponService } from '../../services/coupon.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { PetService } from '../../services/pet.service';
import { PushService } from '../../services/push.service';
import { ReminderService } from '../../services/reminder.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { SessionStore } from '../../services/session-store.service';
import { SettingsService } from '../../services/settings.service';
import { WebsocketService } from '../../services/websocket.service';
import { FakePlatform, FakeShareSheet, coreTestProviders } from '../../testing/test-providers';
import { HomePage } from './home.page';
import { settle } from '../../testing/settle';

const { EVENTS } = AppConstants;

/** Lets every pending promise and the streams built on them run. */
const clinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove' });
const owner = PetOwner.deserialize({ id: 1001, firstName: 'Olivia', serviceProvider: [501] });
const start = () => Date.now() + 3_600_000;
const appointment = (id: number, status: string, type = 'clinic') =>
  Appointment.deserialize({ id, status, type, startTimestamp: start() + id });
const survey = (showSurvey: boolean, surveyComplete = false) =>
  SurveyStatus.deserialize({ showSurvey, surveyComplete });
const requestError = (status: number) => new RequestError(status, 'failed', 'Error', null);

class Fakes {
  readonly getMe = vi.fn(async () => owner);
  readonly clinicAndRefresh = vi.fn((_id?: number): Observable<ServiceProvider> => of(clinic));
  readonly clinicById = vi.fn(async () => clinic);
  readonly pets: Pet[] = [];
  readonly getMyPets = vi.fn((): Observable<Pet[]> => of(this.pets));
  readonly holdPets = vi.fn((pets: Pet[]) => TestBed.inject(SessionStore).pets.hold(pets));
  readonly appointments = vi.fn((): Observable<Appointment[]> => of([]));
  readonly refills = vi.fn((): Observable<RefillReminder[]> => of([]));
  readonly productReminders = vi.fn((): Observable<unknown[]> => of([]));
  readonly surveyStatus = vi.fn((): Observable<SurveyStatus> => of(survey(false)));
  readonly offers = vi.fn((): Observable<unknown[]> => of([]));
  readonly rebateCheck = vi.fn(() => true);
  readonly communications = vi.fn(async (): Promise<Communication[]> => []);
  readonly wasShowed = vi.fn(async () => false);
  readonly markReceived = vi.fn((): Observable<unknown> => of({}));
  readonly cacheShowed = vi.fn(async () => undefined);
  readonly showRequestError = vi.fn();
  readonly pushStatus = vi.fn(async () => true);
  readonly homeUpdate = new Subject<void>();
  readonly modals: { name: string; options: Record<string, unknown>; dismiss(): void }[] = [];
  readonly createModal = vi.fn(async (options: Record<string, unknown>) => {
    let dismiss = () => undefined as void;
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    const name = (options['component'] as { screenName: string }).screenName;
    this.modals.push({ name, options, dismiss });
    return { present: async () => undefined, onDidDismiss: () => dismissed };
  });
  readonly load = vi.fn(async (name: ScreenName): Promise<Type<unknown>> => {
    const screen = class {};
    return Object.assign(screen, { screenName: name });
  });

  // Like the real services, the owner and clinic reads fill the session store.
  private readonly holdOwner = async () => {
    const read = await this.getMe();
    TestBed.inject(SessionStore).owner.hold(read);
    return read;
  };
  private readonly holdClinics = (id: number) =>
    this.clinicAndRefresh(id).pipe(tap((read) => TestBed.inject(SessionStore).clinic.hold(read, read.id)));

  providers() {
    return [
      ...coreTestProviders(),
      { provide: PetOwnerService, useValue: { getMe: this.holdOwner } },
      {
        // The real service over these reads, so the current clinic is found the real way.
        provide: ServiceProviderService,
        useFactory: () =>
          Object.assign(new ServiceProviderService(), {
            getServiceProviderByIdAndRefresh: this.holdClinics,
            getServiceProviderById: this.clinicById,
          }),
      },
      { provide: PetService, useValue: { getMyPets: this.getMyPets, holdPets: this.holdPets } },
      { provide: AppointmentService, useValue: { getPetOwnerAppointments: this.appointments } },
      {
        provide: ReminderService,
        useValue: { getAllRefillReminders: this.refills, getAllProductReminders: this.productReminders },
      },
      { provide: SettingsService, useValue: { getFeedbackSurveyStatus: this.surveyStatus } },
      {
        provide: CouponService,
        useValue: { getPetOwnerOffers: this.offers, validateIsRebateAvailableForClinic: this.rebateCheck },
      },
      {
        provide: CommunicationService,
        useValue: {
          getCommunications: this.communications,
          checkCommunicationsWasShowed: this.wasShowed,
          markCommunicationAsReceived: this.markReceived,
          cacheShowedCommunications: this.cacheShowed,
        },
      },
      { provide: ErrorService, useValue: { showRequestError: this.showRequestError } },
      { provide: PushService, useValue: { checkPushNotificationsStatus: this.pushStatus } },
      { provide: AuthService, useValue: { userId: 1001 } },
      { provide: WebsocketService, useValue: { onHomeUpdate: () => this.homeUpdate } },
      { provide: ModalController, useValue: { create: this.createModal } },
      { provide: ScreenRegistry, useValue: { load: this.load } },
    ];
  }
}

describe('HomePage', () => {
  let fakes: Fakes;
  let page: HomePage;
  let events: EventBus;
  let platform: FakePlatform;
  let screen: EnvironmentInjector;

  /** The screen lives as long as an injector of its own, as it would in its view. */
  function create(): HomePage {
    screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const made = runInInjectionContext(screen, () => new HomePage());
    made.ngOnInit();
    return made;
  }

  const destroy = () => {
    if (!screen.destroyed) screen.destroy();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = new Fakes();
    TestBed.configureTestingModule({ providers: fakes.providers() });
    events = TestBed.inject(EventBus);
    platform = TestBed.inject(Platform) as unknown as FakePlatform;
    page = create();
  });

  afterEach(() => {
    destroy();
    vi.useRealTimers();
  });

  const feedLoads = () => fakes.refills.mock.calls.length;
  const opened = () => fakes.modals.map((modal) => modal.name);

  describe('at creation', () => {
    it('asks for the offers once and checks the rebates on the answer', async () => {
      await settle();
      expect(fakes.offers).toHaveBeenCalledTimes(1);
      expect(fakes.offers).toHaveBeenCalledWith();
      expect(fakes.rebateCheck).toHaveBeenCalledTimes(1);
    });

    it('loads the feed and the data 3 s later, once', async () => {
      vi.advanceTimersByTime(2999);
      expect(feedLoads()).toBe(0);
      vi.advanceTimersByTime(1);
      await settle();
      expect(feedLoads()).toBe(1);
      expect(fakes.getMe).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(10_000);
      expect(feedLoads()).toBe(1);
    });
  });

  describe('the data load', () => {
    it('holds the pet list in id order for every screen and picks the photo card pet', async () => {
      fakes.pets.push(
        Pet.deserialize({ id: 7, petImageUrl: 'seven.jpg' }),
        Pet.deserialize({ id: 3 }),
        Pet.deserialize({ id: 5 }),
      );
      page.loadData();
      await settle();
      expect(page.pets().map((pet) => pet.id)).toEqual([3, 5, 7]);
      expect(TestBed.inject(SessionStore).pets.value()).toBe(page.pets());
      expect(page.petForUploadPhotoCard()?.id).toBe(3);
      expect(page.historyPets().map((pet) => pet.id)).toEqual([3, 5, 7]);
    });

    it('asks for the pets for each clinic record the cache and the back end deliver', async () => {
      const fresh = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove (fresh)' });
      fakes.clinicAndRefresh.mockReturnValue(of(clinic, fresh));
      page.loadData();
      await settle();
      expect(fakes.clinicAndRefresh).toHaveBeenCalledWith(501);
      expect(fakes.getMyPets).toHaveBeenCalledTimes(2);
      expect(page.serviceProvider()).toBe(fresh);
    });

    it('keeps what it had when the clinic fails, without a message', async () => {
      page.loadData();
      await settle();
      fakes.clinicAndRefresh.mockReturnValue(throwError(() => requestError(500)));
      page.loadData();
      await settle();
      expect(page.serviceProvider()).toBe(clinic);
      expect(fakes.showRequestError).not.toHaveBeenCalled();
    });
  });

  describe('the feed load', () => {
    it('splits the appointments and keeps the shown ones until a new answer arrives', async () => {
      fakes.appointments.mockReturnValue(of([appointment(1, 'confirmed'), appointment(2, 'proposed')]));
      page.loadFeed();
      await settle();
      expect(page.appointments()?.map((a) => a.id)).toEqual([1]);
      expect(page.appointmentOffers()?.map((a) => a.id)).toEqual([2]);

      const pending = new Subject<Appointment[]>();
      fakes.appointments.mockReturnValue(pending);
      page.loadFeed();
      expect(page.allAppointments?.map((a) => a.id)).toEqual([1, 2]);
      pending.error(requestError(500));
      expect(fakes.showRequestError).toHaveBeenCalledWith(requestError(500));
      expect(page.appointments()?.map((a) => a.id)).toEqual([1]);
      expect(page.appointmentOffers()?.map((a) => a.id)).toEqual([2]);
    });

    it('ignores failed reminders and survey status', async () => {
      page.refillReminders.set([RefillReminder.deserialize({ id: 9 })]);
      fakes.refills.mockReturnValue(throwError(() => requestError(500)));
      fakes.surveyStatus.mockReturnValue(throwError(() => requestError(500)));
      page.loadFeed();
      await settle();
      expect(page.refillReminders().map((r) => r.id)).toEqual([9]);
      expect(fakes.showRequestError).not.toHaveBeenCalled();
    });

    it('prompts the survey once, 3 s after the first answer asking for it, however many arrive', async () => {
      const prompts = vi.fn();
      events.subscribe(EVENTS.OPEN_FEEDBACK_SURVEY, prompts);
      fakes.surveyStatus.mockReturnValue(of(survey(true)));
      page.loadFeed();
      vi.advanceTimersByTime(1000);
      page.loadFeed();
      page.loadFeed();
      vi.advanceTimersByTime(1999);
      expect(prompts).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(prompts).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(5000);
      expect(prompts).toHaveBeenCalledTimes(1);
      // Once it has shown, a later answer may prompt again.
      page.loadFeed();
      vi.advanceTimersByTime(3000);
      expect(prompts).toHaveBeenCalledTimes(2);
    });

    it.each([
      { name: 'a completed survey', status: survey(true, true) },
      { name: 'no survey due', status: survey(false) },
    ])('does not prompt for $name', ({ status }) => {
      const prompts = vi.fn();
      events.subscribe(EVENTS.OPEN_FEEDBACK_SURVEY, prompts);
      fakes.surveyStatus.mockReturnValue(of(status));
      page.loadFeed();
      vi.advanceTimersByTime(5000);
      expect(prompts).not.toHaveBeenCalled();
    });

    it('moves a confirmed proposal to the confirmed list, and drops a declined one', () => {
      const video = appointment(3, 'proposed', 'video_consultation');
      const other = appointment(4, 'proposed');
      page.allAppointments = [video, other];
      page.onAcceptAppointmentCardUpdated({ appointment: video, confirmed: true });
      expect(page.appointments()).toEqual([video]);
      page.onAcceptAppointmentCardUpdated({ appointment: other, confirmed: false });
      expect(page.appointmentOffers()).toEqual([]);
    });

    it('confirms the feed’s own record when the feed was reloaded after the card handed its record on', () => {
      const handedOn = appointment(3, 'proposed', 'video_consultation');
      const reloaded = appointment(3, 'proposed', 'video_consultation');
      page.allAppointments = [reloaded];
      page.onAcceptAppointmentCardUpdated({ appointment: handedOn, confirmed: true });
      expect(page.appointments()).toEqual([reloaded]);
      expect(page.appointmentOffers()).toEqual([]);
    });
  });

  describe('topics', () => {
    it.each([EVENTS.CHAT_MESSAGE_EVENT, EVENTS.REMINDERS_UPDATE])('reloads the feed on %s', (topic) => {
      events.publish(topic);
      expect(feedLoads()).toBe(1);
      expect(fakes.getMe).not.toHaveBeenCalled();
    });

    it('reloads the feed on the home-update stream only while entered', async () => {
      page.ionViewDidEnter();
      const afterEntry = feedLoads();
      fakes.homeUpdate.next();
      expect(feedLoads()).toBe(afterEntry + 1);
      page.ionViewWillLeave();
      fakes.homeUpdate.next();
      expect(feedLoads()).toBe(afterEntry + 1);
    });

    it('releases the resume handler at logout and sets it up again after a clinic switch', async () => {
      await settle();
      platform.resume.next();
      expect(feedLoads()).toBe(1);
      events.publish(EVENTS.LOGOUT);
      platform.resume.next();
      expect(feedLoads()).toBe(1);
      events.publish(EVENTS.CLINIC_SWITCH_EVENT);
      expect(feedLoads()).toBe(2);
      platform.resume.next();
      expect(feedLoads()).toBe(3);
    });

    it('removes only its own handlers when it goes', () => {
      const others = vi.fn();
      events.subscribe(EVENTS.CHAT_MESSAGE_EVENT, others);
      destroy();
      events.publish(EVENTS.CHAT_MESSAGE_EVENT);
      expect(others).toHaveBeenCalledTimes(1);
      expect(feedLoads()).toBe(0);
      vi.advanceTimersByTime(5000);
      expect(feedLoads()).toBe(0);
    });
  });

  describe('the appointment request', () => {
    it('opens the wizard with the current clinic, one lookup at a time', async () => {
      let answer = (_: ServiceProvider) => undefined as void;
      fakes.clinicById.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      events.publish(EVENTS.PAGE_REQUEST_APPOINTMENT);
      await settle();
      events.publish(EVENTS.PAGE_REQUEST_APPOINTMENT);
      await settle();
      expect(fakes.clinicById).toHaveBeenCalledTimes(1);
      answer(clinic);
      await settle();
      expect(opened()).toEqual(['RequestAppointmentModalPage']);
      expect(fakes.modals[0].options['componentProps']).toEqual({ serviceProvider: clinic });
      expect(page.loadingServiceProvider).toBe(false);
    });

    it('shows a failed lookup and takes the next request', async () => {
      fakes.clinicById.mockRejectedValueOnce(requestError(500));
      events.publish(EVENTS.PAGE_REQUEST_APPOINTMENT);
      await settle();
      expect(fakes.showRequestError).toHaveBeenCalledTimes(1);
      expect(page.loadingServiceProvider).toBe(false);
      events.publish(EVENTS.PAGE_REQUEST_APPOINTMENT);
      await settle();
      expect(opened()).toEqual(['RequestAppointmentModalPage']);
    });
  });

  describe('the confirm dialog', () => {
    beforeEach(() => {
      fakes.appointments.mockReturnValue(
        of([
          appointment(10, 'proposed'),
          appointment(11, 'proposed'),
          appointment(12, 'confirmed'),
          appointment(13, 'proposed', 'video_consultation'),
        ]),
      );
    });

    const request = async (...ids: RecordId[]) => {
      for (const id of ids) {
        events.publish(EVENTS.PAGE_CLINIC_APPOINTMENT, id);
        await settle();
      }
    };

    it.each([
      { ids: [10, 10], dialogs: 1 },
      { ids: [10, '11', 10], dialogs: 3 },
      { ids: ['10', 10], dialogs: 1 },
    ])('opens $dialogs dialogs for the ids $ids', async ({ ids, dialogs }) => {
      await request(...ids);
      expect(opened()).toEqual(Array(dialogs).fill('ConfirmUpcomingAppointmentPage'));
    });

    it.each([
      { name: 'a confirmed appointment', id: 12 },
      { name: 'a proposed video consultation', id: 13 },
      { name: 'an unknown appointment', id: 99 },
      { name: 'a payload that is no id', id: 'abc' },
      { name: 'an empty payload', id: '' },
    ])('opens nothing for $name', async ({ id }) => {
      await request(id);
      expect(opened()).toEqual([]);
      expect(fakes.showRequestError).not.toHaveBeenCalled();
    });

    it('hands the dialog the appointment and shows a failed read', async () => {
      await request(10);
      expect((fakes.modals[0].options['componentProps'] as { appointment: Appointment }).appointment.id).toBe(10);
      fakes.appointments.mockReturnValue(throwError(() => requestError(500)));
      await request(11);
      expect(fakes.showRequestError).toHaveBeenCalledTimes(1);
    });
  });

  describe('the updated terms', () => {
    const terms = (id: number) => Communication.deserialize({ id, action: 'SHOW_TERMS_COND' });

    it('opens one dialog without backdrop dismissal, and records it once the back end has it', async () => {
      fakes.communications.mockResolvedValue([
        terms(1),
        Communication.deserialize({ id: 2, action: 'OTHER' }),
        terms(3),
      ]);
      page.validateCommunicationsToShow();
      await settle();
      expect(opened()).toEqual(['TermsAndConditionsModalPage']);
      expect(fakes.modals[0].options).toMatchObject({ componentProps: { newVersion: true }, backdropDismiss: false });
      fakes.modals[0].dismiss();
      await settle();
      expect(fakes.markReceived).toHaveBeenCalledWith(1);
      expect(fakes.cacheShowed).toHaveBeenCalledWith(1);
      expect(page.termsAndConditionModalVisible).toBe(false);
    });

    it('skips a communication shown before', async () => {
      fakes.communications.mockResolvedValue([terms(1)]);
      fakes.wasShowed.mockResolvedValue(true);
      page.validateCommunicationsToShow();
      await settle();
      expect(opened()).toEqual([]);
    });

    it('does not record a failed receipt, so the next check offers it again', async () => {
      fakes.communications.mockResolvedValue([terms(1)]);
      fakes.markReceived.mockReturnValue(throwError(() => requestError(500)));
      page.validateCommunicationsToShow();
      await settle();
      fakes.modals[0].dismiss();
      await settle();
      expect(fakes.showRequestError).toHaveBeenCalledTimes(1);
      expect(fakes.cacheShowed).not.toHaveBeenCalled();
      platform.resume.next();
      await settle();
      expect(opened()).toEqual(['TermsAndConditionsModalPage', 'TermsAndConditionsModalPage']);
    });
  });

  describe('sharing', () => {
    const shares = () => (TestBed.inject(ShareSheet) as FakeShareSheet).shares;

    it('does nothing before the clinic is known', () => {
      events.publish(EVENTS.SHARE_QUAVEL);
      expect(shares()).toEqual([]);
    });

    it('shares the invite text with the clinic name', async () => {
      page.loadData();
      await settle();
      events.publish(EVENTS.SHARE_QUAVEL);
      await settle();
      expect(shares()).toEqual([
        {
          message: "Hi, I'm using Quavel to connect with my vet Maple Grove. Check it out, too",
          subject: 'Download Quavel Connect',
          url: expect.any(String),
        },
      ]);
    });

    it('survives a device that cannot share', async () => {
      (TestBed.inject(ShareSheet) as FakeShareSheet).failure = new Error('This browser cannot share');
      page.loadData();
      await settle();
      events.publish(EVENTS.SHARE_QUAVEL);
      await settle();
      expect(shares()).toEqual([]);
    });
  });

  it('asks for the push status on iOS when it pauses and when it leaves', () => {
    platform.pause.next();
    page.ionViewWillLeave();
    expect(fakes.pushStatus).toHaveBeenCalledTimes(2);
    platform.platforms = ['desktop'];
    platform.pause.next();
    expect(fakes.pushStatus).toHaveBeenCalledTimes(2);
  });
});
