/*
 * Runs the history page with its real timeline items against a mocked HTTP back end. Creating the
 * page already sends the history request, so each test starts with that request open and answers
 * it first. The tests then read the rendered text or drive an item directly, and a check after
 * each one makes sure no request was left over.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConstants } from '../../app/app-constants';
import { Environment } from '../../app/environment';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { LoyaltyTimelineItemComponent } from '../../components/loyalty-timeline-item/loyalty-timeline-item.component';
import { AuthService } from '../../services/auth.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { FakeErrorService, recordTopics } from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { coreTestProviders, tokenExpiringIn } from '../../testing/test-providers';
import { LoyaltyHistoryPage } from './loyalty-history.page';
import { createScreen } from '../../testing/screen-fixture';

/**
 * The 1001 matches the petOwnerId input given to the page below; the query string is part of the
 * match.
 */
const HISTORY_URL = `${Environment.BASE_URL}/loyalty/1001/history?pageSize=0`;
const day = 86_400_000;
/**
 * Builds a history entry that is as many days old as its id, so entry 1 is newer than entry 4. The
 * changes are spread last and override any default.
 */
const entry = (id: number | string, change: Record<string, unknown> = {}) => ({
  id,
  description: `Entry ${id}`,
  type: 'REWARD',
  createdAt: Date.now() - Number(id) * day,
  amount: -100,
  pending: false,
  fulfilledAt: null,
  details: [],
  ...change,
});

describe('LoyaltyHistoryPage', () => {
  let fixture: ComponentFixture<LoyaltyHistoryPage>;
  let page: LoyaltyHistoryPage;
  let backend: HttpTestingController;
  let errors: FakeErrorService;

  const element = () => fixture.nativeElement as HTMLElement;
  // Collapses runs of white space, so line breaks in a template do not affect the comparison.
  const texts = (selector: string) =>
    [...element().querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
  // Fails unless exactly one history request is open, then answers it and waits for the page to
  // render.
  const answer = async (body: object, status = 200) => {
    backend.expectOne(HISTORY_URL).flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
    await fixture.whenStable();
  };
  const items = () => fixture.debugElement.queryAll(By.directive(LoyaltyTimelineItemComponent));

  beforeEach(async () => {
    errors = new FakeErrorService();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: ErrorService, useValue: errors },
        { provide: ModalController, useValue: { dismiss: async () => true } },
      ],
    });
    // Replaces the page's imports, leaving the timeline item real while the modal frame and
    // content become plain unknown elements, which the schema permits.
    TestBed.overrideComponent(LoyaltyHistoryPage, {
      set: { imports: [LoyaltyTimelineItemComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    TestBed.overrideComponent(LoyaltyTimelineItemComponent, {
      set: { imports: [ActionButtonComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // Comes after the overrides, because the first inject creates the test module and component
    // overrides are refused from then on. The token is set before the page exists, since the page
    // loads on init.
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    backend = TestBed.inject(HttpTestingController);
    fixture = createScreen(LoyaltyHistoryPage, { petOwnerId: 1001 });
    page = fixture.componentInstance;
    await fixture.whenStable();
  });
  // Turns any unanswered request into a failure, which also catches an unwanted second load or
  // cancellation.
  afterEach(() => backend.verify());

  it('shows the loading text until the history arrives, then the groups with each title', async () => {
    expect(texts('.loyalty-history-loading')).toEqual(['Timeline is loading ...']);
    // One pending entry and three settled ones, chosen to cover both groups and both signs of an
    // adjustment.
    await answer({
      resultCount: 4,
      result: [
        entry(1, { pending: true, amount: -200 }),
        entry(2, { type: 'INVOICE', amount: 35, details: [{ description: 'Exam', price: 12.5 }] }),
        entry(3, { type: 'ADJUSTMENT', amount: -10 }),
        entry(4, { type: 'ADJUSTMENT', amount: 10 }),
      ],
    });
    expect(texts('.loyalty-history-heading')).toEqual(['Earning & Rewards']);
    expect(texts('.loyalty-history-group-label')).toEqual(['Pending rewards', 'History']);
    // Titles show the amount without its sign: -200 on a reward reads as redeemed, 35 on an
    // invoice as earned, and an adjustment is removed at -10 but added at 10.
    expect(texts('.loyalty-timeline-title')).toEqual([
      '200 Vorrins redeemed',
      '35 Vorrins earned',
      '10 Vorrins removed',
      '10 Vorrins added',
    ]);
    // Only the very last entry has no line below its icon.
    expect(element().querySelectorAll('.loyalty-timeline-line-below')).toHaveLength(3);
    // Collects, for each item, whether it is first in its group, last in its group and last of the
    // whole list.
    const flags = items().map((item) => {
      const c = item.componentInstance as LoyaltyTimelineItemComponent;
      return [c.firstInSection(), c.lastInSection(), c.last()];
    });
    // The lone pending entry is both first and last of its group, yet not the last overall. Of the
    // three history entries, the final one closes both its group and the list.
    expect(flags).toEqual([
      [true, true, false],
      [true, false, false],
      [false, false, false],
      [false, true, true],
    ]);
  });

  // The last column is the number of errors reported: the two cases look alike on screen, but only
  // the failed load raises an alert.
  it.each([
    ['an empty history', { resultCount: 0, result: [] }, 200, 0],
    ['a failed load', {}, 500, 1],
  ])('%s shows the empty text', async (_name, body, status, alerts) => {
    await answer(body, status);
    expect(texts('.loyalty-history-empty h2')).toEqual(['No activity yet']);
    expect(texts('.loyalty-history-heading')).toEqual([]);
    expect(errors.shown).toHaveLength(alerts);
  });

  // Covers the whole path from the item's button to the page's reload, with a double click in
  // between.
  it('cancelling hides the entry, publishes the refresh once and reloads the history once', async () => {
    await answer({ resultCount: 2, result: [entry(7, { pending: true }), entry(2)] });
    const topics = recordTopics(TestBed.inject(EventBus), [AppConstants.EVENTS.REFRESH_LOYALTY_POINTS]);
    const pending = items()[0].componentInstance as LoyaltyTimelineItemComponent;
    pending.cancelRedeem();
    // The second call comes while the first request is open and must not send another; expectOne
    // below would fail on two.
    pending.cancelRedeem();
    const cancel = backend.expectOne(`${Environment.BASE_URL}/loyalty/1001/reward/7/cancel`);
    expect(pending.showCancelLoading()).toBe(true);
    cancel.flush({ status: 'OK' });
    await settle();
    expect(pending.showItem()).toBe(false);
    expect(topics).toHaveLength(1);
    // Shows that the reload is already under way before its answer is given.
    expect(page.timelineLoaded()).toBe(false);
    // The new answer lacks entry 7, so the pending group has to vanish along with it.
    await answer({ resultCount: 1, result: [entry(2)] });
    expect(texts('.loyalty-history-group-label')).toEqual(['History']);
  });

  // No second history answer is given here, so a reload after the failure would be caught by the
  // check in afterEach.
  it('a failed cancellation keeps the entry and its button, and publishes nothing', async () => {
    await answer({ resultCount: 1, result: [entry(1, { pending: true })] });
    const topics = recordTopics(TestBed.inject(EventBus), [AppConstants.EVENTS.REFRESH_LOYALTY_POINTS]);
    const pending = items()[0].componentInstance as LoyaltyTimelineItemComponent;
    pending.cancelRedeem();
    backend
      .expectOne(`${Environment.BASE_URL}/loyalty/1001/reward/1/cancel`)
      .flush({}, { status: 500, statusText: 'E' });
    await fixture.whenStable();
    expect(pending.showItem()).toBe(true);
    expect(pending.showCancelLoading()).toBe(false);
    // The failed cancellation is reported once; the history load before it succeeded and adds
    // nothing.
    expect(errors.shown).toHaveLength(1);
    expect(topics).toEqual([]);
  });

  it('the details open with every line cut short again', async () => {
    await answer({
      resultCount: 1,
      result: [entry(1, { type: 'INVOICE', details: [{ description: 'A', price: 1 }, { description: 'B' }] })],
    });
    const invoice = items()[0].componentInstance as LoyaltyTimelineItemComponent;
    invoice.showDetailsToggle();
    await fixture.whenStable();
    // A price of 1 is shown with two decimals, and a line without a price counts as zero.
    expect(texts('.loyalty-timeline-details-cost')).toEqual(['$ 1.00', '$ 0.00']);
    invoice.expandLine(invoice.detailLines()[0]);
    expect(invoice.isLineExpanded(invoice.detailLines()[0])).toBe(true);
    // Closes the details and opens them again; the line expanded before must not survive this.
    invoice.showDetailsToggle();
    invoice.showDetailsToggle();
    expect(invoice.detailLines().map((line) => invoice.isLineExpanded(line))).toEqual([false, false]);
  });
});
