/*
 * Exercises the notification screen against faked device services: the status shown for a
 * permission, the checks on resume, the back label and the settings button. The page renders its
 * own template, with child components left as plain unknown elements. Lifecycle hooks are called
 * by hand, so the permission is queried only when a test calls ionViewDidEnter or emits a resume.
 * Each fake must be prepared before the step that reads it.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { NativeSettings, SettingsPage } from '../../platform/native-settings';
import { PushPermission, PushPlatform } from '../../platform/push-platform';
import { AuthService } from '../../services/auth.service';
import { PushService } from '../../services/push.service';
import { settle } from '../../testing/settle';
import { FakePlatform, coreTestProviders } from '../../testing/test-providers';
import { NotificationsPage } from './notifications.page';
import { createScreen } from '../../testing/screen-fixture';

@Injectable()
class FakePushPlatform {
  /**
   * Read at each query, so a test can change it between two checks. An Error here makes the query
   * reject.
   */
  permission: PushPermission | Error = 'granted';
  queries = 0;
  async checkPermission(): Promise<PushPermission> {
    // Counted before the possible throw, so failed queries count as well.
    this.queries++;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
}

@Injectable()
class FakeSettings extends NativeSettings {
  /**
   * Copied into the instance when it is created; changing it after the page is open has no effect
   * on that page.
   */
  static canOpen = true;
  override readonly canOpen = FakeSettings.canOpen;
  opened: SettingsPage[] = [];
  async open(page: SettingsPage): Promise<void> {
    this.opened.push(page);
  }
}

describe('NotificationsPage', () => {
  let fixture: ComponentFixture<NotificationsPage>;
  let page: NotificationsPage;
  let params: Record<string, unknown>;
  let check: ReturnType<typeof vi.fn<(userId: number | null) => Promise<boolean | null>>>;

  // The injector types its result by the token, while the provider supplies the fake, hence the
  // double cast.
  const device = () => TestBed.inject(PushPlatform) as unknown as FakePushPlatform;
  const platform = () => TestBed.inject(Platform) as unknown as FakePlatform;
  // A missing element reads as '', and runs of whitespace collapse to one space, so line breaks in
  // the template do not affect the comparison.
  const text = (selector: string) =>
    ((fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();

  // Creates and renders the page without entering it, so no permission has been queried when this
  // resolves.
  async function open(given: Record<string, unknown> = { isProfileBack: true }): Promise<void> {
    params = given;
    fixture = createScreen(NotificationsPage, params);
    page = fixture.componentInstance;
    await fixture.whenStable();
  }

  beforeEach(() => {
    // A static value outlives a single test, and one case below sets it to false.
    FakeSettings.canOpen = true;
    check = vi.fn(async () => null);
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: PushPlatform, useClass: FakePushPlatform },
        { provide: NativeSettings, useClass: FakeSettings },
        { provide: PushService, useValue: { checkPushNotificationsStatus: check } },
        { provide: AuthService, useValue: { userId: 1001 } },
      ],
    });
    // With the imports emptied, the child components' tags are unknown to Angular; the schema
    // keeps them from being reported as errors.
    TestBed.overrideComponent(NotificationsPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  });

  it('shows "Disabled" until the device answers', async () => {
    // The fake would answer 'granted', but nothing has asked it yet, so the initial false is what
    // shows.
    await open();
    expect(text('.status')).toBe('Disabled');
  });

  it.each([
    [
      'granted',
      'Enabled',
      'status enabled',
      'Turn off notifications?',
      'To disable notifications from Quavel Connect, you’ll need to turn them off in your device Settings.',
    ],
    [
      'denied',
      'Disabled',
      'status disabled',
      'Turn on notifications?',
      'To get notifications from Quavel Connect, you’ll need to turn them on in your device Settings.',
    ],
    [
      'prompt',
      'Disabled',
      'status disabled',
      'Turn on notifications?',
      'To get notifications from Quavel Connect, you’ll need to turn them on in your device Settings.',
    ],
  ] as const)('a %s permission shows %s', async (permission, status, classes, heading, body) => {
    await open();
    // Set before ionViewDidEnter, which starts the query. The 'prompt' row expects the same as
    // 'denied': only 'granted' counts as enabled.
    device().permission = permission;
    page.ionViewDidEnter();
    await settle();
    // The settled promises have changed the signal; this second wait lets the view render it
    // before the text is read.
    await fixture.whenStable();
    expect(text('.status')).toBe(status);
    expect((fixture.nativeElement as HTMLElement).querySelector('.status')?.className).toBe(classes);
    expect(text('.notifications-question')).toBe(heading);
    expect(text('.notifications-text')).toBe(body);
    // Comparing the whole call list proves one single call, made with the user id of the faked
    // AuthService.
    expect(check.mock.calls).toEqual([[1001]]);
  });

  it('a failed query keeps the status, and a failing setting check shows nothing', async () => {
    check.mockRejectedValue(new Error('offline'));
    await open();
    page.ionViewDidEnter();
    await settle();
    // The push check has already failed here, yet the device's answer got through. Reaching true
    // first also matters for the second half: a status reset to its initial false by the failing
    // query would be noticed.
    expect(page.notificationsEnabled()).toBe(true);
    device().permission = new Error('no plugin');
    page.ionViewDidEnter();
    await settle();
    expect(page.notificationsEnabled()).toBe(true);
  });

  // The constructor already listens, so the first resume gives 1 query. Leaving keeps it at 1, and
  // entering again plus one resume gives 2; a doubled listener would give 3.
  it('checks on every resume until it is left, and again once it is back', async () => {
    await open();
    platform().resume.next();
    await settle();
    expect(device().queries).toBe(1);
    page.ionViewWillLeave();
    platform().resume.next();
    await settle();
    expect(device().queries).toBe(1);
    page.ionViewWillEnter();
    platform().resume.next();
    await settle();
    expect(device().queries).toBe(2);
  });

  it.each([
    [{ isProfileBack: true }, 'Profile & Settings'],
    [{}, 'Back'],
  ])('labels the back button for %j as %s', async (given, label) => {
    await open(given);
    // The label is empty until this hook sets it from the input.
    page.ionViewWillEnter();
    expect(page.backButtonText()).toBe(label);
  });

  it('opens the notification settings by their key', async () => {
    await open();
    page.openSettings();
    expect((TestBed.inject(NativeSettings) as FakeSettings).opened).toEqual(['notification_id']);
  });

  it.each([
    ['a device that opens its settings', true, 1],
    ['a browser, which cannot', false, 0],
  ])('offers "OPEN DEVICE SETTINGS" on %s', async (_case, canOpen, buttons) => {
    // Must precede open(), since both the fake and the page copy the value on creation.
    FakeSettings.canOpen = canOpen;
    await open();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('action-button.notifications-settings-button')).toHaveLength(buttons);
    // The text that sends the owner to the device settings stays.
    expect(text('.notifications-text')).toContain('in your device Settings.');
  });
});
