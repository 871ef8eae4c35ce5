import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AnimationController } from '@ionic/angular/animation-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import type { AnimationBuilder } from '@ionic/angular';
import { AppShell } from '../platform/app-shell';
import { NetworkStatus } from '../platform/network-status';
import { AdobeDtmService } from '../services/adobe-dtm.service';
import { AuthService } from '../services/auth.service';
import { DeeplinkingService } from '../services/deeplinking.service';
import { DeferredStartup } from '../services/deferred-startup.service';
import { EventBus } from '../services/event-bus.service';
import { HelperService } from '../services/helper.service';
import { MetaService } from '../services/meta.service';
import { ModalTransitions } from '../services/modal-transitions.service';
import { ResponseCache } from '../services/response-cache.service';
import { RootStack } from '../services/root-stack.service';
import { ScreenEvents } from '../services/screen-events.service';
import { SessionStartup } from '../services/session-startup.service';
import { SessionStore } from '../services/session-store.service';
import type { UserScope } from '../services/held-record';
import { TabStacks } from '../services/tab-stacks.service';
import { ServiceProviderConstants } from '../models/service-provider-constants';
import { afterNextPaint } from '../utils/after-next-paint';
import { AppConstants } from './app-constants';
import { Environment } from './environment';
import { ScreenRegistry } from './screen-registry';

const EXIT_WINDOW_MS = 1500;

const animations = new AnimationController();

export const fadeInEnter: AnimationBuilder = (baseEl: HTMLElement) =>
  animations
    .create()
    .addElement(baseEl.shadowRoot?.querySelector('.modal-wrapper') ?? baseEl.querySelector('.modal-wrapper') ?? baseEl)
    .duration(300)
    .easing('ease-in')
    .fromTo('opacity', '0', '1')
    .fromTo('transform', 'translateY(0px)', 'translateY(0px)');

export const fadeOutLeave: AnimationBuilder = (baseEl: HTMLElement) =>
  animations
    .create()
    .addElement(baseEl.shadowRoot?.querySelector('.modal-wrapper') ?? baseEl.querySelector('.modal-wrapper') ?? baseEl)
    .duration(400)
    .easing('ease-out')
    .fromTo('opacity', '1', '0');

/** Owns the root navigation stack and runs the start-up sequence. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  // Under this id the framework hides the screens from assistive technology while a dialog is open over them.
  template: `<ion-app><ion-nav #nav id="ion-view-container-root"></ion-nav></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRootComponent {
  readonly nav = viewChild.required<IonNav>('nav');
  // The framework's wrapper does not expose the stack's length; the element does.
  private readonly navElement = viewChild.required<string, ElementRef<HTMLIonNavElement>>('nav', { read: ElementRef });

  readyToExit = false;

  private readonly destroyRef = inject(DestroyRef);
  private readonly platform = inject(Platform);
  private readonly shell = inject(AppShell);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventBus);
  private readonly transitions = inject(ModalTransitions);
  private readonly deeplinks = inject(DeeplinkingService);
  private readonly meta = inject(MetaService);
  private readonly analytics = inject(AdobeDtmService);
  private readonly injector = inject(Injector);
  private readonly network = inject(NetworkStatus);
  private readonly startup = inject(SessionStartup);
  private readonly helper = inject(HelperService);
  private readonly cache = inject(ResponseCache);
  private readonly rootStack = inject(RootStack);
  private readonly deferred = inject(DeferredStartup);
  private readonly screens = inject(ScreenRegistry);
  private readonly screenEvents = inject(ScreenEvents);
  private readonly tabStacks = inject(TabStacks);
  private readonly store = inject(SessionStore);

  /** Open-session checks belong to the call launcher, whose code loads after the first screen; the flag is read here. */
  get openVideoSessionCheckInProgress(): boolean {
    return this.deferred.loaded?.calls.openVideoSessionCheckInProgress ?? false;
  }

  constructor() {
    this.rootStack.attach(() => this.navElement().nativeElement);
    // The check runs alongside the start, so the first screen waits for one round trip; an outdated app still ends
    // on the update screen, which nothing replaces once it is due. Its logout ends the session the restore began, so
    // whatever the restore started stops there, at any point of it.
    this.meta.startupVersionCheck().subscribe({ error: () => this.showUpdateAppScrenn() });
    this.initializeApp();
    this.transitions.register('modal-fade-in-enter', fadeInEnter);
    this.transitions.register('modal-fade-out-leave', fadeOutLeave);
    const backButton = this.platform.backButton.subscribeWithPriority(1, () => void this.onBackButton());
    this.destroyRef.onDestroy(() => backButton.unsubscribe());
    this.platform.resume
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.meta.isApiValid().subscribe({ error: () => this.showUpdateAppScrenn() }));
  }

  private initializeApp(): void {
    console.log(`Initializing ${Environment.MODE} environment`);
    void this.platform.ready().then(() => {
      this.cache.setDefaultTTL(ServiceProviderConstants.CACHE_DEFAULT_TIME);
      this.cache.setOfflineInvalidate(false);
      this.screenEvents.entered$
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((screen) => this.analytics.trackScreenEnter(screen));
      this.deeplinks.deeplinkObservable.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
        next: (change) => this.events.publish(AppConstants.EVENTS.DEEPLINK_CHANGED, change),
        error: (error: unknown) => console.log('DeepLink change subscribe error', error),
      });
      this.deeplinks.init();
      this.deeplinks.homeObservable.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
        if (this.auth.isLoggedIn()) {
          void this.rootStack.setRoot('TabsPage');
          this.events.publish(AppConstants.EVENTS.PAGE_HOME);
        } else {
          void this.rootStack.setRoot('WelcomePage');
        }
      });
      this.shell.setStatusBarLightContent();
      this.auth.initStorage().subscribe({
        next: () => this.restoreSession(),
        error: () => this.showSignedOut(),
      });
      this.subscribeTopics();
    });
    // Each real-time connection asks too; the channel's code wires that before the channel starts.
    this.platform.resume.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.checkOpenSessions());
    this.destroyRef.onDestroy(this.network.onConnect(() => this.checkOpenSessions()));
  }

  private restoreSession(): void {
    if (this.rootStack.updateScreenShown) return;
    if (!this.auth.isLoggedIn()) {
      this.showSignedOut();
      return;
    }
    const scope = this.store.liveScope();
    // The home screen's code loads beside the tab container's, so both ask for their data at once and share it.
    void this.screens.load('HomePage').catch(() => undefined);
    this.loadDataForHome(scope)
      .catch(() => undefined)
      .then(() => {
        if (this.rootStack.updateScreenShown || !scope.isCurrent()) return;
        this.shell.hideSplash();
        // The chat, the channel and push start once the tab container is the root and its first frame is drawn, so
        // that their code and requests do not hold up its first screen.
        void this.rootStack
          .setRoot('TabsPage')
          .catch(() => false)
          .then(() =>
            afterNextPaint(() => {
              if (!this.rootStack.updateScreenShown && scope.isCurrent()) this.startup.start('register-and-check');
            }),
          );
      });
  }

  private showSignedOut(): void {
    if (this.rootStack.updateScreenShown) return;
    this.showWelcomeScreen();
    this.shell.hideSplash();
  }

  /** Starts the pet sync and returns at once: the home screen reads what it fills in. */
  private loadDataForHome(scope: UserScope): Promise<void> {
    void this.startup.syncPets().then(() => {
      if (scope.isCurrent()) this.helper.loadServiceProvider().subscribe({ error: () => undefined });
    });
    return Promise.resolve();
  }

  private showWelcomeScreen(): void {
    if (this.deeplinks.code) {
      void this.rootStack.setRoot('EnterInviteCodePage', { code: this.deeplinks.code });
    } else {
      void this.rootStack.setRoot('WelcomePage');
    }
  }

  private showUpdateAppScrenn(): void {
    // The outdated app ends signed out on the update screen, also when the logout itself fails.
    // From now on nothing else may become the root, also not a screen of the start that ran alongside the check.
    this.rootStack.lockToUpdateScreen();
    const showUpdate = () => void this.rootStack.setRoot('UpdateAppPage');
    this.auth.logout().subscribe({ next: showUpdate, error: showUpdate });
    this.shell.hideSplash();
  }

  private subscribeTopics(): void {
    const { EVENTS } = AppConstants;
    const releases = [
      this.events.subscribe(EVENTS.PAGE_LOGIN, () => void this.rootStack.showOnly('WelcomePage')),
      this.events.subscribe(
        EVENTS.CONTACT_US,
        () => void this.rootStack.push('ContactUsPage', undefined, { animated: true }),
      ),
      this.events.subscribe(EVENTS.INCOMING_VIDEO_CALL, (id) =>
        this.deferred.run(({ calls }) => calls.offerSession(id)),
      ),
      this.events.subscribe(EVENTS.OPEN_VIDEO_CALL, (id) => this.deferred.run(({ calls }) => calls.openFromPush(id))),
    ];
    this.destroyRef.onDestroy(() => releases.forEach((release) => release()));
  }

  /** Without a session there is nothing to ask, so the call code is not loaded for it. */
  private checkOpenSessions(): void {
    if (this.auth.inSession()) this.deferred.run(({ calls }) => calls.checkOpenSessions());
  }

  private async onBackButton(): Promise<void> {
    if (this.readyToExit) {
      this.shell.exitApp();
      return;
    }
    const tabStack = this.tabStacks.selectedStack?.() ?? null;
    if (tabStack && (await tabStack.getLength()) > 1) {
      await tabStack.pop();
      return;
    }
    const rootStack = this.navElement().nativeElement;
    if ((await rootStack.getLength()) > 1) {
      await rootStack.pop();
      return;
    }
    // The exit toast's code is not needed before the first back press.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message: 'Press back button again to exit',
      duration: EXIT_WINDOW_MS,
      position: 'bottom',
    });
    void toast.present();
    this.readyToExit = true;
    setTimeout(() => (this.readyToExit = false), EXIT_WINDOW_MS);
  }
}
