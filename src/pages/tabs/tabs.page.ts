import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  Type,
  ViewChild,
  inject,
  ViewEncapsulation,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import {
  EMPTY,
  Observable,
  Subject,
  defaultIfEmpty,
  defer,
  finalize,
  from,
  map,
  of,
  share,
  switchMap,
  take,
  takeUntil,
  tap,
  catchError,
  throwError,
} from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { navStackOf } from '../../app/nav-stack';
import { ScreenName, ScreenRegistry } from '../../app/screen-registry';
import { TAB_RESELECTED_EVENT } from '../../app/tab-reselected-event';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { SurveyStepperComponent } from '../../components/survey-stepper/survey-stepper.component';
import { DirectivesModule } from '../../directives/directives.module';
import { AppError } from '../../models/app-error';
import { AppointmentStatus } from '../../models/appointment-status';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { DeeplinkRoute } from '../../models/deeplink-route';
import { errorText } from '../../models/error-record';
import { FeatureType } from '../../models/feature-type';
import { ImageSizeType } from '../../models/image-size-type';
import { asObject } from '../../models/json';
import { PetOverviewPageParams } from '../../models/pet-overview-page-params';
import { asRecordId } from '../../models/record-id';
import { ServiceProvider } from '../../models/service-provider';
import { TabIndex } from '../../models/tab-index';
import { AppointmentService } from '../../services/appointment.service';
import { ChatService } from '../../services/chat.service';
import { ErrorService } from '../../services/error.service';
import { EventBus, EventTopic, TopicHandler } from '../../services/event-bus.service';
import { HelperService } from '../../services/helper.service';
import { LoyaltyService } from '../../services/loyalty.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { SettingsService } from '../../services/settings.service';
import { TabStacks } from '../../services/tab-stacks.service';
import { VideoSessionService } from '../../services/video-session.service';
import { WebsocketService } from '../../services/websocket.service';
import { badgeCount } from './badge-count';
import { isPaidCallTotal } from './is-paid-call-total';

/** The tabs' names in the tab bar, by `TabIndex`. */
const TAB_NAMES = ['home', 'messaging', 'pets', 'rewards', 'profile'] as const;
const TAB_ROOT_SCREENS: readonly ScreenName[] = [
  'HomePage',
  'MessagingPage',
  'PetOverviewPage',
  'LoyaltyRewardsPage',
  'ProfilePage',
];
const HISTORY_REARM_MS = 2000;
const ENTER_EVENTS = ['ionViewWillEnter', 'ionViewDidEnter'] as const;
const LEAVE_EVENTS = ['ionViewWillLeave', 'ionViewDidLeave'] as const;

/** The multi-clinic search's answer, as the clinic service gives it. */
type ClinicList = Awaited<ReturnType<ServiceProviderService['getAvailableClinics']>>;

/**
 * The signed-in screen: five tabs, each with a navigation stack of its own, their badges, the home action menu and
 * the survey overlay, and the hub that turns app-wide topics into tab selections and screens.
 */
@Component({
  selector: 'app-tabs',
  imports: [
    IonTabs,
    IonTab,
    IonNav,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonBadge,
    ActionButtonComponent,
    FallbackImageComponent,
    SurveyStepperComponent,
    DirectivesModule,
  ],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class TabsPage implements OnDestroy {
  @ViewChild('mainTabs') tabs?: IonTabs;

  // Each tab's root is loaded the first time its tab is selected, so a tab's screen enters only when it is shown.
  tab1Root: Type<unknown> | undefined;
  tab2Root: Type<unknown> | undefined;
  tab3Root: Type<unknown> | undefined;
  tab4Root: Type<unknown> | undefined;
  tab5Root: Type<unknown> | undefined;

  /** Never replaced: the pets tab holds this very object as its root parameters. */
  readonly petOverviewPageParams = new PetOverviewPageParams();
  homeActionCounter: number | undefined;
  chatCounter: number | undefined;
  showMenu = false;
  showSurvey = false;
  rewardsTabEnabled = false;
  /** True from a clinic-manager request until its dialog is dismissed or the request failed. */
  isLoadingClinicList = false;
  cachedAvailableClinics: ClinicList | undefined;
  cachedServiceProvider: ServiceProvider | undefined;
  tabBarHidden = false;

  readonly apptentiveEvents = ApptentiveEvents;
  readonly imageSizeType = ImageSizeType;

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly events = inject(EventBus);
  private readonly platform = inject(Platform);
  private readonly screens = inject(ScreenRegistry);
  private readonly modals = inject(ModalController);
  private readonly tabStacks = inject(TabStacks);
  private readonly appointments = inject(AppointmentService);
  private readonly chat = inject(ChatService);
  private readonly websocket = inject(WebsocketService);
  private readonly helper = inject(HelperService);
  private readonly settings = inject(SettingsService);
  private readonly loyalty = inject(LoyaltyService);
  private readonly petOwners = inject(PetOwnerService);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly videoSessions = inject(VideoSessionService);
  private readonly errors = inject(ErrorService);

  /** Emits once when the screen leaves; a fresh one is made at every entering. */
  private stop = new Subject<void>();
  private active = false;
  private readonly releaseHandlers: (() => void)[] = [];
  private releaseHistoryHandler: (() => void) | null = null;
  private historyRearmTimer: ReturnType<typeof setTimeout> | null = null;
  /** The clinic-list load under way, shared by the menu's prefetch and the clinic manager. */
  private clinicListLoad: Observable<ClinicList> | null = null;
  // Answers asked for before a clinic switch belong to the old clinic.
  private clinicGeneration = 0;
  private clinicManagerOpen = false;
  private selectedTab: TabIndex | null = null;
  private readonly requestedRoots = new Set<TabIndex>();
  private latestBadgeRequest = 0;
  private appliedBadgeRequest = 0;
  private readonly selectedStack = () => this.navOf(this.selectedTab);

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
    this.chatCounter = badgeCount(this.chat.unreadMessages);
    this.updateAppointmentBadge();
    this.chat.unreadMessagesObservable.pipe(takeUntil(this.stop)).subscribe((count) => {
      this.chatCounter = badgeCount(count);
      this.changed();
    });
    this.websocket
      .onHomeUpdate()
      .pipe(takeUntil(this.stop))
      .subscribe(() => this.updateAppointmentBadge());
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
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
      this.loadTabRoot(index);
      return;
    }
    void this.showTabRoot(index, reselected);
  }

  updateAppointmentBadge(): void {
    const request = ++this.latestBadgeRequest;
    this.appointments
      .getPetOwnerAppointments()
      .pipe(takeUntil(this.stop))
      .subscribe({
        next: (list) => {
          // An older answer arriving late must not replace a newer count.
          if (request < this.appliedBadgeRequest) return;
          this.appliedBadgeRequest = request;
          this.homeActionCounter = badgeCount(list.filter((item) => item.status === AppointmentStatus.PROPOSED).length);
          this.changed();
        },
        error: () => undefined,
      });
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
    this.showMenu = true;
    this.changed();
  }

  hideMenuPage(): void {
    this.showMenu = false;
    this.changed();
  }

  showFeedbackSurvey(): void {
    this.showSurvey = true;
    this.changed();
  }

  hideFeedbackSurvey(): void {
    this.showSurvey = false;
    this.changed();
  }

  /** The payload is the payment flow's parameter set, handed on as it came. */
  confirmAppointment(payload: unknown): void {
    if (!payload || typeof payload !== 'object') return;
    void this.pushOnRootStack('SetupPaymentTermsPage', payload, true);
  }

  /** The end-of-call overview of a paid call, from the charges-summary notification's data. */
  showSummaryScreen(data: unknown): void {
    const { sessionId, total } = asObject(data);
    const videoSession = asRecordId(sessionId);
    if (videoSession === null) return;
    this.videoSessions
      .getSessionById(videoSession)
      .pipe(
        switchMap((session) => this.currentClinic().pipe(map((clinic) => ({ session, clinic })))),
        takeUntil(this.stop),
      )
      .subscribe({
        next: ({ session, clinic }) =>
          void this.pushOnRootStack(
            'EndCallOverviewPage',
            {
              duration: session.duration,
              videoSession,
              total,
              serviceProvider: clinic,
              paymentEnabled: isPaidCallTotal(total),
            },
            false,
          ),
        error: () => undefined,
      });
  }

  /** Shown only when the clinic has the loyalty feature on and the owner's programme is enabled. */
  showRewardsTab(): void {
    this.helper
      .loadServiceProvider()
      .pipe(
        switchMap((clinic) =>
          clinic.id === null
            ? throwError(() => new AppError('The clinic has no id'))
            : this.settings.getFeature(clinic.id, FeatureType.FEATURE_LOYALTY, false).pipe(defaultIfEmpty(null)),
        ),
        switchMap((feature) =>
          feature?.status === true
            ? this.loyalty.getLoyaltyPoints().pipe(map((program) => program.enabledProgram))
            : of(false),
        ),
        takeUntil(this.stop),
      )
      .subscribe({ next: (enabled) => this.setRewardsTabEnabled(enabled), error: () => undefined });
  }

  /** Emits the clinic list once, or nothing after showing the failure. */
  getAvailableClinicsList(): Observable<ClinicList> {
    return defer(() => {
      if (this.cachedAvailableClinics) return of(this.cachedAvailableClinics);
      this.clinicListLoad ??= this.loadAvailableClinics();
      return this.clinicListLoad;
    });
  }

  /** Opens the clinic manager; a second request while one is loading or open does nothing. */
  manageClinics(): void {
    if (this.isLoadingClinicList) return;
    this.isLoadingClinicList = true;
    let answered = false;
    this.getAvailableClinicsList()
      .pipe(take(1), takeUntil(this.stop))
      .subscribe({
        next: (clinicList) => {
          answered = true;
          void this.openClinicManager(clinicList);
        },
        complete: () => {
          if (!answered) {
            this.isLoadingClinicList = false;
            this.changed();
          }
        },
      });
  }

  /** Arms the one-shot handler of the points-earned notification, unless it is armed. */
  subscriberToAddedVorrinsPushNotification(events: EventBus): void {
    if (this.releaseHistoryHandler) return;
    const release = events.subscribe(AppConstants.EVENTS.SHOW_REWARDS_HISTORY, () => {
      release();
      if (this.releaseHistoryHandler === release) this.releaseHistoryHandler = null;
      this.showRewardsHistoryScreen(events);
    });
    this.releaseHistoryHandler = release;
  }

  showRewardsHistoryScreen(events: EventBus): void {
    this.helper
      .loadServiceProvider()
      .pipe(
        switchMap((clinic) =>
          clinic.id === null ? EMPTY : this.settings.getFeature(clinic.id, FeatureType.FEATURE_LOYALTY, true),
        ),
        take(1),
        switchMap((feature) => (feature.status === true ? from(this.petOwners.getMe()) : EMPTY)),
        takeUntil(this.stop),
      )
      .subscribe({
        next: (owner) => void this.openRewardsHistory(owner.id, events),
        // A failed lookup must not leave the notification without its handler.
        error: () => this.rearmHistoryHandler(events),
      });
  }

  private subscribeToEvents(): void {
    const { EVENTS } = AppConstants;
    const params = this.petOverviewPageParams;
    this.releaseOwnHandlers();
    const on = <T extends EventTopic>(topic: T, handler: TopicHandler<T>) =>
      this.releaseHandlers.push(
        this.events.subscribe(topic, (payload) => {
          handler(payload);
          this.changed();
        }),
      );

    on(EVENTS.PAGE_MESSAGING, () => this.showMessagingPage());
    on(EVENTS.PAGE_HOME, () => this.selectTab(TabIndex.HOME_PAGE));
    on(EVENTS.PET_ID_CARD, () => {
      params.selectFirstPet = true;
      params.displayPetIdCard = true;
      this.selectPetOverview();
    });
    on(EVENTS.PAGE_PETS, () => {
      params.selectFirstPet = false;
      params.selectIfOnlyFirstPet = true;
      params.displayPetIdCard = false;
      this.selectPetOverview();
    });
    on(EVENTS.UPLOAD_PET_PHOTO, (payload) => {
      const petId = asRecordId(asObject(payload)['petId']);
      params.selectFilterPhoto = true;
      if (petId !== null) params.selectPetId = petId;
      else params.selectFirstPet = true;
      params.displayPetIdCard = false;
      // Selecting the tab also pops its stack to the root.
      this.selectPetOverview();
    });
    on(EVENTS.PAGE_PET_DETAILS, (payload) => {
      const petId = asRecordId(payload);
      params.selectFilterPhoto = false;
      params.selectFirstPet = false;
      params.displayPetIdCard = false;
      if (petId !== null) params.selectPetId = petId;
      else params.selectFirstPet = true;
      const selected = this.tabs?.getSelected();
      if (selected !== undefined && selected !== TAB_NAMES[TabIndex.PET_OVERVIEW_PAGE]) {
        this.selectTab(TabIndex.PET_OVERVIEW_PAGE);
      } else {
        this.events.publish(EVENTS.REFRESH_PET_OVERVIEW);
      }
    });
    on(EVENTS.PAGE_PROFILE, () => this.selectTab(TabIndex.PROFILE_PAGE));
    on(EVENTS.PAGE_REBATE, () => {
      // A hidden tab is not offered: selecting it would show a screen the owner cannot reach otherwise.
      if (this.rewardsTabEnabled) this.selectTab(TabIndex.REWARDS_PAGE);
    });
    on(EVENTS.APPOINTMENT_PROPOSAL_UPDATE, () => this.updateAppointmentBadge());
    on(EVENTS.HIDES_TAB_BAR, (hide) => {
      if (typeof hide === 'boolean') this.tabBarHidden = hide;
    });
    on(EVENTS.HOME_SHOW_MENU, () => {
      this.showMenuPage();
      // The answer is kept by the load itself, for the clinic manager.
      this.getAvailableClinicsList().pipe(takeUntil(this.stop)).subscribe();
    });
    on(EVENTS.HOME_HIDE_MENU, () => this.hideMenuPage());
    on(EVENTS.APPOINTMENT_CONFIRM, (payload) => this.confirmAppointment(payload));
    on(EVENTS.SHOW_VIDEOCALL_SUMMARY, (data) => this.showSummaryScreen(data));
    on(EVENTS.CLINIC_SWITCH_EVENT, () => {
      this.clinicGeneration++;
      this.clinicListLoad = null;
      this.cachedServiceProvider = undefined;
      this.cachedAvailableClinics = undefined;
    });
    on(EVENTS.OPEN_CLINICS_MANAGER, () => {
      if (!this.isLoadingClinicList) this.manageClinics();
    });
    on(EVENTS.OPEN_FEEDBACK_SURVEY, () => this.showFeedbackSurvey());
    on(EVENTS.DEEPLINK_CHANGED, (change) => this.onDeeplinkChanged(change));
    this.subscriberToAddedVorrinsPushNotification(this.events);

    this.platform.resume.pipe(takeUntil(this.stop)).subscribe(() => this.updateAppointmentBadge());
    // A load cut off by an earlier leaving left the flag set; an open clinic manager keeps it.
    if (!this.clinicManagerOpen) this.isLoadingClinicList = false;
  }

  private onDeeplinkChanged(change: unknown): void {
    const { deeplinkRoute, argument1 } = asObject(change);
    switch (deeplinkRoute) {
      case DeeplinkRoute.MESSAGING_TAB:
        this.showMessagingPage();
        break;
      case DeeplinkRoute.PET_TIMELINE: {
        const petId = asRecordId(argument1);
        if (petId !== null) this.petOverviewPageParams.selectPetId = petId;
        else this.petOverviewPageParams.selectFirstPet = true;
        this.petOverviewPageParams.displayPetIdCard = false;
        this.selectPetOverview();
        break;
      }
      case DeeplinkRoute.REQUEST_APPOINTMENT:
        this.showRequestAppointmentPage();
        break;
      case DeeplinkRoute.HOME:
        this.showHome();
        break;
    }
  }

  /**
   * Selects the pets tab. Its root reads the request when it enters, but when it is already in front it does not
   * enter again, so it is asked to read the request.
   */
  private selectPetOverview(): void {
    const alreadyInFront = this.tabs?.getSelected() === TAB_NAMES[TabIndex.PET_OVERVIEW_PAGE];
    this.selectTab(TabIndex.PET_OVERVIEW_PAGE);
    if (alreadyInFront) void this.refreshPetOverviewInFront();
  }

  private async refreshPetOverviewInFront(): Promise<void> {
    // A deeper stack is popped by the reselection, and its root then enters and reads the request.
    const length = (await this.navOf(TabIndex.PET_OVERVIEW_PAGE)?.getLength()) ?? 0;
    if (length === 1) this.events.publish(AppConstants.EVENTS.REFRESH_PET_OVERVIEW);
  }

  private selectTab(index: TabIndex): void {
    void this.tabs?.select(TAB_NAMES[index]);
  }

  private setRewardsTabEnabled(enabled: boolean): void {
    this.rewardsTabEnabled = enabled;
    // A tab that is no longer offered must not stay in front.
    if (!enabled && this.selectedTab === TabIndex.REWARDS_PAGE) this.selectTab(TabIndex.HOME_PAGE);
    this.changed();
  }

  private loadTabRoot(index: TabIndex): void {
    this.requestedRoots.add(index);
    this.screens.load(TAB_ROOT_SCREENS[index]).then(
      (screen) => {
        this.setTabRoot(index, screen);
        this.changed();
      },
      (error: unknown) => {
        // Offline or a new deployment: the next selection tries again.
        this.requestedRoots.delete(index);
        console.log('Unable to load the tab', TAB_NAMES[index], errorText(error));
      },
    );
  }

  private setTabRoot(index: TabIndex, screen: Type<unknown>): void {
    switch (index) {
      case TabIndex.HOME_PAGE:
        this.tab1Root = screen;
        break;
      case TabIndex.MESSAGING_PAGE:
        this.tab2Root = screen;
        break;
      case TabIndex.PET_OVERVIEW_PAGE:
        this.tab3Root = screen;
        break;
      case TabIndex.REWARDS_PAGE:
        this.tab4Root = screen;
        break;
      case TabIndex.PROFILE_PAGE:
        this.tab5Root = screen;
        break;
    }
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

  /** The owner's main clinic, read afresh as the summary needs it. */
  private currentClinic(): Observable<ServiceProvider> {
    return defer(() => from(this.petOwners.getMe())).pipe(
      switchMap((owner) => {
        const clinicId = owner.getMainServiceProvider();
        if (clinicId === null) return throwError(() => new AppError('The owner has no clinic'));
        return from(this.serviceProviders.getServiceProviderById(clinicId));
      }),
    );
  }

  private loadAvailableClinics(): Observable<ClinicList> {
    const generation = this.clinicGeneration;
    const current = () => generation === this.clinicGeneration;
    const load: Observable<ClinicList> = this.currentClinic().pipe(
      tap((clinic) => {
        if (current()) this.cachedServiceProvider = clinic;
      }),
      switchMap(() => from(this.serviceProviders.getAvailableClinics())),
      tap((answer) => {
        if (current()) this.cachedAvailableClinics = answer;
      }),
      catchError((error: unknown) => {
        this.errors.showRequestError(error);
        return EMPTY;
      }),
      finalize(() => {
        if (this.clinicListLoad === load) this.clinicListLoad = null;
      }),
      share(),
    );
    return load;
  }

  private async openClinicManager(clinicList: ClinicList): Promise<void> {
    this.clinicManagerOpen = true;
    try {
      const component = await this.screens.load('ManageClinicsPage');
      const modal = await this.modals.create({
        component,
        componentProps: { clinicList, serviceProvider: this.cachedServiceProvider },
      });
      await modal.present();
      await modal.onDidDismiss();
    } catch (error) {
      console.log('Unable to open the clinic manager', errorText(error));
    } finally {
      this.clinicManagerOpen = false;
      this.isLoadingClinicList = false;
      this.changed();
    }
  }

  private async openRewardsHistory(petOwnerId: number | null, events: EventBus): Promise<void> {
    if (petOwnerId === null) {
      this.rearmHistoryHandler(events);
      return;
    }
    try {
      const component = await this.screens.load('LoyaltyHistoryPage');
      const modal = await this.modals.create({ component, componentProps: { petOwnerId } });
      this.rearmHistoryHandler(events);
      await modal.present();
    } catch (error) {
      console.log('Unable to open the loyalty history', errorText(error));
      this.rearmHistoryHandler(events);
    }
  }

  /**
   * Notifications arriving within the delay open nothing; a timer left running after the screen left would arm a
   * handler no leaving removes.
   */
  private rearmHistoryHandler(events: EventBus): void {
    if (!this.active || this.historyRearmTimer !== null) return;
    this.historyRearmTimer = setTimeout(() => {
      this.historyRearmTimer = null;
      this.subscriberToAddedVorrinsPushNotification(events);
    }, HISTORY_REARM_MS);
  }

  private async pushOnRootStack(name: ScreenName, params: object, animated: boolean): Promise<void> {
    try {
      const screen = await this.screens.load(name);
      await navStackOf(this.element).push(screen, params, { animated });
    } catch (error) {
      console.log(`Unable to open ${name}`, errorText(error));
    }
  }

  private leave(): void {
    this.active = false;
    this.stop.next();
    this.stop.complete();
    this.releaseOwnHandlers();
    if (this.historyRearmTimer !== null) {
      clearTimeout(this.historyRearmTimer);
      this.historyRearmTimer = null;
    }
    if (this.tabStacks.selectedStack === this.selectedStack) this.tabStacks.selectedStack = null;
  }

  private releaseOwnHandlers(): void {
    for (const release of this.releaseHandlers.splice(0)) release();
    this.releaseHistoryHandler?.();
    this.releaseHistoryHandler = null;
  }

  private changed(): void {
    this.changeDetector.markForCheck();
  }
}
