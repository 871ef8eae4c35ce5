/*
 * Tests how failures become RequestError records, which alert is shown for them, and that alerts
 * do not stack up. The suites that show alerts replace Ionic's AlertController with a fake that
 * records the options of each created alert and keeps it open until the test resolves its
 * dismissal. Showing and dismissing go through promises, so the tests wait for a zero-delay timer
 * before they read what was recorded.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppConstants } from '../app/app-constants';
import { AppError } from '../models/app-error';
import { NetworkStatus } from '../platform/network-status';
import { coreTestProviders, FakeNetwork } from '../testing/test-providers';
import { AlertService } from './alert.service';
import { ErrorService } from './error.service';
import { EventBus } from './event-bus.service';

const GENERIC = 'An unexpected error occurred, please contact an administrator.';

describe('ErrorService.createRequestError', () => {
  // The rows pin the fallbacks: an empty message and 'No message available' both count as none, a
  // JSON text body is parsed first, and text that is not JSON gives the default title and message.
  // A 401 keeps the title from the body but replaces its message.
  it.each([
    [500, { message: 'No message available' }, 'Error', GENERIC],
    [500, null, 'Error', GENERIC],
    [400, { message: '' }, 'Error', GENERIC],
    [400, { error: 'Bad Request', message: 'Invalid code' }, 'Bad Request', 'Invalid code'],
    [400, '{"error":"Conflict","message":"Taken"}', 'Conflict', 'Taken'],
    [401, { error: 'Unauthorized', message: 'Expired' }, 'Unauthorized', 'Your session is invalid, please login again'],
    [0, 'Http failure', 'Error', GENERIC],
  ])('status %s with body %j', (status, body, title, message) => {
    const record = ErrorService.createRequestError(new HttpErrorResponse({ status, error: body }));
    expect(record).toMatchObject({ status, title, message });
  });
});

describe('ErrorService.showRequestError', () => {
  let service: ErrorService;
  let network: FakeNetwork;
  let created: { header?: string; subHeader?: string; buttons?: unknown[] }[];
  // One resolver for each created alert, in the order of creation: calling the first closes the
  // first alert.
  let dismissers: (() => void)[];

  beforeEach(() => {
    created = [];
    dismissers = [];
    const alertController = {
      create: async (options: (typeof created)[number]) => {
        created.push(options);
        let dismiss: () => void = () => undefined;
        // A promise runs its executor at once, so `dismiss` already holds the real resolver when
        // the next line stores it.
        const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
        dismissers.push(dismiss);
        return { present: async () => undefined, onDidDismiss: () => dismissed, dismiss };
      },
    };
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(), { provide: AlertController, useValue: alertController }],
    });
    service = TestBed.inject(ErrorService);
    // The same instance that ErrorService registered its callbacks with, so going offline here
    // changes which alert the service picks.
    network = TestBed.inject(NetworkStatus) as FakeNetwork;
  });

  it('picks the alert by network state and shows nothing for a 401', async () => {
    service.showRequestError(new AppError('x', 500));
    // `showRequestError` returns nothing to await; the timer fires after the pending promise
    // steps, when the alert has been created.
    await new Promise((resolve) => setTimeout(resolve));
    expect(created.map((alert) => alert.header)).toEqual(['Oops! \nSomething went wrong']);
    expect(created[0].subHeader).toBe(
      'Our hamsters are tired of twisting the wheel. Try again, they had to take a rest.',
    );

    // The first alert has to be closed and its dismissal processed before the offline one, because
    // AlertService keeps a single alert on screen.
    dismissers[0]();
    await new Promise((resolve) => setTimeout(resolve));
    network.goOffline();
    service.showRequestError(new AppError('x', 500));
    service.showRequestError({ status: 401 });
    await new Promise((resolve) => setTimeout(resolve));
    expect(created.map((alert) => alert.header)).toEqual(['Oops! \nSomething went wrong', 'No internet connection']);
  });

  it('offers "Contact us", which opens the contact screen', async () => {
    const published: string[] = [];
    TestBed.inject(EventBus).subscribe(AppConstants.EVENTS.CONTACT_US, () => published.push('contact'));
    service.showRequestError(new AppError('x'));
    await new Promise((resolve) => setTimeout(resolve));
    const buttons = created[0].buttons as { text: string; role?: string; handler?: () => void }[];
    expect(buttons.map((button) => button.text)).toEqual(['Contact us', 'OK']);
    // The bus delivers synchronously, so the topic has been heard by the next line without a wait.
    buttons[0].handler?.();
    expect(published).toEqual(['contact']);
  });
});

describe('AlertService', () => {
  it('keeps one alert on screen at a time, and shows a new one after it is dismissed', async () => {
    const alerts: { dismiss: () => void }[] = [];
    const options: { buttons?: unknown; backdropDismiss?: boolean }[] = [];
    const alertController = {
      create: async (created: (typeof options)[number]) => {
        options.push(created);
        let dismiss: () => void = () => undefined;
        const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
        const alert = { present: async () => undefined, onDidDismiss: () => dismissed, dismiss };
        alerts.push(alert);
        return alert;
      },
    };
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(), { provide: AlertController, useValue: alertController }],
    });
    const service = TestBed.inject(AlertService);
    // Both calls are made before either is awaited, so the second has to join an alert that is
    // still being created: both get the same object and `create` runs once.
    const [first, second] = await Promise.all([service.show('A', 'a'), service.show('B', 'b')]);
    expect(first).toBe(second);
    expect(options).toHaveLength(1);
    // No buttons were passed, so these are the defaults: one OK button, and a tap on the backdrop
    // does not close the alert.
    expect(options[0]).toMatchObject({ buttons: [{ text: 'OK', role: 'cancel' }], backdropDismiss: false });

    alerts[0].dismiss();
    await new Promise((resolve) => setTimeout(resolve));
    await service.show('C', 'c');
    expect(options).toHaveLength(2);
  });
});
