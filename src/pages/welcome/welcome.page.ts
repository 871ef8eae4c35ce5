import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  ViewEncapsulation,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import type { Swiper } from 'swiper/types';
import { navStackOf } from '../../utils/nav-stack';
import { ScreenArgs, ScreenName } from '../../app/screen-params';
import { ScreenRegistry } from '../../app/screen-registry';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { AdobeBtnTrackDirective } from '../../directives/adobe-btn-track.directive';
import { EngagementEventDirective } from '../../directives/engagement-event.directive';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { Navigator } from '../../services/navigator.service';
import { inviteCodeLink } from '../../directives/invite-code-link';

/** One welcome slide: a local picture and a short text with inline bold markup. */
export interface WelcomeSlide {
  image: string;
  description: string;
}

const AUTOPLAY_START_DELAY_MS = 1000;
/** The screens a sign-in leads to, fetched while the welcome screen is idle so the first home paint waits for none. */
const PREFETCHED: readonly ScreenName[] = ['TabsPage', 'HomePage'];
const PREFETCH_FALLBACK_MS = 2000;

/** The signed-out start screen: the welcome slides and the three ways into the app. */
@Component({
  selector: 'page-welcome',
  // The analytics report precedes the engagement event of the same tap: keep AdobeBtnTrackDirective first.
  imports: [IonContent, ActionButtonComponent, AdobeBtnTrackDirective, EngagementEventDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  // Unscoped: the slider library draws the pagination bullets outside the template.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage implements AfterViewInit, OnDestroy {
  readonly slidesView = viewChild.required<ElementRef<SwiperContainer>>('slidesView');
  private readonly pager = viewChild.required<ElementRef<HTMLElement>>('pager');

  readonly slides: WelcomeSlide[] = [
    {
      image: 'assets/img/registration/welcome-c1.png',
      description: 'Welcome to <b>Quavel Connect</b>! Pet care in the palm of your hands.',
    },
    {
      image: 'assets/img/registration/welcome-c2.png',
      description:
        "<b>Quavel Connect</b> gives you instant access to your pet's medical history and vaccination records.",
    },
    {
      image: 'assets/img/registration/welcome-c3.png',
      description:
        'With <b>Quavel Connect</b>, you can directly message or chat with your vet and request appointments and prescription refills.',
    },
  ];
  readonly apptentiveEnums = ApptentiveEvents;
  /** Invite codes arriving by link while the screen shows. */
  private readonly inviteLink = inviteCodeLink((code) => this.push('EnterInviteCodePage', { code }));
  get codeSubscription(): Subscription | null {
    return this.inviteLink.subscription;
  }

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly apptentive = inject(ApptentiveProvider);
  private readonly navigator = inject(Navigator);
  private readonly screens = inject(ScreenRegistry);
  private prefetchScheduled = false;
  private slidesReady: Promise<Swiper> | null = null;
  private autoplayTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    screenStatusBar('light');
  }

  ngAfterViewInit(): void {
    this.slidesReady = this.initSlides();
    this.slidesReady.catch((error: unknown) => console.error('Welcome slides failed to start', error));
  }

  ionViewWillEnter(): void {
    this.inviteLink.listen();
  }

  ionViewDidEnter(): void {
    this.cancelAutoplayTimer();
    this.autoplayTimer = setTimeout(() => {
      this.autoplayTimer = null;
      this.startAutoplay();
    }, AUTOPLAY_START_DELAY_MS);
    this.prefetchSignedInScreens();
  }

  ionViewWillLeave(): void {
    this.release();
  }

  ngOnDestroy(): void {
    this.release();
  }

  showGetStarted(): void {
    this.push('GetStartedPage');
  }

  showLoginScreen(): void {
    this.push('LoginPage');
  }

  showEnterInviteCodeScreen(): void {
    this.apptentive.logEvent(ApptentiveEvents.PO_SIGNUP_INVITE);
    this.push('EnterInviteCodePage');
  }

  async showLearnMore(): Promise<void> {
    await this.navigator.present('OnboardingInformationModalPage');
  }

  private async initSlides(): Promise<Swiper> {
    const { defineSlidesElement } = await import('./welcome-slides-element');
    const modules = defineSlidesElement();
    const container = this.slidesView().nativeElement;
    // The element may not be in the document yet, and only a defined element takes its parameters as properties.
    customElements.upgrade(container);
    Object.assign(container, { modules, loop: true, pagination: { el: this.pager().nativeElement } });
    container.initialize();
    return container.swiper;
  }

  private prefetchSignedInScreens(): void {
    if (this.prefetchScheduled) return;
    this.prefetchScheduled = true;
    // A failed prefetch changes nothing: the screen is loaded again when it is opened.
    const prefetch = () => PREFETCHED.forEach((name) => void this.screens.load(name).catch(() => undefined));
    if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetch, { timeout: PREFETCH_FALLBACK_MS });
    else setTimeout(prefetch, PREFETCH_FALLBACK_MS);
  }

  private startAutoplay(): void {
    this.slidesReady
      ?.then((swiper) => {
        if (typeof swiper.params.autoplay === 'object') swiper.params.autoplay.disableOnInteraction = false;
        swiper.autoplay.start();
      })
      // Slides that failed to start were reported then.
      .catch(() => undefined);
  }

  private release(): void {
    this.inviteLink.release();
    this.cancelAutoplayTimer();
  }

  private cancelAutoplayTimer(): void {
    if (this.autoplayTimer !== null) clearTimeout(this.autoplayTimer);
    this.autoplayTimer = null;
  }

  private push<K extends ScreenName>(name: K, ...params: ScreenArgs<K>): void {
    void this.navigator.push(() => navStackOf(this.host), name, ...params);
  }
}
