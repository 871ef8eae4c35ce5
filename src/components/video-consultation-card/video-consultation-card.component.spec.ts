/*
 * Checks the video consultation card from its two inputs through to the calendar editor, the
 * access alert and the settings page. The calendar, settings and alert controller are fakes built
 * anew for each test, so a test flips a flag on one and reads back what it recorded. Each test
 * binds the inputs first, then looks at the rendered card or calls addToCalendar() directly.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton } from '@ionic/angular';
import { Appointment } from '../../models/appointment';
import { ServiceProvider } from '../../models/service-provider';
import { CalendarEntry, CalendarEntryOutcome, DeviceCalendar } from '../../platform/device-calendar';
import { NativeSettings, SettingsPage } from '../../platform/native-settings';
import { FakeAlertController } from '../../testing/appointment-fakes';
import { coreTestProviders } from '../../testing/test-providers';
import { VideoConsultationCardComponent } from './video-consultation-card.component';

/**
 * Months count from zero, so 2 is March; the time is local, which the expected 10:00 AM depends
 * on.
 */
const START = new Date(2020, 2, 14, 10, 0).getTime();
const clinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove' });
/**
 * Fields passed in win over the defaults, so a test overrides just what it is about, such as the
 * type, and keeps the rest of a confirmed video consultation.
 */
const consultation = (fields: object = {}) =>
  Appointment.deserialize(
    { id: 4004, startTimestamp: START, status: 'confirmed', type: 'video_consultation', freeCall: true, ...fields },
    START - 1,
  );

// Its own factory: the port's root provider would otherwise build the browser's calendar for it.
@Injectable()
class FakeCalendar extends DeviceCalendar {
  entries: CalendarEntry[] = [];
  refuse = false;
  /**
   * What the access check answers; 'fails' makes it reject, a different case from a plain false.
   */
  access: boolean | 'fails' = true;
  async createEventInteractively(entry: CalendarEntry): Promise<CalendarEntryOutcome> {
    // Refusing comes before recording, so entries holds accepted entries only.
    if (this.refuse) throw new Error('refused');
    this.entries.push(entry);
    return 'editor';
  }
  async hasReadWriteAccess(): Promise<boolean> {
    if (this.access === 'fails') throw new Error('unknown');
    return this.access;
  }
}

// Its own factory: the port's root provider would otherwise build the browser's settings for it.
@Injectable()
class FakeSettings extends NativeSettings {
  opened: SettingsPage[] = [];
  async open(page: SettingsPage): Promise<void> {
    this.opened.push(page);
  }
}

describe('VideoConsultationCardComponent', () => {
  let fixture: ComponentFixture<VideoConsultationCardComponent>;
  let card: VideoConsultationCardComponent;
  let calendar: FakeCalendar;
  let settings: FakeSettings;
  let alerts: FakeAlertController;

  beforeEach(() => {
    calendar = new FakeCalendar();
    settings = new FakeSettings();
    alerts = new FakeAlertController();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: DeviceCalendar, useValue: calendar },
        { provide: NativeSettings, useValue: settings },
        { provide: AlertController, useValue: alerts },
      ],
    });
    // Must come before createComponent(). With the card's imports emptied, the elements they
    // supplied are unknown to Angular, and the schema lets them through as plain elements.
    TestBed.overrideComponent(VideoConsultationCardComponent, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    fixture = TestBed.createComponent(VideoConsultationCardComponent);
    card = fixture.componentInstance;
  });

  afterEach(() => fixture.destroy());

  // Sets both inputs before waiting, so ngOnChanges() sees them together. An explicit null means
  // no clinic; leaving the argument out gives Maple Grove.
  async function bind(appointment: Appointment | null, serviceProvider: ServiceProvider | null = clinic) {
    fixture.componentRef.setInput('appointment', appointment);
    fixture.componentRef.setInput('serviceProvider', serviceProvider);
    await fixture.whenStable();
  }
  const text = (selector: string) =>
    ((fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const shown = () => (fixture.nativeElement as HTMLElement).querySelector('.appointment-card') !== null;

  it('shows the consultation with the clinic name and the start', async () => {
    await bind(consultation());
    expect(text('.appointment-card-title')).toBe('Video consultation');
    expect(text('.appointment-card-content')).toBe('You have a video consultation with Maple Grove');
    expect(text('.appointment-card-date')).toBe('Sat, 03/14/2020 at 10:00 AM');
  });

  // Each row trips a different part of the guard in ngOnChanges(): the first the type, the second
  // the missing clinic. Either way showCard keeps its initial false.
  it.each([
    ['a clinic visit', () => consultation({ type: 'clinic' }), clinic],
    ['no clinic yet', () => consultation(), null],
  ])('stays hidden for %s', async (_, appointment, serviceProvider) => {
    await bind(appointment(), serviceProvider);
    expect(shown()).toBe(false);
  });

  it('hands the prefilled entry to the calendar and shows nothing more', async () => {
    await bind(consultation());
    await card.addToCalendar();
    // Spelled out rather than built with videoConsultationCalendarEntry(), so changed wording or
    // times fail here. The end is 15 * 60,000 = 900,000 ms after the start.
    expect(calendar.entries).toEqual([
      {
        title: 'Video consultation with Maple Grove',
        location: 'Quavel Connect app',
        notes: 'Maple Grove will call you! \r\nYou will receive a push notification from our app to join the call.',
        startDate: START,
        endDate: START + 15 * 60_000,
        firstAlarmMinutes: 60,
        secondAlarmMinutes: 15,
      },
    ]);
    expect(alerts.created).toEqual([]);
  });

  // Both rows expect the same alert: an access check that rejects counts as no access.
  it.each([
    ['denied', false],
    ['unknown, as the check failed', 'fails' as const],
  ])('a refusal with the access %s explains how to grant it; Settings opens the app page', async (_, access) => {
    await bind(consultation());
    calendar.refuse = true;
    calendar.access = access;
    await card.addToCalendar();
    expect(alerts.created).toHaveLength(1);
    const [alert] = alerts.created;
    expect(alert.header).toBe('Calendar disabled');
    expect(alert.message).toBe('You need to enable the calendar access to create a calendar entry');
    const buttons = alert.buttons as AlertButton[];
    expect(buttons.map((button) => button.text)).toEqual(['OK', 'Settings']);
    expect(settings.opened).toEqual([]);
    await buttons[1].handler?.(undefined);
    // The settings' code may still be on its way.
    await vi.waitFor(() => expect(settings.opened).toEqual(['application_details']));
  });

  it('a refusal with the access granted shows nothing', async () => {
    await bind(consultation());
    // The fake's access stays true here, so the refusal has another cause and advice on granting
    // access would mislead.
    calendar.refuse = true;
    await card.addToCalendar();
    expect(alerts.created).toEqual([]);
  });

  it('a consultation without a start makes no entry', async () => {
    // Deserialized directly, as consultation() fills in a start. ngOnChanges() doesn't look at the
    // start, so the card still shows, while addToCalendar() returns before building an entry.
    await bind(Appointment.deserialize({ id: 4004, status: 'confirmed', type: 'video_consultation' }));
    expect(shown()).toBe(true);
    await card.addToCalendar();
    expect(calendar.entries).toEqual([]);
  });
});
