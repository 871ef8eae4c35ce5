/*
 * Tests the screen shown after a video call: how it reads the charge, which of its two layouts it
 * shows, what it logs and how it closes. The enter helper builds the screen with default
 * parameters that a test can override, places it on a fake stack and calls the entry hook by hand,
 * since no real navigation runs here. The stack, the back button and the event list record what
 * the screen does.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { ScreenRegistry } from '../../app/screen-registry';
import { ServiceProvider } from '../../models/service-provider';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { fakeScreenRegistry } from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { FakeBackButton, FakeStack, fakeStack, withBackButton } from '../../testing/call-fakes';
import { coreTestProviders } from '../../testing/test-providers';
import { EndCallOverviewPage, chargeInCents } from './end-call-overview.page';
import { createScreen } from '../../testing/screen-fixture';

/**
 * The markup in the name is deliberate: a later check expects it to appear literally.
 */
const clinic = (paymentDetails: unknown) =>
  ServiceProvider.deserialize({ id: 501, name: 'Maple <b>Grove</b>', paymentDetails });
const PRICED = { cost: 45, timeFix: 15 };

describe('EndCallOverviewPage', () => {
  let fixture: ComponentFixture<EndCallOverviewPage>;
  let page: EndCallOverviewPage;
  let stack: FakeStack;
  let params: Record<string, unknown>;
  let events: string[];
  let backButton: FakeBackButton;

  const element = () => fixture.nativeElement as HTMLElement;
  // Gives null for a missing element, which tells an absent row from an empty one.
  const text = (selector: string) => element().querySelector(selector)?.textContent?.trim() ?? null;

  async function enter(given: Record<string, unknown>): Promise<void> {
    // The given values come last and so replace the defaults. The default duration of 65000
    // milliseconds is 65 seconds, shown as "01 min 05 sec".
    params = { duration: 65000, videoSession: 7, serviceProvider: clinic(PRICED), ...given };
    fixture = createScreen(EndCallOverviewPage, params);
    page = fixture.componentInstance;
    // The screen is registered in the fake stack's list and also attached to its element before
    // the entry hook runs.
    stack.screens.push(element());
    stack.append(element());
    page.ionViewWillEnter();
    await fixture.whenStable();
  }

  beforeEach(() => {
    stack = fakeStack();
    document.body.append(stack);
    events = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: ScreenRegistry, useValue: fakeScreenRegistry },
        { provide: ApptentiveProvider, useValue: { logEvent: (name: string) => events.push(name) } },
      ],
    });
    TestBed.overrideComponent(EndCallOverviewPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    // Installed before any screen is created, so the handler registered on entry ends up in this
    // fake.
    backButton = withBackButton(TestBed.inject(Platform));
  });

  afterEach(() => stack.remove());

  // Only a positive whole number counts, given as a number or as text with optional outer spaces.
  // Zero, signs, fractions and empty input give null.
  it.each([
    ['750', 750],
    [750, 750],
    [' 1234567 ', 1234567],
    ['0', null],
    ['-750', null],
    ['7.5', null],
    ['abc', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('reads the charge %j as %j cents', (total, cents) => {
    expect(chargeInCents(total)).toBe(cents);
  });

  // The total is in cents, so '750' becomes $7.50. The charge appears only when a cost, a time and
  // a readable total are all present.
  it.each([
    ['a cost and a time', PRICED, '750', '$7.50'],
    ['a large charge', PRICED, '123456789', '$1,234,567.89'],
    ['no payment details', null, '750', null],
    ['absent payment details', undefined, '750', null],
    ['no cost', { cost: null, timeFix: 15 }, '750', null],
    ['no time', { cost: 45, timeFix: null }, '750', null],
    ['a charge that is no positive number', PRICED, '0', null],
  ])('the paid overview with %s shows the charge %s', async (_case, details, total, shown) => {
    await enter({ paymentEnabled: true, total, serviceProvider: clinic(details) });
    expect(text('.end-call-overview-paid .end-call-overview-heading')).toBe('Video call ended');
    expect(text('.end-call-overview-duration .end-call-overview-answer')).toBe('01 min 05 sec');
    expect(text('.end-call-overview-charge .end-call-overview-answer')).toBe(shown);
    // A charge that can't be shown removes the whole row, not just its value.
    expect(element().querySelector('.end-call-overview-charge') !== null).toBe(shown !== null);
    // The clinic's name is shown as text, never as markup.
    expect(text('.end-call-overview-clinic .end-call-overview-answer')).toBe('Maple <b>Grove</b>');
    expect(element().querySelector('.end-call-overview-free')).toBeNull();
  });

  // A missing duration, or one given as text, counts as zero; unlike the charge, the string
  // '65000' is not converted.
  it.each([
    [65000, '01 min 05 sec'],
    [undefined, '00 min 00 sec'],
    ['65000', '00 min 00 sec'],
  ])('the free overview shows the duration %j as %s', async (duration, shown) => {
    await enter({ paymentEnabled: false, duration });
    expect(text('.end-call-overview-free .end-call-overview-heading')).toBe('Video call ended');
    expect(text('.end-call-overview-free-duration')).toBe(shown);
    expect(element().querySelector('.end-call-overview-paid')).toBeNull();
  });

  it('logs the completed consultation on every entry', async () => {
    await enter({ paymentEnabled: false });
    // Leaving and entering again reuses the same screen instance, so the event must come from the
    // entry hook and not from the constructor.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect(events).toEqual(['PO_VIDEO_CONSULT_COMPLETE', 'PO_VIDEO_CONSULT_COMPLETE']);
  });

  it('the back button and OK close the overview once, without animation', async () => {
    await enter({ paymentEnabled: false });
    // Entering registers exactly one back button handler, with priority 3.
    expect(backButton.actions.map((action) => action.priority)).toEqual([3]);
    backButton.press();
    // Comes while the first closing may still be under way, so the single pop below proves that
    // the second request is ignored.
    page.close();
    await settle();
    expect(stack.pops).toEqual([{ animated: false }]);
    page.ionViewWillLeave();
    // Leaving must remove the handler, or the button would keep acting for a screen that is no
    // longer shown.
    expect(backButton.actions).toEqual([]);
  });
});
