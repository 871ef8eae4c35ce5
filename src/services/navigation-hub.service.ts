import { Injectable, inject } from '@angular/core';
import { EMPTY, Subject, from, switchMap, take, takeUntil } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { DeeplinkChange } from '../models/deeplink-change';
import { DeeplinkRoute } from '../models/deeplink-route';
import { FeatureType } from '../models/feature-type';
import { PetOverviewPageParams } from '../models/pet-overview-page-params';
import { asRecordId } from '../models/record-id';
import { TabIndex } from '../models/tab-index';
import { ClinicManagerLauncher } from './clinic-manager-launcher.service';
import { DeeplinkInbox } from './deeplink-inbox.service';
import { EventBus, EventTopic, TopicHandler } from './event-bus.service';
import { ServiceProviderService } from './service-provider.service';
import { Navigator } from './navigator.service';
import { PaymentLauncher } from './payment-launcher.service';
import { PetOwnerService } from './pet-owner.service';
import { SettingsService } from './settings.service';

const HISTORY_REARM_MS = 2000;

/** What the tab container lends the hub while it is in front. */
export interface TabsHost {
  /** The pets tab's root parameters: the very object the tab holds. */
  readonly petOverviewPageParams: PetOverviewPageParams;
  readonly clinicManager: ClinicManagerLauncher;
  rewardsTabShown(): boolean;
  /** Selects a tab as a tap on its button would; selecting the shown tab pops its stack to the root. */
  selectTab(index: TabIndex): void;
  /** The tab the tab container shows, if it knows one. */
  shownTab(): TabIndex | undefined;
  tabStack(index: TabIndex): HTMLIonNavElement | null;
  /** The stack the tab container itself is on. */
  rootStack(): HTMLIonNavElement;
  showMessagingPage(): void;
  showHome(): void;
  showRequestAppointmentPage(): void;
}

/**
 * Turns app-wide topics into tab selections and screens while the signed-in tab container is in front: it attaches
 * itself when it enters and detaches when it leaves, so a topic that arrives meanwhile opens nothing.
 */
@Injectable({ providedIn: 'root' })
export class NavigationHub {
  private readonly events = inject(EventBus);
  private readonly navigator = inject(Navigator);
  private readonly payments = inject(PaymentLauncher);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly settings = inject(SettingsService);
  private readonly petOwners = inject(PetOwnerService);
  private readonly deeplinks = inject(DeeplinkInbox);

  private host: TabsHost | null = null;
  private releaseDeeplinks: (() => void) | null = null;
  /** Emits once when the host detaches; a fresh one is made at every attaching. */
  private stop = new Subject<void>();
  private readonly releaseHandlers: (() => void)[] = [];
  private releaseHistoryHandler: (() => void) | null = null;
  private historyRearmTimer: ReturnType<typeof setTimeout> | null = null;

  /** A second tab container that enters takes the topics over from the first. */
  attach(host: TabsHost): void {
    if (this.host) this.detach(this.host);
    this.host = host;
    this.stop = new Subject<void>();
    this.subscribeToEvents(host);
  }

  /**
   * The attached tab container shows its first screen: links that opened the app, kept until now, are carried out,
   * and later ones at once. A request for the appointment wizard needs the home screen, which has subscribed by now.
   */
  screensReady(host: TabsHost): void {
    if (this.host !== host || this.releaseDeeplinks) return;
    this.releaseDeeplinks = this.deeplinks.receive((change) => this.onDeeplinkChanged(host, change));
  }

  /** The selection request of the tab container in front: the very object it writes, unlike a screen's copy. */
  petOverviewRequest(): PetOverviewPageParams | null {
    return this.host?.petOverviewPageParams ?? null;
  }

  /** Only the attached host detaches; a tab container that was taken over has nothing left here. */
  detach(host: TabsHost): void {
    if (this.host !== host) return;
    this.host = null;
    this.stop.next();
    this.stop.complete();
    this.releaseOwnHandlers();
    if (this.historyRearmTimer !== null) {
      clearTimeout(this.historyRearmTimer);
      this.historyRearmTimer = null;
    }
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
    this.serviceProviders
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

  private subscribeToEvents(host: TabsHost): void {
    const { EVENTS } = AppConstants;
    const params = host.petOverviewPageParams;
    const on = <T extends EventTopic>(topic: T, handler: TopicHandler<T>) =>
      this.releaseHandlers.push(this.events.subscribe(topic, handler));

    on(EVENTS.PAGE_MESSAGING, () => host.showMessagingPage());
    on(EVENTS.PAGE_HOME, () => host.selectTab(TabIndex.HOME_PAGE));
    on(EVENTS.PET_ID_CARD, () => {
      params.selectFirstPet = true;
      params.displayPetIdCard = true;
      this.selectPetOverview(host);
    });
    on(EVENTS.PAGE_PETS, () => {
      params.selectFirstPet = false;
      params.selectIfOnlyFirstPet = true;
      params.displayPetIdCard = false;
      this.selectPetOverview(host);
    });
    on(EVENTS.UPLOAD_PET_PHOTO, ({ petId }) => {
      params.selectFilterPhoto = true;
      if (petId === undefined || petId === null) params.selectFirstPet = true;
      else params.selectPetId = petId;
      params.displayPetIdCard = false;
      // Selecting the tab also pops its stack to the root.
      this.selectPetOverview(host);
    });
    on(EVENTS.PAGE_PET_DETAILS, (petId) => {
      params.selectFilterPhoto = false;
      params.selectFirstPet = false;
      params.displayPetIdCard = false;
      if (petId === undefined) params.selectFirstPet = true;
      else params.selectPetId = petId;
      const shown = host.shownTab();
      if (shown !== undefined && shown !== TabIndex.PET_OVERVIEW_PAGE) {
        host.selectTab(TabIndex.PET_OVERVIEW_PAGE);
      } else {
        this.events.publish(EVENTS.REFRESH_PET_OVERVIEW);
      }
    });
    on(EVENTS.PAGE_PROFILE, () => host.selectTab(TabIndex.PROFILE_PAGE));
    on(EVENTS.PAGE_REBATE, () => {
      // A hidden tab is not offered: selecting it would show a screen the owner cannot reach otherwise.
      if (host.rewardsTabShown()) host.selectTab(TabIndex.REWARDS_PAGE);
    });
    on(EVENTS.APPOINTMENT_CONFIRM, (params) => this.payments.confirmAppointment(params, () => host.rootStack()));
    on(EVENTS.SHOW_VIDEOCALL_SUMMARY, (summary) =>
      this.payments.showSummaryScreen(summary, () => host.rootStack(), this.stop),
    );
    on(EVENTS.OPEN_CLINICS_MANAGER, () => {
      if (!host.clinicManager.isLoadingClinicList) host.clinicManager.manageClinics(this.stop);
    });
    this.subscriberToAddedVorrinsPushNotification(this.events);
  }

  private onDeeplinkChanged(host: TabsHost, { deeplinkRoute, argument1 }: DeeplinkChange): void {
    switch (deeplinkRoute) {
      case DeeplinkRoute.MESSAGING_TAB:
        host.showMessagingPage();
        break;
      case DeeplinkRoute.PET_TIMELINE: {
        // The link's text after the route: empty names no pet.
        const petId = asRecordId(argument1);
        if (petId !== null) host.petOverviewPageParams.selectPetId = petId;
        else host.petOverviewPageParams.selectFirstPet = true;
        host.petOverviewPageParams.displayPetIdCard = false;
        this.selectPetOverview(host);
        break;
      }
      case DeeplinkRoute.REQUEST_APPOINTMENT:
        host.showRequestAppointmentPage();
        break;
      case DeeplinkRoute.HOME:
        host.showHome();
        break;
    }
  }

  /**
   * Selects the pets tab. Its root reads the request when it enters, but when it is already in front it does not
   * enter again, so it is asked to read the request.
   */
  private selectPetOverview(host: TabsHost): void {
    const alreadyInFront = host.shownTab() === TabIndex.PET_OVERVIEW_PAGE;
    host.selectTab(TabIndex.PET_OVERVIEW_PAGE);
    if (alreadyInFront) void this.refreshPetOverviewInFront(host);
  }

  private async refreshPetOverviewInFront(host: TabsHost): Promise<void> {
    // A deeper stack is popped by the reselection, and its root then enters and reads the request.
    const length = (await host.tabStack(TabIndex.PET_OVERVIEW_PAGE)?.getLength()) ?? 0;
    if (length === 1) this.events.publish(AppConstants.EVENTS.REFRESH_PET_OVERVIEW);
  }

  private async openRewardsHistory(petOwnerId: number | null, events: EventBus): Promise<void> {
    if (petOwnerId === null) {
      this.rearmHistoryHandler(events);
      return;
    }
    const modal = await this.navigator.present(
      'LoyaltyHistoryPage',
      { petOwnerId },
      { created: () => this.rearmHistoryHandler(events) },
    );
    if (!modal) this.rearmHistoryHandler(events);
  }

  /**
   * Notifications arriving within the delay open nothing; a timer left running after the tab container left would
   * arm a handler no leaving removes.
   */
  private rearmHistoryHandler(events: EventBus): void {
    if (this.host === null || this.historyRearmTimer !== null) return;
    this.historyRearmTimer = setTimeout(() => {
      this.historyRearmTimer = null;
      this.subscriberToAddedVorrinsPushNotification(events);
    }, HISTORY_REARM_MS);
  }

  private releaseOwnHandlers(): void {
    for (const release of this.releaseHandlers.splice(0)) release();
    this.releaseDeeplinks?.();
    this.releaseDeeplinks = null;
    this.releaseHistoryHandler?.();
    this.releaseHistoryHandler = null;
  }
}
