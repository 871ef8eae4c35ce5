/*
 * Drives a product reminder card through its inputs and methods, with the reminder service,
 * alerts, calendar, settings and error display replaced by recording or inert fakes. The cases
 * check which form the card renders, then that each answer is sent once and ends in either a
 * removal report or an error, and last the calendar offer that follows an accepted "given". Every
 * answer hangs on a subject that the test settles by hand, so the state before and after the reply
 * can both be checked. Setup rebuilds the fakes, the recording arrays and the card for each test,
 * so nothing recorded carries over.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AlertOptions } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';
import { ScreenRegistry } from '../../app/screen-registry';
import { Pet } from '../../models/pet';
import { ProductReminder } from '../../models/product-reminder';
import { ServiceProvider } from '../../models/service-provider';
import { CalendarEntry, CalendarEntryOutcome, DeviceCalendar } from '../../platform/device-calendar';
import { NativeSettings, SettingsPage } from '../../platform/native-settings';
import { ErrorService } from '../../services/error.service';
import { ReminderService } from '../../services/reminder.service';
import { coreTestProviders } from '../../testing/test-providers';
import { ProductReminderCardComponent } from './product-reminder-card.component';

const clinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove' });
/**
 * Bella matches the default reminder's petId 3001; Milo is there for the case that passes the id
 * as the text "3002".
 */
const pets = [Pet.deserialize({ id: 3001, name: 'Bella' }), Pet.deserialize({ id: 3002, name: 'Milo' })];
/**
 * Months count from zero, so this is 14 March 2027 at 9:30 local time. The half past nine matters:
 * the calendar entry is expected to start at midnight of that day, which shows that the time of
 * day is dropped.
 */
const NEXT_DOSE = new Date(2027, 2, 14, 9, 30).getTime();
/**
 * The given fields are spread last and so win over the defaults, even when undefined: {
 * reminderStatus: undefined } removes the "active" status instead of keeping it.
 */
const reminder = (fields: object = {}) =>
  ProductReminder.deserialize({
    id: 5201,
    petId: 3001,
    reminderDate: new Date(2027, 1, 14).getTime(),
    reminderStatus: 'active',
    shortProductName: 'NexGard',
    nextReminderDate: NEXT_DOSE,
    ...fields,
  });

/** Each answer stays open until the test settles it. */
class FakeReminders {
  readonly calls: string[] = [];
  /**
   * One subject serves all three answers, so a test can settle whichever call it made without
   * holding on to the returned observable.
   */
  readonly pending = new Subject<unknown>();
  private answer(name: string): Observable<unknown> {
    // Recorded when the method is called, not on subscription, so a repeated request shows up as a
    // second entry.
    this.calls.push(name);
    return this.pending;
  }
  dismissProductReminder = () => this.answer('cancel');
  skipProductReminder = () => this.answer('skip');
  giveProductReminder = () => this.answer('given');
}

class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  async create(options: AlertOptions) {
    // An alert counts as shown only once it is presented; creating one without presenting it
    // leaves the list empty.
    return { present: async () => void this.shown.push(options) };
  }
}

// Its own factory: the port's root provider would otherwise build the browser's calendar for it.
@Injectable()
class FakeCalendar extends DeviceCalendar {
  entries: CalendarEntry[] = [];
  async createEventInteractively(entry: CalendarEntry): Promise<CalendarEntryOutcome> {
    this.entries.push(entry);
    return 'editor';
  }
  async hasReadWriteAccess(): Promise<boolean> {
    return true;
  }
}

// Its own factory: the port's root provider would otherwise build the browser's settings for it.
@Injectable()
class FakeSettings extends NativeSettings {
  async open(_page: SettingsPage): Promise<void> {}
}

describe('ProductReminderCardComponent', () => {
  let fixture: ComponentFixture<ProductReminderCardComponent>;
  let card: ProductReminderCardComponent;
  let reminders: FakeReminders;
  let alerts: FakeAlerts;
  let calendar: FakeCalendar;
  let errors: unknown[];
  let removed: ProductReminder[];

  beforeEach(() => {
    reminders = new FakeReminders();
    alerts = new FakeAlerts();
    calendar = new FakeCalendar();
    errors = [];
    removed = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: ReminderService, useValue: reminders },
        { provide: AlertController, useValue: alerts },
        { provide: DeviceCalendar, useValue: calendar },
        { provide: NativeSettings, useValue: new FakeSettings() },
        { provide: ErrorService, useValue: { showRequestError: (error: unknown) => errors.push(error) } },
        { provide: ModalController, useValue: {} },
        { provide: ScreenRegistry, useValue: {} },
      ],
    });
    // Must run before the component is created. With the imports emptied, child tags such as
    // action-button stay bare elements, and the schema lets the template keep them; the tests then
    // read their label attribute directly.
    TestBed.overrideComponent(ProductReminderCardComponent, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    fixture = TestBed.createComponent(ProductReminderCardComponent);
    card = fixture.componentInstance;
    card.onRemoveProductReminder.subscribe((entry) => removed.push(entry));
  });

  async function show(inputs: Record<string, unknown>): Promise<HTMLElement> {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    // Inputs set through the component reference are rendered asynchronously here, so the host is
    // handed back only after the fixture has settled.
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }
  // A zero timeout runs after the promise callbacks already queued, which lets the chained awaits
  // of creating and presenting an alert finish first.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  it.each([
    { name: 'no clinic yet', inputs: { productReminder: reminder(), pets }, form: null },
    { name: 'no pets yet', inputs: { productReminder: reminder(), serviceProvider: clinic }, form: null },
    {
      name: 'an empty pet list',
      inputs: { productReminder: reminder(), serviceProvider: clinic, pets: [] },
      form: null,
    },
    {
      name: 'a pet that is not the owner’s',
      inputs: { productReminder: reminder({ petId: 9 }), serviceProvider: clinic, pets },
      form: null,
    },
    {
      name: 'an active reminder',
      inputs: { productReminder: reminder(), serviceProvider: clinic, pets },
      form: 'running',
    },
    {
      name: 'an active reminder whose pet id is a text',
      inputs: { productReminder: reminder({ petId: '3002' }), serviceProvider: clinic, pets },
      form: 'running',
    },
    ...['unanswered', 'skipped', 'given', 'dismissed', 'deprecated', undefined, 7].map((status) => ({
      name: `a reminder with status ${String(status)}`,
      inputs: { productReminder: reminder({ reminderStatus: status }), serviceProvider: clinic, pets },
      form: 'new',
    })),
  ])('$name shows form: $form', async ({ inputs, form }) => {
    const host = await show(inputs);
    const shown = host.querySelector('.product-reminder-card');
    // With the clinic, the pets or the matching pet missing, the whole card must be absent, not
    // just its title or buttons.
    if (form === null) {
      expect(shown).toBeNull();
      return;
    }
    expect(shown?.querySelector('.home-card-title')?.textContent?.trim()).toBe(
      form === 'running' ? 'NexGard reminder' : 'New Product Reminder!',
    );
    expect([...host.querySelectorAll('action-button')].map((button) => button.getAttribute('label'))).toEqual(
      form === 'running' ? ['Cancel', 'Skip', 'Given'] : ['Cancel', 'CREATE'],
    );
  });

  // The table is built before any setup has run, when card is still unassigned. The taps are
  // therefore arrow functions that read it only when called.
  it.each([
    ['cancel', () => card.dismissRefill(), 'isDismissLoading'],
    ['skip', () => card.skipReminder(), 'isSkipLoading'],
    ['given', () => card.giveReminder(), 'isGiveLoading'],
  ] as const)('%s: sent once while it runs, the card reported only after success', async (answer, tap, flag) => {
    const shown = reminder();
    await show({ productReminder: shown, serviceProvider: clinic, pets });
    tap();
    // The second tap comes while the first answer is still open and must not reach the service, so
    // one call stays recorded.
    tap();
    expect(reminders.calls).toEqual([answer]);
    expect(card[flag]()).toBe(true);
    expect(removed).toEqual([]);
    // The subject emits but does not complete: the first value alone has to count as success,
    // clearing the flag and reporting the card without waiting for anything more.
    reminders.pending.next({});
    expect(card[flag]()).toBe(false);
    expect(removed).toEqual([shown]);
  });

  it.each([
    ['cancel', () => card.dismissRefill(), 'isDismissLoading'],
    ['skip', () => card.skipReminder(), 'isSkipLoading'],
    ['given', () => card.giveReminder(), 'isGiveLoading'],
  ] as const)('a failed %s shows the error and keeps the card, usable again', async (answer, tap, flag) => {
    await show({ productReminder: reminder(), serviceProvider: clinic, pets });
    tap();
    reminders.pending.error({ status: 500 });
    await flush();
    expect(errors).toEqual([{ status: 500 }]);
    expect(card[flag]()).toBe(false);
    expect(removed).toEqual([]);
    expect(alerts.shown).toEqual([]);
    expect(card.showCard()).toBe(true);
    // A subject that has failed ignores a later completion, so this changes nothing, and the
    // single recorded call shows that the failed answer was not sent again.
    reminders.pending.complete();
    expect(reminders.calls).toEqual([answer]);
  });

  it('given: the offer follows the accepted answer; "Yes" makes the entry of the next dose', async () => {
    await show({ productReminder: reminder(), serviceProvider: clinic, pets });
    card.giveReminder();
    await flush();
    // Checked after a flush while the answer is still open, so an offer made too early would have
    // had time to appear.
    expect(alerts.shown).toEqual([]);
    reminders.pending.next({});
    await flush();
    expect(alerts.shown).toHaveLength(1);
    const [offer] = alerts.shown;
    expect(offer).toMatchObject({
      header: "Great! It's time for a new reminder",
      subHeader: 'Do you want to set it up the next reminder on your phone calendar?',
    });
    const buttons = offer.buttons as { text: string; handler?: () => void }[];
    expect(buttons.map((button) => button.text)).toEqual(['No', 'Yes']);
    // The card is gone by now; the entry still uses what it held.
    fixture.destroy();
    // The fake alert draws no buttons, so the tap on "Yes" is made by calling its handler
    // directly.
    buttons[1].handler?.();
    // The calendar's code loads with this first entry.
    await vi.waitFor(() =>
      expect(calendar.entries).toEqual([
        {
          title: 'Reminder: NexGard for Bella',
          location: 'Quavel Connect App',
          notes: 'Reminder from Quavel App',
          startDate: new Date(2027, 2, 14).getTime(),
          firstAlarmMinutes: 60,
          secondAlarmMinutes: 15,
        },
      ]),
    );
  });

  it('given without a next dose day offers no calendar entry', async () => {
    await show({ productReminder: reminder({ nextReminderDate: null }), serviceProvider: clinic, pets });
    card.giveReminder();
    reminders.pending.next({});
    // The wait is needed before checking for absence: an offer appears asynchronously, and without
    // the flush the empty list would prove nothing.
    await flush();
    // The missing day holds back only the offer; the card is still reported as removed.
    expect(removed).toHaveLength(1);
    expect(alerts.shown).toEqual([]);
  });
});
