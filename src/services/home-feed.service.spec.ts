/*
 * Checks when HomeFeed loads, what it keeps when a load fails or brings nothing new, and when it
 * lets go of its handlers and timers. The tests run on a fake clock: they swap the answers of the
 * fakes, trigger a load directly, by topic, by resume or by advancing the time, and then read the
 * feed's signals. Identity matters as much as content here, so toBe marks a record or list that
 * must stay the same object, while toEqual compares contents. Answers given with of() arrive
 * synchronously, which is why several tests need no settle.
 */
import { EnvironmentInjector, effect } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject, of, throwError } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Appointment } from '../models/appointment';
import { Pet } from '../models/pet';
import { ProductReminder } from '../models/product-reminder';
import { RefillReminder } from '../models/refill-reminder';
import { ServiceProvider } from '../models/service-provider';
import { Fakes, appointment, clinic, requestError, startHomeServices, survey } from '../testing/home-fakes';
import { settle } from '../testing/settle';
import { FakePlatform } from '../testing/test-providers';
import { EventBus } from './event-bus.service';
import { HomeFeed } from './home-feed.service';
import { SessionStore } from './session-store.service';

const { EVENTS } = AppConstants;

describe('HomeFeed', () => {
  let fakes: Fakes;
  let events: EventBus;
  let platform: FakePlatform;
  let screen: EnvironmentInjector;
  let page: HomeFeed;

  // Shared by afterEach and the test that ends the screen early; the check keeps the second call
  // from throwing.
  const destroy = () => {
    if (!screen.destroyed) screen.destroy();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = new Fakes();
    TestBed.configureTestingModule({ providers: fakes.providers() });
    events = TestBed.inject(EventBus);
    platform = TestBed.inject(Platform) as unknown as FakePlatform;
    ({ injector: screen, feed: page } = startHomeServices());
  });

  afterEach(() => {
    destroy();
    vi.useRealTimers();
  });

  // Each loadFeed asks for the refill reminders once and loadData does not, so this counts feed
  // loads alone. Data loads are counted by getMe.
  const feedLoads = () => fakes.refills.mock.calls.length;

  describe('at creation', () => {
    it('asks for the offers once and checks the rebates on the answer', async () => {
      await settle();
      expect(fakes.offers).toHaveBeenCalledTimes(1);
      expect(fakes.offers).toHaveBeenCalledWith();
      expect(fakes.rebateCheck).toHaveBeenCalledTimes(1);
    });

    it('loads the feed and the data 3 s later, once', async () => {
      // One millisecond short of the delay nothing has loaded; at 3000 ms both loads run. The
      // further 10 s show that the timer does not repeat.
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
      // Pushed out of order on purpose: 7, 3, 5 must come out as 3, 5, 7. Pet 7 has a photo, and
      // the card goes to pet 3, the first without one. The store must hold the very array the feed
      // shows, hence toBe.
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
      // Two emissions stand for the held record and the refreshed one. Each passes through
      // loadData's next handler and calls loadPets, so the pets are read twice.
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

      // The subject leaves the second read open, so the test can look while it is under way:
      // loadFeed clears nothing when it starts. The error then reaches the handler synchronously
      // and is shown, and both lists keep the first answer.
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
      // Seeded first, because an empty list could not tell a kept value from one reset by the
      // failure.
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
      // The first answer sets the prompt for 3000 ms, and the two loads at 1000 ms find
      // surveyTimer taken. Restarting the timer would move the prompt to 4000 ms, and a timer per
      // answer would add prompts there. The screen's own first load also falls due at 3000 ms but
      // was scheduled earlier, so its answer still meets the waiting timer and adds nothing.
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

    // Each row breaks one half of the condition: the survey is due but complete, or not due at
    // all. The 5 s wait outlasts the 3 s delay.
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
      // Sets the source list without filtering it. onAcceptAppointmentCardUpdated changes the
      // record's status or drops the entry, then splits the list again, so both signals are right
      // as soon as it returns.
      page.allAppointments = [video, other];
      page.onAcceptAppointmentCardUpdated({ appointment: video, confirmed: true });
      expect(page.appointments()).toEqual([video]);
      page.onAcceptAppointmentCardUpdated({ appointment: other, confirmed: false });
      expect(page.appointmentOffers()).toEqual([]);
    });

    it('confirms the feed’s own record when the feed was reloaded after the card handed its record on', () => {
      // Two objects for one appointment, of which the feed holds just the second. If the status
      // were set on the card's record alone, the held one would remain an offer; the lookup by id
      // makes both confirmed.
      const handedOn = appointment(3, 'proposed', 'video_consultation');
      const reloaded = appointment(3, 'proposed', 'video_consultation');
      page.allAppointments = [reloaded];
      page.onAcceptAppointmentCardUpdated({ appointment: handedOn, confirmed: true });
      expect(page.appointments()).toEqual([reloaded]);
      expect(page.appointmentOffers()).toEqual([]);
    });
  });

  describe('answers that bring back what is shown', () => {
    // New records built from the same answer, as each reload brings them.
    const refills = () => [
      RefillReminder.deserialize({ id: 9, productName: 'Apoquel' }),
      RefillReminder.deserialize({ id: 10, productName: 'Bravecto' }),
    ];
    const products = () => [ProductReminder.deserialize({ id: 4, shortProductName: 'Heartgard' })];

    it('keeps the shown reminder lists and records, and takes only what changed', async () => {
      // A factory, not a fixed return value: reusing the same objects would make the identity
      // checks below pass without keepEqualRecords doing anything.
      fakes.refills.mockImplementation(() => of(refills()));
      fakes.productReminders.mockImplementation(() => of(products()));
      page.loadFeed();
      await settle();
      const [shownRefills, shownProducts] = [page.refillReminders(), page.productReminders()];
      const writes = vi.fn();
      // The effect counts signal changes as a card would feel them. effect() needs an injection
      // context, and the ticks flush it: the first gives the initial run, and after an equal
      // reload the second must add no run.
      const watched = TestBed.runInInjectionContext(() =>
        effect(() => writes(page.refillReminders(), page.productReminders(), page.appointments())),
      );
      TestBed.tick();
      page.loadFeed();
      await settle();
      TestBed.tick();
      expect(page.refillReminders()).toBe(shownRefills);
      expect(page.productReminders()).toBe(shownProducts);
      expect(writes).toHaveBeenCalledTimes(1);

      // One record of two differs, so the new list mixes old and new: the shown record for id 9
      // and the fresh one for id 10.
      const changed = refills();
      changed[1].productName = 'Bravecto 500 mg';
      fakes.refills.mockReturnValue(of(changed));
      page.loadFeed();
      await settle();
      expect(page.refillReminders()).toEqual([shownRefills[0], changed[1]]);
      expect(page.refillReminders()[0]).toBe(shownRefills[0]);
      watched.destroy();
    });

    it("hands on each answer's own appointment records, so a card hidden meanwhile offers its visit again", async () => {
      const answer = () => [appointment(1, 'confirmed'), appointment(2, 'proposed')];
      fakes.appointments.mockImplementation(() => of(answer()));
      page.loadFeed();
      await settle();
      // Appointments skip keepEqualRecords, unlike reminders. Equal contents in a new object must
      // count as a change, or a card hidden by its user would get no new input to show again.
      const shown = page.appointmentOffers()!;
      page.loadFeed();
      await settle();
      expect(page.appointmentOffers()).toEqual(shown);
      expect(page.appointmentOffers()![0]).not.toBe(shown[0]);
    });

    it('keeps the shown clinic, owner and pet list for equal records', async () => {
      fakes.pets.push(Pet.deserialize({ id: 7 }), Pet.deserialize({ id: 3 }));
      page.loadData();
      await settle();
      const [shownClinic, shownOwner, shownPets, shownHistory] = [
        page.serviceProvider(),
        page.petOwner(),
        page.pets(),
        page.historyPets(),
      ];
      // Equal in content to the shown clinic but a different object. The store takes the newest
      // record, while the feed's computed signal compares with sameRecord and keeps handing out
      // the earlier one.
      const fresh = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove' });
      fakes.clinicAndRefresh.mockReturnValue(of(clinic, fresh));
      page.loadData();
      await settle();
      expect(TestBed.inject(SessionStore).clinic.value()).toBe(fresh);
      expect(page.serviceProvider()).toBe(shownClinic);
      expect(page.petOwner()).toBe(shownOwner);
      expect(page.pets()).toBe(shownPets);
      expect(page.historyPets()).toBe(shownHistory);
      expect(TestBed.inject(SessionStore).pets.value()).toBe(shownPets);

      const renamed = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove Animal Clinic' });
      // Held straight in the store, with no load: a real difference in content passes through the
      // computed signal at once.
      TestBed.inject(SessionStore).clinic.hold(renamed, 501);
      expect(page.serviceProvider()).toBe(renamed);
    });
  });

  describe('topics', () => {
    it.each([EVENTS.CHAT_MESSAGE_EVENT, EVENTS.REMINDERS_UPDATE])('reloads the feed on %s', (topic) => {
      // The handler runs during publish, so no settle is needed. These topics reload the cards but
      // not the owner, clinic or pets.
      events.publish(topic);
      expect(feedLoads()).toBe(1);
      expect(fakes.getMe).not.toHaveBeenCalled();
    });

    it('releases the resume handler at logout and sets it up again after a clinic switch', async () => {
      // The resume handler is set up after platform.ready() resolves, so a resume sent before this
      // would be missed. The count then runs 1 for the resume, still 1 after logout, 2 for the
      // clinic switch itself and 3 for the resume after it.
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
      // Destroying the screen must unsubscribe the feed's handlers without touching others on the
      // same topic, and must cancel the first load, which would have fallen due within the 5 s
      // below.
      destroy();
      events.publish(EVENTS.CHAT_MESSAGE_EVENT);
      expect(others).toHaveBeenCalledTimes(1);
      expect(feedLoads()).toBe(0);
      vi.advanceTimersByTime(5000);
      expect(feedLoads()).toBe(0);
    });
  });
});
