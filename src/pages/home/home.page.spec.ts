/*
 * Checks the home screen in two ways. The first suite builds the class by hand in an injector,
 * without a template, and drives its lifecycle hooks to see when the feed reloads and when the
 * push status is asked for. The second renders the template with the cards left as unknown
 * elements, and compares elements and inputs before and after a reload to see which cards survive.
 * Both take their services from `Fakes`, whose mocks stand for the answers.
 */
import { EnvironmentInjector, NO_ERRORS_SCHEMA, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { Appointment } from '../../models/appointment';
import { RefillReminder } from '../../models/refill-reminder';
import { ServiceProvider } from '../../models/service-provider';
import { settle } from '../../testing/settle';
import { Platform } from '@ionic/angular/platform';
import { HomeDialogs } from '../../services/home-dialogs.service';
import { HomeFeed } from '../../services/home-feed.service';
import { Fakes } from '../../testing/home-fakes';
import { FakePlatform } from '../../testing/test-providers';
import { HomePage } from './home.page';

describe('HomePage', () => {
  let fakes: Fakes;
  let page: HomePage;
  let platform: FakePlatform;
  let screen: EnvironmentInjector;

  /** The screen lives as long as an injector of its own, as it would in its view, with its feed and dialogs. */
  function create(): HomePage {
    // The feed and the dialogs are normally provided by the component itself. A child of the test
    // injector supplies them here, and destroying it ends whatever the page tied to its
    // `DestroyRef`.
    screen = createEnvironmentInjector([HomeFeed, HomeDialogs], TestBed.inject(EnvironmentInjector));
    // The class calls `inject` in its field initialisers, so it can only be constructed inside an
    // injection context. No view exists, so the lifecycle hooks have to be called by hand.
    const made = runInInjectionContext(screen, () => new HomePage());
    made.ngOnInit();
    return made;
  }

  beforeEach(() => {
    // Fake timers hold back the scroll that entering schedules, as these tests never advance the
    // clock.
    vi.useFakeTimers();
    fakes = new Fakes();
    TestBed.configureTestingModule({ providers: fakes.providers() });
    platform = TestBed.inject(Platform) as unknown as FakePlatform;
    page = create();
  });

  afterEach(() => {
    // Destroying an injector twice throws, hence the check.
    if (!screen.destroyed) screen.destroy();
    vi.useRealTimers();
  });

  // The refill request serves as the counter: the tests take one more call of it as one more load
  // of the feed.
  const feedLoads = () => fakes.refills.mock.calls.length;

  it('reloads the feed on the home-update stream only while entered', async () => {
    page.ionViewDidEnter();
    // Entering loads the feed by itself, so the count is taken afterwards and the expectations are
    // relative to it. One update while entered adds one; the update after leaving adds none.
    const afterEntry = feedLoads();
    fakes.homeUpdate.next();
    expect(feedLoads()).toBe(afterEntry + 1);
    page.ionViewWillLeave();
    fakes.homeUpdate.next();
    expect(feedLoads()).toBe(afterEntry + 1);
  });

  it('asks for the push status on iOS when it pauses and when it leaves', () => {
    platform.pause.next();
    page.ionViewWillLeave();
    // One request comes from the pause and one from leaving, which makes two. After the switch to
    // desktop, a further pause must leave the count at two.
    expect(fakes.pushStatus).toHaveBeenCalledTimes(2);
    platform.platforms = ['desktop'];
    platform.pause.next();
    expect(fakes.pushStatus).toHaveBeenCalledTimes(2);
  });
});

describe('HomePage, drawn', () => {
  let fakes: Fakes;
  let fixture: ComponentFixture<HomePage>;

  // Records built afresh for every answer, from the same data.
  const START = Date.now() + 86_400_000;
  // The visits start one day ahead and differ by their id in milliseconds, so visit 1 comes before
  // visit 2 and visit 2 before visit 3.
  const visit = (id: number, status: string, type: string) =>
    Appointment.deserialize({ id, status, type, startTimestamp: START + id });
  const appointments = () => [
    visit(1, 'confirmed', 'video_consultation'),
    visit(2, 'proposed', 'clinic'),
    visit(3, 'confirmed', 'clinic'),
  ];
  const reminders = () => [
    RefillReminder.deserialize({ id: 9, productName: 'Apoquel' }),
    RefillReminder.deserialize({ id: 10, productName: 'Bravecto' }),
  ];

  beforeEach(async () => {
    fakes = new Fakes();
    // A factory rather than a fixed return value: each request gets new objects with equal
    // contents. With the same objects again, a kept card would prove nothing about comparing
    // records.
    fakes.appointments.mockImplementation(() => of(appointments()));
    fakes.refills.mockImplementation(() => of(reminders()));
    TestBed.configureTestingModule({ providers: fakes.providers() });
    // The cards stay plain elements: what is checked is which of them the screen makes and what it hands them.
    TestBed.overrideComponent(HomePage, { set: { imports: [], schemas: [NO_ERRORS_SCHEMA] } });
    fixture = TestBed.createComponent(HomePage);
    await reload();
  });

  afterEach(() => fixture.destroy());

  // Makes the two feed calls that entering the screen makes, leaving out the dialogs, the update
  // stream and the scroll. It then waits for the answers and for the rendering they cause.
  async function reload(): Promise<void> {
    fixture.componentInstance.feed.loadData();
    fixture.componentInstance.feed.loadFeed();
    await settle();
    await fixture.whenStable();
  }

  type Card = Element & { appointment?: unknown; serviceProvider?: unknown; refillReminder?: unknown };
  const cards = (selector: string) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<Card>(selector));
  // The two selectors part the cards by what keeps them alive: an equal record for the first
  // group, the appointment's id for the second.
  const KEPT_BY_RECORD = 'clinic-information-card, send-message-card, refill-card';
  const KEPT_BY_ID = 'upcoming-appointment-card, clinic-appointment-card, accept-appointment-card';

  it('keeps every card of an equal record, with its inputs, when a reload brings the same records again', async () => {
    const [byRecord, byId] = [cards(KEPT_BY_RECORD), cards(KEPT_BY_ID)];
    expect(byRecord.map((card) => card.localName)).toEqual([
      'clinic-information-card',
      'send-message-card',
      'refill-card',
      'refill-card',
    ]);
    // Three visits lead to four cards here, so a visit count cannot be used as a card count.
    expect(byId.map((card) => card.localName)).toEqual([
      'upcoming-appointment-card',
      'clinic-appointment-card',
      'clinic-appointment-card',
      'accept-appointment-card',
    ]);
    // The inputs are copied before the reload, because the same elements are read again afterwards
    // and would otherwise be compared with themselves.
    const handed = byRecord.map((card) => [card.serviceProvider, card.refillReminder]);
    fakes.clinicAndRefresh.mockReturnValue(of(ServiceProvider.deserialize({ id: 501, name: 'Maple Grove' })));
    await reload();

    cards(KEPT_BY_RECORD).forEach((card, index) => {
      expect(card).toBe(byRecord[index]);
      expect([card.serviceProvider, card.refillReminder]).toEqual(handed[index]);
      // Equality alone would also pass for a new object with the same contents. Identity shows
      // that the card still holds the record it was first given.
      expect(card.serviceProvider).toBe(handed[index][0]);
      expect(card.refillReminder).toBe(handed[index][1]);
    });
    // The appointment cards stay by id and are handed each answer's records.
    cards(KEPT_BY_ID).forEach((card, index) => expect(card).toBe(byId[index]));
  });

  it('makes a card afresh for a reminder that changed, and only for it', async () => {
    const before = cards('refill-card');
    const changed = reminders();
    // Only the second reminder differs from the first answer, so the element at index 0 must be
    // the same one and the element at index 1 a new one.
    changed[1].productName = 'Bravecto 500 mg';
    fakes.refills.mockReturnValue(of(changed));
    await reload();
    const after = cards('refill-card');
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    // The new card must hold the very object from the latest answer, not a merged or copied
    // record.
    expect(after[1].refillReminder).toBe(changed[1]);
  });
});
