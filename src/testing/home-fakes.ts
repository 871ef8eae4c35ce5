/*
 * Builds the home screen's surroundings for tests: sample records, replaceable answers for its
 * services and a way to start the feed and dialogs without the screen. A test creates `Fakes`,
 * changes the mocks it cares about, gives `providers()` to the test bed and then calls
 * `startHomeServices()`. Answers for the owner and the refreshed clinic also go into the real
 * `SessionStore`, so code that reads the store sees what the services returned. Dialogs created
 * meanwhile collect in `modals`, where the test can inspect and dismiss them.
 */
import { EnvironmentInjector, Type, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, of, tap } from 'rxjs';
import { ScreenName, ScreenRegistry } from '../app/screen-registry';
import { Appointment } from '../models/appointment';
import { Communication } from '../models/communication';
import { Pet } from '../models/pet';
import { PetOwner } from '../models/pet-owner';
import { RefillReminder } from '../models/refill-reminder';
import { RequestError } from '../models/request-error';
import { ServiceProvider } from '../models/service-provider';
import { SurveyStatus } from '../models/survey-status';
import { AppointmentService } from '../services/appointment.service';
import { AuthService } from '../services/auth.service';
import { CommunicationService } from '../services/communication.service';
import { CouponService } from '../services/coupon.service';
import { ErrorService } from '../services/error.service';
import { HomeDialogs } from '../services/home-dialogs.service';
import { HomeFeed } from '../services/home-feed.service';
import { PetOwnerService } from '../services/pet-owner.service';
import { PetService } from '../services/pet.service';
import { PushService } from '../services/push.service';
import { ReminderService } from '../services/reminder.service';
import { ServiceProviderService } from '../services/service-provider.service';
import { SessionStore } from '../services/session-store.service';
import { SettingsService } from '../services/settings.service';
import { WebsocketService } from '../services/websocket.service';
import { coreTestProviders } from './test-providers';

export const clinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove' });
/**
 * The ids hang together: 501 is the sample clinic's id, and 1001 is the `userId` of the faked
 * `AuthService`.
 */
export const owner = PetOwner.deserialize({ id: 1001, firstName: 'Olivia', serviceProvider: [501] });
/**
 * A function, so that the hour ahead counts from the moment a record is made. `appointment` adds
 * its id in milliseconds, so 1 and 2 made in the same instant start 1 ms apart, in id order.
 */
const start = () => Date.now() + 3_600_000;
export const appointment = (id: number, status: string, type = 'clinic') =>
  Appointment.deserialize({ id, status, type, startTimestamp: start() + id });
export const survey = (showSurvey: boolean, surveyComplete = false) =>
  SurveyStatus.deserialize({ showSurvey, surveyComplete });
export const requestError = (status: number) => new RequestError(status, 'failed', 'Error', null);

/** The home screen's collaborators, answering at once unless a test says otherwise. */
export class Fakes {
  readonly getMe = vi.fn(async () => owner);
  readonly clinicAndRefresh = vi.fn((_id?: number): Observable<ServiceProvider> => of(clinic));
  readonly clinicById = vi.fn(async () => clinic);
  /**
   * `getMyPets` emits this very array by default, so a test adds pets by pushing into it; the
   * field itself is readonly.
   */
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
    // The promise runs its executor at once, so `dismiss` is already the real resolver when it
    // goes into `modals` below. Calling it settles `onDidDismiss()`; until then the dialog counts
    // as open.
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    // `load` below puts `screenName` on the class it returns, which is how a dialog is known by
    // name here.
    const name = (options['component'] as { screenName: string }).screenName;
    this.modals.push({ name, options, dismiss });
    return { present: async () => undefined, onDidDismiss: () => dismissed };
  });
  readonly load = vi.fn(async (name: ScreenName): Promise<Type<unknown>> => {
    // A new class for each call: two loads of one name agree in `screenName` but are not the same
    // class.
    const screen = class {};
    return Object.assign(screen, { screenName: name });
  });

  // Like the real services, the owner and clinic reads fill the session store.
  private readonly holdOwner = async () => {
    const read = await this.getMe();
    // Reached only if the read succeeds; a rejecting `getMe` leaves the store as it was.
    TestBed.inject(SessionStore).owner.hold(read);
    return read;
  };
  /**
   * Holds under the id of the clinic answered, not the one asked for: with the default answer,
   * asking for 7 still holds 501.
   */
  private readonly holdClinics = (id: number) =>
    this.clinicAndRefresh(id).pipe(tap((read) => TestBed.inject(SessionStore).clinic.hold(read, read.id)));

  providers() {
    return [
      ...coreTestProviders(),
      { provide: PetOwnerService, useValue: { getMe: this.holdOwner } },
      {
        // The real service over these reads, so the current clinic is found the real way.
        provide: ServiceProviderService,
        // A factory runs inside the injector, where a constructor may call `inject()`. The
        // assigned functions are own properties and so hide the prototype's methods, also when the
        // service calls them on itself.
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

/** The screen's feed and dialogs on an injector of their own, started and wired as the home screen does. */
export function startHomeServices(): { injector: EnvironmentInjector; feed: HomeFeed; dialogs: HomeDialogs } {
  // A child of the test bed's injector: feed and dialogs are its own instances, while their other
  // dependencies come from the test's providers. Destroying the returned injector ends both.
  const injector = createEnvironmentInjector([HomeFeed, HomeDialogs], TestBed.inject(EnvironmentInjector));
  const feed = injector.get(HomeFeed);
  const dialogs = injector.get(HomeDialogs);
  // The dialogs are fetched beforehand because this callback needs them whenever the feed runs it.
  feed.start(() => dialogs.validateCommunicationsToShow());
  dialogs.start();
  return { injector, feed, dialogs };
}
