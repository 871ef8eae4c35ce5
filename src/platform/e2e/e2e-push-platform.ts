import { Injectable } from '@angular/core';
import { PushDevicePlatform } from '../../models/push-device';
import { PushNotification } from '../../models/push-notification';
import { PushListeners, PushPermission, PushPlatform, RemovePushListeners } from '../push-platform';

/** What the browser tests drive and read as `window.__e2ePush`. */
export interface E2ePushControl {
  /** The platform the app registers the device for ("android" unless a test sets it before start). */
  platform: PushDevicePlatform | null;
  permission: PushPermission;
  /** What the owner answers when the app asks for permission. */
  promptAnswer: 'granted' | 'denied';
  /** The token the push service hands out on the next registration. */
  token: string;
  /** The token issued to the app, or null before a successful registration. */
  registeredToken: string | null;
  registerCalls: number;
  badge: number | null;
  grant(): void;
  deny(): void;
  /** A notification arriving while the app is in front. */
  receive(notification: unknown): void;
  /** A notification the owner taps in the system tray; kept until the app listens, as a device keeps it. */
  tap(notification: unknown): void;
  /** A failure of the push service. */
  fail(message: string): void;
}

type Delivery = { foreground: boolean; notification: unknown };

@Injectable()
export class E2ePushPlatform extends PushPlatform {
  private readonly control = e2ePushControl();
  private readonly listenerSets = new Set<PushListeners>();
  private readonly waitingTaps: Delivery[] = [];

  constructor() {
    super();
    this.control.receive = (notification) => this.deliver({ foreground: true, notification });
    this.control.tap = (notification) => {
      if (this.listenerSets.size === 0) this.waitingTaps.push({ foreground: false, notification });
      else this.deliver({ foreground: false, notification });
    };
    this.control.fail = (message) => this.listenerSets.forEach((listeners) => listeners.error(new Error(message)));
  }

  get devicePlatform(): PushDevicePlatform | null {
    return this.control.platform;
  }

  async addListeners(listeners: PushListeners): Promise<RemovePushListeners> {
    this.listenerSets.add(listeners);
    this.waitingTaps.splice(0).forEach((delivery) => this.deliver(delivery));
    return async () => void this.listenerSets.delete(listeners);
  }

  async register(): Promise<void> {
    this.control.registerCalls++;
    if (this.control.permission === 'prompt') this.control.permission = this.control.promptAnswer;
    if (this.control.permission !== 'granted') throw new Error('Push permission not granted');
    const token = this.control.token;
    this.control.registeredToken = token;
    // A device reports the token after the register call returns.
    setTimeout(() => this.listenerSets.forEach((listeners) => listeners.registration(token)), 0);
  }

  async checkPermission(): Promise<PushPermission> {
    return this.control.permission;
  }

  async setBadge(count: number): Promise<void> {
    this.control.badge = count;
  }

  private deliver({ foreground, notification }: Delivery): void {
    const raw = notification && typeof notification === 'object' ? (notification as Record<string, unknown>) : {};
    const extra = raw['additionalData'] && typeof raw['additionalData'] === 'object' ? raw['additionalData'] : {};
    const delivered = PushNotification.deserialize({
      ...raw,
      additionalData: { coldstart: false, ...(extra as object), foreground },
    });
    this.listenerSets.forEach((listeners) => listeners.notification(delivered));
  }
}

function e2ePushControl(): E2ePushControl {
  const holder = window as unknown as { __e2ePush?: E2ePushControl };
  holder.__e2ePush ??= {
    platform: 'android',
    permission: 'prompt',
    promptAnswer: 'granted',
    token: 'e2e-device-token',
    registeredToken: null,
    registerCalls: 0,
    badge: null,
    grant() {
      this.permission = 'granted';
    },
    deny() {
      this.permission = 'denied';
    },
    receive: () => undefined,
    tap: () => undefined,
    fail: () => undefined,
  };
  return holder.__e2ePush;
}
