/*
 * Drives HomeDialogs from outside, by publishing topics on the event bus or asking for the
 * communications check, and judges it by the modals, error messages and shares the fakes record.
 * startHomeServices builds a fresh screen injector for each test, with a feed and a dialogs
 * service that share the clinic and the appointment list. Dialogs open behind promises, so a test
 * acts, awaits settle and then looks.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { of, throwError } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Appointment } from '../models/appointment';
import { Communication } from '../models/communication';
import { RecordId } from '../models/record-id';
import { ServiceProvider } from '../models/service-provider';
import { ShareSheet } from '../platform/share-sheet';
import { Fakes, appointment, clinic, requestError, startHomeServices } from '../testing/home-fakes';
import { settle } from '../testing/settle';
import { FakePlatform, FakeShareSheet } from '../testing/test-providers';
import { EventBus } from './event-bus.service';
import { HomeDialogs } from './home-dialogs.service';
import { HomeFeed } from './home-feed.service';

const { EVENTS } = AppConstants;

describe('HomeDialogs', () => {
  let fakes: Fakes;
  let events: EventBus;
  let platform: FakePlatform;
  let screen: EnvironmentInjector;
  let page: HomeDialogs;
  let feed: HomeFeed;

  beforeEach(() => {
    // Goes in before the home services start, because starting them sets the 3 s first load, which
    // would otherwise run on the real clock.
    vi.useFakeTimers();
    fakes = new Fakes();
    TestBed.configureTestingModule({ providers: fakes.providers() });
    events = TestBed.inject(EventBus);
    platform = TestBed.inject(Platform) as unknown as FakePlatform;
    ({ injector: screen, feed, dialogs: page } = startHomeServices());
  });

  afterEach(() => {
    // Runs the services' onDestroy callbacks, which drop their topic handlers and timers. Angular
    // throws when an injector is destroyed twice, hence the check.
    if (!screen.destroyed) screen.destroy();
    vi.useRealTimers();
  });

  const opened = () => fakes.modals.map((modal) => modal.name);

  describe('the appointment request', () => {
    it('opens the wizard with the current clinic, one lookup at a time', async () => {
      let answer = (_: ServiceProvider) => undefined as void;
      // The lookup stays open until the test calls answer, so loadingServiceProvider is still true
      // when the second request arrives. A promise runs its executor at once, so answer is already
      // the resolver here.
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
      // Just the first lookup rejects. Had the error path left loadingServiceProvider true, the
      // second request would return early and open no wizard.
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

    // Settles after each id, so that appointmentModalId is set before the next id is compared with
    // it.
    const request = async (...ids: RecordId[]) => {
      for (const id of ids) {
        events.publish(EVENTS.PAGE_CLINIC_APPOINTMENT, id);
        await settle();
      }
    };

    // A repeat is judged against the last dialog's id alone: 10 opens, '11' becomes 11 and opens,
    // and the second 10 differs from 11 and opens again, which makes 3. '10' and 10 both come out
    // as the number 10, so the second opens nothing.
    it.each([
      { ids: [10, 10], dialogs: 1 },
      { ids: [10, '11', 10], dialogs: 3 },
      { ids: ['10', 10], dialogs: 1 },
    ])('opens $dialogs dialogs for the ids $ids', async ({ ids, dialogs }) => {
      await request(...ids);
      expect(opened()).toEqual(Array(dialogs).fill('ConfirmUpcomingAppointmentPage'));
    });

    // Ids 12, 13 and 99 are read and then turned down by status, by type and for want of a match.
    // 'abc' becomes NaN and ends before the read. The empty string is mapped to NaN explicitly,
    // since Number('') is 0, an integer that would pass the check.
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
      // Both terms entries start their check before either dialog opens. Entry 1 finishes first
      // and sets termsAndConditionModalVisible; entry 3 meets that flag after its own check and
      // gives up, so id 1 is the one recorded.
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
      // HomeFeed answers a resume by calling the callback it was started with, which leads back to
      // the communications check. The dialog can open again because the failed receipt cleared the
      // visible flag and cached nothing.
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
      feed.loadData();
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
      // The rejection ends in shareQuavel's catch, which logs it. Without that it would be an
      // unhandled rejection, which Vitest reports as an error.
      (TestBed.inject(ShareSheet) as FakeShareSheet).failure = new Error('This browser cannot share');
      feed.loadData();
      await settle();
      events.publish(EVENTS.SHARE_QUAVEL);
      await settle();
      expect(shares()).toEqual([]);
    });
  });
});
