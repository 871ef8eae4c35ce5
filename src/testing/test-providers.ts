/*
 * Sets up dependency injection for tests of the core: device services are replaced by in-memory or
 * recording fakes, while the interceptor, the screen loaders and the deferred parts are the app's
 * own. A request made through HttpClient therefore passes AuthInterceptor before it reaches the
 * testing back end. The fakes keep their state in public fields, so a test injects a service by
 * its usual token, sets fields or fires events on that instance, and afterwards reads what was
 * recorded. Each test injector builds its own fakes, so nothing carries over between them. The
 * token helpers at the end stand apart and build JWT-shaped strings for sessions.
 */
import { DEFERRED_PARTS } from '../services/deferred-startup.service';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Injectable, Provider, provideZonelessChangeDetection } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Storage } from '@ionic/storage-angular';
import { Subject } from 'rxjs';
import { AuthInterceptor } from '../app/auth.interceptor';
import { SCREEN_LOADERS } from '../app/screen-registry';
import { SCREENS } from '../app/screens';
import { AppShell } from '../platform/app-shell';
import { ExternalLinks } from '../platform/external-links';
import { MapsLauncher } from '../platform/maps-launcher';
import { NetworkStatus } from '../platform/network-status';
import { SecureStorage } from '../platform/secure-storage';
import { ShareContent, ShareOutcome, ShareSheet } from '../platform/share-sheet';

/** An in-memory stand-in for the key-value store. */
export class MemoryStorage {
  readonly data = new Map<string, unknown>();
  failRemove = false;
  async create(): Promise<this> {
    return this;
  }
  async get(key: string): Promise<unknown> {
    // A missing key reads as null, never undefined. The clone keeps a caller that changes the
    // result from changing the stored value.
    return structuredClone(this.data.get(key) ?? null);
  }
  async set(key: string, value: unknown): Promise<void> {
    // The JSON round trip keeps only what JSON can hold: { a: undefined, at: new Date(0) } is
    // stored as { at: '1970-01-01T00:00:00.000Z' }. A bare undefined has no JSON text, so the call
    // rejects.
    this.data.set(key, structuredClone(JSON.parse(JSON.stringify(value))));
  }
  async remove(key: string): Promise<void> {
    // Rejects before the delete, so the entry is still there after a failed removal.
    if (this.failRemove) throw new Error('storage failure');
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

export class MemorySecureStorage extends SecureStorage {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class FakeNetwork extends NetworkStatus {
  online = true;
  /**
   * A set holds a function once: registered twice, it runs once per event, and the first
   * unsubscribe removes it for both.
   */
  private readonly connect = new Set<() => void>();
  private readonly disconnect = new Set<() => void>();
  isOnline(): boolean {
    return this.online;
  }
  onConnect(handler: () => void): () => void {
    this.connect.add(handler);
    return () => this.connect.delete(handler);
  }
  onDisconnect(handler: () => void): () => void {
    this.disconnect.add(handler);
    return () => this.disconnect.delete(handler);
  }
  goOffline(): void {
    // The flag changes before the handlers run, synchronously, so a handler that asks isOnline()
    // already gets the new state. A repeated call notifies them again.
    this.online = false;
    this.disconnect.forEach((handler) => handler());
  }
  goOnline(): void {
    this.online = true;
    this.connect.forEach((handler) => handler());
  }
}

export class FakePlatform {
  platforms: string[] = ['ios'];
  readonly resume = new Subject<void>();
  readonly pause = new Subject<void>();
  is(name: string): boolean {
    return this.platforms.includes(name);
  }
  ready(): Promise<string> {
    return Promise.resolve('dom');
  }
}

export class FakeShell extends AppShell {
  version: string | null = '2.29.2';
  exits = 0;
  statusBarStyles: ('default' | 'light')[] = [];
  async getVersion(): Promise<string | null> {
    return this.version;
  }
  exitApp(): void {
    this.exits++;
  }
  hideSplash(): void {}
  setStatusBarLightContent(): void {
    this.statusBarStyles.push('light');
  }
  setStatusBarDefault(): void {
    this.statusBarStyles.push('default');
  }
  async requestAndroidPermissions(): Promise<void> {}
}

export class FakeLinks extends ExternalLinks {
  /**
   * Both methods append here, which keeps the order across them but not which one was used.
   */
  opened: string[] = [];
  openInSystemBrowser(url: string): void {
    this.opened.push(url);
  }
  openInPhoneApp(href: string): void {
    this.opened.push(href);
  }
}

// Its own factory: the port's root provider would otherwise build the browser launcher for it.
@Injectable()
export class FakeMapsLauncher extends MapsLauncher {
  destinations: string[] = [];
  navigateTo(destination: string): void {
    this.destinations.push(destination);
  }
}

// Its own factory: the port's root provider would otherwise build the browser's share sheet for it.
@Injectable()
export class FakeShareSheet extends ShareSheet {
  shares: ShareContent[] = [];
  failure: Error | null = null;
  outcome: ShareOutcome = 'sheet';
  async share(content: ShareContent): Promise<ShareOutcome> {
    // A set failure rejects before the content is recorded, so shares holds only the calls that
    // succeeded.
    if (this.failure) throw this.failure;
    this.shares.push(content);
    return this.outcome;
  }
}

/** The core's providers with fakes for every device service and the HTTP testing back end. */
export function coreTestProviders(): (Provider | EnvironmentProviders)[] {
  // Order matters for HTTP: the testing back end must follow provideHttpClient to replace its real
  // one. Without withInterceptorsFromDi the class-based AuthInterceptor would not run.
  return [
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptorsFromDi()),
    provideHttpClientTesting(),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    // The screens as the app registers them.
    { provide: SCREEN_LOADERS, useValue: SCREENS },
    // The services that load after the first screen, as the app registers them.
    { provide: DEFERRED_PARTS, useValue: () => import('../services/deferred-parts') },
    { provide: Storage, useClass: MemoryStorage },
    { provide: SecureStorage, useClass: MemorySecureStorage },
    { provide: NetworkStatus, useClass: FakeNetwork },
    { provide: Platform, useClass: FakePlatform },
    { provide: AppShell, useClass: FakeShell },
    { provide: ExternalLinks, useClass: FakeLinks },
    { provide: MapsLauncher, useClass: FakeMapsLauncher },
    { provide: ShareSheet, useClass: FakeShareSheet },
  ];
}

export function makeToken(payload: object): string {
  // Base64url without padding: {} becomes "e30=" and then "e30". btoa throws on characters above
  // U+00FF, so payload texts must stay within Latin-1.
  const encode = (value: object) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.sig`;
}

export function tokenExpiringIn(hours: number, sub: string | number = '1001'): string {
  // exp counts whole seconds, not milliseconds: 0.5 hours adds 1800, and -1 gives a token that
  // expired an hour ago. A numeric sub stays a number in the payload.
  return makeToken({ sub, exp: Math.floor(Date.now() / 1000) + Math.round(hours * 3600) });
}
