import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Type,
  ViewContainerRef,
  WritableSignal,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { Platform } from '@ionic/angular/platform';
import { Subject, takeUntil } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { navStackOf } from '../../utils/nav-stack';
import { ScreenRegistry } from '../../app/screen-registry';
import { glyphPictures } from '../../app/app-icons';
import { TAB_RESELECTED_EVENT } from './tab-reselected-event';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import type { SurveyStepperComponent } from '../../components/survey-stepper/survey-stepper.component';
import { DirectivesModule } from '../../directives/directives.module';
import { TabContainer } from '../../directives/tab-container.directive';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ImageSizeType } from '../../models/image-size-type';
import { PetOverviewPageParams } from '../../models/pet-overview-page-params';
import { TabIndex } from '../../models/tab-index';
import { AppointmentService } from '../../services/appointment.service';
import { ClinicListCache } from '../../services/clinic-list-cache.service';
import { ClinicManagerLauncher } from '../../services/clinic-manager-launcher.service';
import { EventBus, EventTopic, TopicHandler } from '../../services/event-bus.service';
import { NavigationHub, TabsHost } from '../../services/navigation-hub.service';
import { Navigator } from '../../services/navigator.service';
import { RewardsTabRule } from '../../services/rewards-tab-rule.service';
import { SessionStore } from '../../services/session-store.service';
import { TabStacks } from '../../services/tab-stacks.service';
import { WebsocketService } from '../../services/websocket.service';
import { badgeCount } from './badge-count';
import { IdlePictureDecoder, browserIdle, decodeImage } from './idle-picture-decoder';
import { PROPOSAL_WORDS, UNREAD_WORDS, tabName } from './tab-names';
import { ModulePreloadHints, TAB_CHUNKS_ELEMENT_ID, TabChunks, parseTabChunks } from './tab-code-hints';
import { TAB_ROOT_SCREENS } from './tab-root-screens';
import { DialogFocus } from '../../directives/dialog-focus.directive';
import { TabButtonFocus } from '../../directives/tab-button-focus.directive';

/** The tabs' names in the tab bar, by `TabIndex`. */
const TAB_NAMES = ['home', 'messaging', 'pets', 'rewards', 'profile'] as const;
const ENTER_EVENTS = ['ionViewWillEnter', 'ionViewDidEnter'] as const;
/** The longest the idle work waits for an idle moment after the first screen showed. */
const PREFETCH_FALLBACK_MS = 3000;
const LEAVE_EVENTS = ['ionViewWillLeave', 'ionViewDidLeave'] as const;

/**
 * The signed-in screen: five tabs, each with a navigation stack of its own, their badges, the home action menu and
 * the survey overlay. While it is in front it lends its tabs to the navigation hub, which turns app-wide topics into
 * tab selections and screens.
 */
@Component({
  selector: 'app-tabs',
  imports: [
    TabContainer,
    IonTab,
    IonNav,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonBadge,
    TabButtonFocus,
    DialogFocus,
    ActionButtonComponent,
    FallbackImageComponent,
    DirectivesModule,
  ],
  // The clinic list is kept for one signed-in visit: a new tab container starts without it.
  providers: [ClinicListCache, ClinicManagerLauncher],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  readonly tabs = viewChild(TabContainer);
  /** Where the survey's stepper goes inside its overlay, while the overlay shows. */
  private readonly surveyHost = viewChild('surveyHost', { read: ViewContainerRef });
  /** The stepper's class once its code is in: it loads when the survey is first asked for, not with the tabs. */
  private readonly surveyStepper = signal<Type<SurveyStepperComponent> | null>(null);

  // Each tab's root is loaded the first time its tab is selected, so a tab's screen enters only when it is shown.
  readonly tab1Root = signal<Type<unknown> | undefined>(undefined);
  readonly tab2Root = signal<Type<unknown> | undefined>(undefined);
  readonly tab3Root = signal<Type<unknown> | undefined>(undefined);
  readonly tab4Root = signal<Type<unknown> | undefined>(undefined);
  readonly tab5Root = signal<Type<unknown> | undefined>(undefined);

  /** Never replaced: the pets tab holds this very object as its root parameters. */
  readonly petOverviewPageParams = new PetOverviewPageParams();
  readonly homeActionCounter = computed(() => badgeCount(this.store.proposedAppointments()));
  readonly chatCounter = computed(() => badgeCount(this.store.unreadMessages()));
  readonly homeTabName = computed(() => tabName('Home', this.homeActionCounter(), PROPOSAL_WORDS));
  readonly messagingTabName = computed(() => tabName('Messaging', this.chatCounter(), UNREAD_WORDS));
  readonly showMenu = signal(false);
  readonly showSurvey = signal(false);
  readonly rewardsTabEnabled = signal(false);
  readonly tabBarHidden = signal(false);

  readonly apptentiveEvents = ApptentiveEvents;
  readonly imageSizeType = ImageSizeType;

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly events = inject(EventBus);
  private readonly platform = inject(Platform);
  private readonly navigator = inject(Navigator);
  private readonly screens = inject(ScreenRegistry);
  private readonly hub = inject(NavigationHub);
  private readonly tabStacks = inject(TabStacks);
  private readonly appointments = inject(AppointmentService);
  private readonly websocket = inject(WebsocketService);
  private readonly rewardsTab = inject(RewardsTabRule);
  private readonly clinicList = inject(ClinicListCache);
  private readonly clinicManager = inject(ClinicManagerLauncher);
  private readonly store = inject(SessionStore);

  /** Emits once when the screen leaves; a fresh one is made at every entering. */
  private stop = new Subject<void>();
  private active = false;
  private readonly releaseHandlers: (() => void)[] = [];
  private selectedTab: TabIndex | null = null;
  private readonly requestedRoots = new Set<TabIndex>();
  /** Set when a tab's screen first entered; with the clinic there too, that screen is complete. */
  private readonly firstScreenEntered = signal(false);
  private firstScreenShown = false;
  private cancelPaintWait: (() => void) | null = null;
  /** Whether the tabs' code files may be hinted to the browser: from the first frame that showed the first screen. */
  private hinting = false;
  private prefetched = false;
  private readonly tabCodeLoads = new Set<TabIndex>();
  private readonly document = inject(DOCUMENT);
  /** Read when first wanted, once the first screen has shown. */
  private tabChunks: TabChunks | null = null;
  private readonly codeHints = new ModulePreloadHints(this.document);
  private readonly glyphs = new IdlePictureDecoder(browserIdle(PREFETCH_FALLBACK_MS), decodeImage);
  private readonly selectedStack = () => this.navOf(this.selectedTab);
  private readonly host: TabsHost = {
    petOverviewPageParams: this.petOverviewPageParams,
    clinicManager: this.clinicManager,
    rewardsTabShown: () => this.rewardsTabEnabled(),
    selectTab: (index) => this.selectTab(index),
    shownTab: () => {
      const index = TAB_NAMES.indexOf(this.tabs()?.getSelected() as (typeof TAB_NAMES)[number]);
      return index < 0 ? undefined : index;
    },
    tabStack: (index) => this.navOf(index),
    rootStack: () => navStackOf(this.element),
    showMessagingPage: () => this.showMessagingPage(),
    showHome: () => this.showHome(),
    showRequestAppointmentPage: () => this.showRequestAppointmentPage(),
  };

  /** The first recount of a visit that came before the selected tab's first screen, run once that screen enters. */
  private recountAfterFirstScreen: (() => void) | null = null;

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.leave());
    destroyRef.onDestroy(() => this.glyphs.stop());
    destroyRef.onDestroy(() => this.cancelPaintWait?.());
    // A tab screen's entering does not bubble; the capture phase still passes through here.
    const screenEntered = (event: Event) => {
      if (event.target === this.element) return;
      this.runRecountAfterFirstScreen();
      if (this.active) this.hub.screensReady(this.host);
      this.firstScreenEntered.set(true);
    };
    this.element.addEventListener('ionViewDidEnter', screenEntered, true);
    destroyRef.onDestroy(() => this.element.removeEventListener('ionViewDidEnter', screenEntered, true));
    // A tab's code starts loading as its button is pressed, not only once the press has become a click.
    const pressed = (event: Event) => {
      const tab = (event.target as Element | null)?.closest?.('ion-tab-button')?.getAttribute('tab');
      const index = TAB_NAMES.indexOf(tab as (typeof TAB_NAMES)[number]);
      if (index >= 0) this.loadTabCode(index);
    };
    this.element.addEventListener('pointerdown', pressed, { capture: true, passive: true });
    destroyRef.onDestroy(() => this.element.removeEventListener('pointerdown', pressed, { capture: true }));
    // The first screen is complete once it shows the clinic; nothing it does not show is fetched before that.
    effect(() => {
      if (this.firstScreenEntered() && this.store.clinic.value()) untracked(() => this.afterFirstScreenShown());
    });
    // An overlay drawn after the stepper's code came gets its stepper here.
    effect(() => {
      this.surveyHost();
      this.surveyStepper();
      untracked(() => this.buildSurveyStepper());
    });
  }

  ionViewWillEnter(): void {
    // An entering without a leaving before it must not leave the earlier visit's subscriptions running.
    if (this.active) this.leave();
    this.stop = new Subject<void>();
    this.active = true;
    this.tabStacks.selectedStack = this.selectedStack;
    this.showRewardsTab();
    this.subscribeToEvents();
  }

  ionViewDidEnter(): void {
    // The container enters before its selected tab's first screen; recounting once that has entered too lets the
    // badge share the home screen's first appointments load instead of sending one of its own.
    const stack = this.selectedStack();
    if (stack && stack.childElementCount === 0) {
      this.recountAfterFirstScreen = () => this.updateAppointmentBadge();
    } else {
      this.updateAppointmentBadge();
      // Back in front with its screens: the links kept meanwhile are carried out now.
      this.hub.screensReady(this.host);
    }
    this.websocket
      .onHomeUpdate()
      .pipe(takeUntil(this.stop))
      .subscribe(() => this.updateAppointmentBadge());
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /** Every selection, a reselection included, shows the tab's root. */
  onTabChanged(tab: string): void {
    const index = TAB_NAMES.indexOf(tab as (typeof TAB_NAMES)[number]);
    if (index < 0) return;
    const previous = this.selectedTab;
    this.selectedTab = index;
    const reselected = previous === index;
    // Tabs switch without a stack transition, so the screens in front are told themselves.
    if (previous !== null && !reselected) void this.dispatchToFront(previous, LEAVE_EVENTS);
    if (!this.requestedRoots.has(index)) {
      // The stack announces its first screen itself.
      void this.loadTabRoot(index, previous);
      return;
    }
    void this.showTabRoot(index, reselected);
  }

  /** The count comes to the badge through the session store, which the appointment list fills. */
  updateAppointmentBadge(): void {
    this.appointments
      .getPetOwnerAppointments()
      .pipe(takeUntil(this.stop))
      .subscribe({ error: () => undefined });
  }

  showMessagingPage(): void {
    this.selectTab(TabIndex.MESSAGING_PAGE);
    this.hideMenuPage();
  }

  showHome(): void {
    this.selectTab(TabIndex.HOME_PAGE);
    this.hideMenuPage();
  }

  showRequestAppointmentPage(): void {
    this.events.publish(AppConstants.EVENTS.PAGE_REQUEST_APPOINTMENT);
    this.hideMenuPage();
  }

  shareQuavel(): void {
    this.events.publish(AppConstants.EVENTS.SHARE_QUAVEL);
    this.hideMenuPage();
  }

  showMenuPage(): void {
    this.showMenu.set(true);
  }

  hideMenuPage(): void {
    this.showMenu.set(false);
  }

  showFeedbackSurvey(): void {
    this.showSurvey.set(true);
    if (this.surveyStepper()) return;
    import('../../components/survey-stepper/survey-stepper.component').then(
      ({ SurveyStepperComponent }) => {
        this.surveyStepper.set(SurveyStepperComponent);
        // Into an overlay already drawn at once, as its code comes, without waiting for the next drawing.
        this.buildSurveyStepper();
      },
      (error: unknown) => console.error('Survey failed to load', error instanceof Error ? error.message : ''),
    );
  }

  /** One stepper per showing of the overlay; the overlay's closing destroys it with itself. */
  private buildSurveyStepper(): void {
    const host = this.surveyHost();
    const stepper = this.surveyStepper();
    if (!host || !stepper || host.length) return;
    host.createComponent(stepper).instance.closeSurvey.subscribe(() => this.hideFeedbackSurvey());
  }

  hideFeedbackSurvey(): void {
    this.showSurvey.set(false);
  }

  showRewardsTab(): void {
    this.rewardsTab
      .isOffered()
      .pipe(takeUntil(this.stop))
      .subscribe({ next: (enabled) => this.setRewardsTabEnabled(enabled), error: () => undefined });
  }

  /** Opens the clinic manager; a second request while one is loading or open does nothing. */
  manageClinics(): void {
    this.clinicManager.manageClinics(this.stop);
  }

  private subscribeToEvents(): void {
    const { EVENTS } = AppConstants;
    this.releaseOwnHandlers();
    const on = <T extends EventTopic>(topic: T, handler: TopicHandler<T>) =>
      this.releaseHandlers.push(this.events.subscribe(topic, handler));

    this.hub.attach(this.host);
    on(EVENTS.APPOINTMENT_PROPOSAL_UPDATE, () => this.updateAppointmentBadge());
    on(EVENTS.HIDES_TAB_BAR, (hide) => this.tabBarHidden.set(hide));
    on(EVENTS.HOME_SHOW_MENU, () => {
      this.showMenuPage();
      // The answer is kept by the load itself, for the clinic manager.
      this.clinicList.getAvailableClinicsList().pipe(takeUntil(this.stop)).subscribe();
    });
    on(EVENTS.HOME_HIDE_MENU, () => this.hideMenuPage());
    on(EVENTS.OPEN_FEEDBACK_SURVEY, () => this.showFeedbackSurvey());

    this.platform.resume.pipe(takeUntil(this.stop)).subscribe(() => this.updateAppointmentBadge());
    this.clinicManager.resetCutOffLoad();
  }

  private selectTab(index: TabIndex): void {
    void this.tabs()?.select(TAB_NAMES[index]);
  }

  private setRewardsTabEnabled(enabled: boolean): void {
    this.rewardsTabEnabled.set(enabled);
    if (enabled) {
      this.hintTab(TabIndex.REWARDS_PAGE);
      this.prefetchTab(TabIndex.REWARDS_PAGE);
    }
    // A tab that is no longer offered must not stay in front.
    if (!enabled && this.selectedTab === TabIndex.REWARDS_PAGE) this.selectTab(TabIndex.HOME_PAGE);
  }

  private async loadTabRoot(index: TabIndex, previous: TabIndex | null): Promise<void> {
    this.requestedRoots.add(index);
    const screen = await this.navigator.load(TAB_ROOT_SCREENS[index]);
    if (screen) {
      this.tabRoot(index).set(screen);
      // The stack takes its root now rather than at the next check of this view, a task later and behind whatever
      // else is queued by then; the binding then hands it the same root, which the stack ignores.
      const nav = this.navOf(index);
      if (nav) nav.root = screen;
    } else {
      // Offline or a new deployment: the navigator has said so, and the next selection tries again. The empty tab
      // does not stay in front; the one left for it comes back.
      this.requestedRoots.delete(index);
      this.runRecountAfterFirstScreen();
      if (this.selectedTab === index && previous !== null) this.selectTab(previous);
    }
  }

  private tabRoot(index: TabIndex): WritableSignal<Type<unknown> | undefined> {
    return [this.tab1Root, this.tab2Root, this.tab3Root, this.tab4Root, this.tab5Root][index];
  }

  private async showTabRoot(index: TabIndex, reselected: boolean): Promise<void> {
    const nav = this.navOf(index);
    if (!nav) return;
    if ((await nav.getLength()) > 1) {
      // The pop lets the root enter.
      await nav.popToRoot({ animated: false });
      return;
    }
    if (reselected) {
      (await nav.getActive())?.element?.dispatchEvent(new CustomEvent(TAB_RESELECTED_EVENT));
    } else {
      await this.dispatchToFront(index, ENTER_EVENTS);
    }
  }

  private async dispatchToFront(index: TabIndex, types: readonly string[]): Promise<void> {
    const front = (await this.navOf(index)?.getActive())?.element;
    for (const type of types) front?.dispatchEvent(new CustomEvent(type, { bubbles: false, cancelable: false }));
  }

  private navOf(index: TabIndex | null): HTMLIonNavElement | null {
    if (index === null) return null;
    return this.element.querySelector<HTMLIonNavElement>(`ion-tab[tab="${TAB_NAMES[index]}"] > ion-nav`);
  }

  /**
   * From the frame after the one that showed the first screen, the browser fetches and compiles at once all the code
   * files of the other tabs that the build listed, and each tab's code runs as soon as its own files are there: on a
   * busy slow phone no idle moment has to come first, nor a chain of imports one level at a time, so that a tab's
   * first visit waits only for its screen. Without a list the code loads while the app is idle. The roots are still set
   * when their tab is first selected. Where the glyphs are pictures, they are decoded while idle, a few per idle moment:
   * decoding them took up to half of a tab's first style pass.
   */
  private afterFirstScreenShown(): void {
    if (this.firstScreenShown) return;
    this.firstScreenShown = true;
    const prefetch = () => {
      this.prefetched = true;
      for (const index of TAB_ROOT_SCREENS.keys()) this.prefetchTab(index);
      this.glyphs.start(glyphPictures());
    };
    // The frame's own tasks come first: after the next frame's paint, the screen's is behind it.
    const frame = requestAnimationFrame(() => {
      const timer = setTimeout(() => {
        this.cancelPaintWait = null;
        this.hinting = true;
        for (const index of TAB_ROOT_SCREENS.keys()) this.hintTab(index);
        if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetch, { timeout: PREFETCH_FALLBACK_MS });
        else setTimeout(prefetch, PREFETCH_FALLBACK_MS);
      });
      this.cancelPaintWait = () => clearTimeout(timer);
    });
    this.cancelPaintWait = () => cancelAnimationFrame(frame);
  }

  /** The rewards tab's code is hinted and fetched only once the tab is offered. */
  private tabCodeWanted(index: TabIndex): boolean {
    return !this.requestedRoots.has(index) && (index !== TabIndex.REWARDS_PAGE || this.rewardsTabEnabled());
  }

  /** Once a tab's hinted files are there, its code runs at once: it costs little then, and waits for no idle moment. */
  private hintTab(index: TabIndex): void {
    if (!this.hinting || !this.tabCodeWanted(index)) return;
    this.tabChunks ??= parseTabChunks(this.document.getElementById(TAB_CHUNKS_ELEMENT_ID)?.textContent);
    const files = this.tabChunks.get(TAB_ROOT_SCREENS[index]);
    if (files?.length) void this.codeHints.hint(files).then(() => this.loadTabCode(index));
  }

  private prefetchTab(index: TabIndex): void {
    if (this.prefetched) this.loadTabCode(index);
  }

  private loadTabCode(index: TabIndex): void {
    if (!this.tabCodeWanted(index) || this.tabCodeLoads.has(index)) return;
    this.tabCodeLoads.add(index);
    // A failed prefetch changes nothing: the tab loads its screen again when it is selected.
    void this.screens.load(TAB_ROOT_SCREENS[index]).catch(() => this.tabCodeLoads.delete(index));
  }

  private runRecountAfterFirstScreen(): void {
    const recount = this.recountAfterFirstScreen;
    this.recountAfterFirstScreen = null;
    recount?.();
  }

  private leave(): void {
    this.active = false;
    this.recountAfterFirstScreen = null;
    this.stop.next();
    this.stop.complete();
    this.hub.detach(this.host);
    this.releaseOwnHandlers();
    if (this.tabStacks.selectedStack === this.selectedStack) this.tabStacks.selectedStack = null;
  }

  private releaseOwnHandlers(): void {
    for (const release of this.releaseHandlers.splice(0)) release();
  }
}
