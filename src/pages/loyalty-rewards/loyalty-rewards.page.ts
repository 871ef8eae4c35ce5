/*
 * Drives a tab with the points balance, the programme details and a catalogue that grows page by
 * page. loadData looks up the owner and then the clinic before loadRewards asks for page 0; a
 * scroll goes through onScrolledToEnd and loadMore to loadRewards with the next page number. These
 * steps share isLoadingMoreData, currentPage and totalPageCount, which decide whether a scroll
 * asks for anything. The balance has its own path: the record already held, the service's change
 * stream and loadLoyaltyPoints. Resume and a clinic switch start both paths again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DatePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { Subscription, finalize, from, switchMap } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { LoyaltyDescriptionCardComponent } from '../../components/loyalty-description-card/loyalty-description-card.component';
import { LoyaltyHistoryAccessCardComponent } from '../../components/loyalty-history-access-card/loyalty-history-access-card.component';
import { RewardCardComponent } from '../../components/reward-card/reward-card.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { LoyaltyProgram } from '../../models/loyalty-program';
import { LoyaltyReward } from '../../models/loyalty-reward';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { LoyaltyService } from '../../services/loyalty.service';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { SessionStore } from '../../services/session-store.service';

const SCROLL_LISTENING_DELAY_MS = 300;
/**
 * How long the scroll lock outlasts the arrival of a page; a failed page opens it without this
 * wait.
 */
const SCROLL_UNLOCK_DELAY_MS = 200;

/** Whether an element's box lies wholly inside the window. */
export function whollyInView(element: Element | null | undefined): boolean {
  // A missing element counts as out of view, so without a checkpoint a scroll loads nothing.
  if (!element) return false;
  const box = element.getBoundingClientRect();
  // Only top and bottom are compared, edges included: in a window 800 high, a box from 780 to 800
  // counts and one from 780 to 810 does not.
  return box.top >= 0 && box.bottom <= window.innerHeight;
}

/**
 * The rewards tab: the owner's balance, the programme, the history card and the clinic's catalogue, 12 rewards at a
 * time as the owner scrolls to its end. Resume (until the tab is left), a clinic switch and the history's
 * cancellations bring it up to date.
 */
@Component({
  selector: 'page-loyalty-rewards',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonInfiniteScroll,
    DatePipe,
    ActionButtonComponent,
    LoyaltyDescriptionCardComponent,
    LoyaltyHistoryAccessCardComponent,
    RewardCardComponent,
    DirectivesModule,
  ],
  templateUrl: './loyalty-rewards.page.html',
  styleUrl: './loyalty-rewards.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyRewardsPage {
  private readonly loyalty = inject(LoyaltyService);
  private readonly petOwners = inject(PetOwnerService);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly errors = inject(ErrorService);
  private readonly events = inject(EventBus);
  private readonly platform = inject(Platform);
  private readonly apptentive = inject(ApptentiveProvider);
  private readonly navigator = inject(Navigator);
  private readonly store = inject(SessionStore);
  private readonly destroyRef = inject(DestroyRef);
  private readonly checkpoint = viewChild<ElementRef<HTMLElement>>('checkpoint');

  readonly availablePoints = signal('0 Vorrins');
  readonly dateUpdate = signal<number | null>(null);
  /**
   * Filled by loadLoyaltyPoints alone, so it stays null until a fetch succeeds, even when a held
   * record has already supplied the balance and the date.
   */
  readonly loyaltyProgramSettings = signal<LoyaltyProgram | null>(null);
  readonly allRewards = signal<LoyaltyReward[]>([]);
  /** The last catalogue page that arrived. */
  currentPage = 0;
  readonly itemsPerPage = 12;
  /**
   * Null until a first page has arrived; loadMore asks for nothing while it is.
   */
  totalPageCount: number | null = null;
  readonly showLoading = signal(false);
  readonly showEmptyMessage = signal(false);
  /**
   * Starts true, so no further page is on offer before the first one has told how many there are.
   */
  readonly allDataIsLoaded = signal(true);
  /** Scroll lock: while set, reaching the end of the list loads nothing. */
  isLoadingMoreData = true;
  readonly scrollListening = signal(false);

  readonly petOwner = computed(() => this.store.owner.value());
  readonly serviceProvider = computed(() => this.store.clinic.value());
  readonly petOwnerId = computed(() => this.petOwner()?.id ?? null);

  private resumeSubscription: Subscription | null = null;
  /**
   * The latest catalogue request, kept so that a new page 0 or a logout can call it off.
   */
  private catalogueLoad: Subscription | null = null;
  private unlockTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    const held = this.loyalty.loyaltyInfo;
    // Shows the held record at once; the page's own fetch waits until the tab is entered.
    if (held) {
      this.availablePoints.set(`${held.totalAmount} Vorrins`);
      this.dateUpdate.set(held.lastUpdate);
    }
    this.loadData();
    this.loyalty.loyaltyPointsChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => this.availablePoints.set(`${record.totalAmount} Vorrins`));
    const listenTimer = setTimeout(() => this.scrollListening.set(true), SCROLL_LISTENING_DELAY_MS);
    const E = AppConstants.EVENTS;
    // Each subscribe call hands back the function that ends it; they are collected for onDestroy.
    const unsubscribers = [
      this.events.subscribe(E.REFRESH_LOYALTY_POINTS, () => this.loadLoyaltyPoints()),
      // Nothing of the clinic left behind may be tapped: its rewards go with its session.
      this.events.subscribe(E.LOGOUT, () => this.forgetCatalogue()),
      this.events.subscribe(E.CLINIC_SWITCH_EVENT, () => this.reload()),
    ];
    this.setUpResume();
    // Timers, bus and resume subscriptions are not covered by takeUntilDestroyed, so they are
    // released by hand; a timer left running would write to a destroyed page.
    this.destroyRef.onDestroy(() => {
      clearTimeout(listenTimer);
      if (this.unlockTimer !== null) clearTimeout(this.unlockTimer);
      for (const unsubscribe of unsubscribers) unsubscribe();
      this.releaseResume();
    });
  }

  ionViewWillEnter(): void {
    this.loadLoyaltyPoints();
    // Set up on every entry, so a resume after coming back still reloads the tab.
    this.setUpResume();
  }

  ionViewWillLeave(): void {
    this.apptentive.logEvent(ApptentiveEvents.PO_REWARDS_PROGRAM_BACK);
    // Only the resume subscription ends here. The bus subscriptions last until the page is
    // destroyed, so a clinic switch still reloads a tab that has been left.
    this.releaseResume();
  }

  /** The owner, then the clinic, then the catalogue's first page; a failed lookup asks for no catalogue. */
  loadData(): void {
    from(this.petOwners.getMe())
      .pipe(
        switchMap(async (owner) => {
          const clinicId = owner.getMainServiceProvider();
          // Throwing rejects the async function, so an owner without a clinic reaches the error
          // handler below just as a failed lookup does.
          if (clinicId === null) throw new Error('The owner has no clinic');
          return this.serviceProviders.getServiceProviderById(clinicId);
        }),
        this.store.userScoped(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        // The clinic that arrives is not used here; it is only the go-ahead for page 0.
        next: () => this.loadRewards(this.itemsPerPage, 0),
        error: (error: unknown) => this.errors.showRequestError(error),
      });
  }

  /** Asks for one page; `onSettled` runs once the answer or the failure is in, or the load was superseded. */
  loadRewards(pageSize: number, page: number, onSettled?: () => void): void {
    // Page 0 starts the catalogue over, so the load under way is dropped; its late answer could
    // otherwise overwrite the new list and move currentPage.
    if (page === 0) {
      this.showLoading.set(true);
      this.catalogueLoad?.unsubscribe();
    }
    // finalize also runs on unsubscribing, which is how a superseded scroll load still gets its
    // onSettled and the infinite scroll is told to stop waiting.
    this.catalogueLoad = this.loyalty
      .getPetOwnerLoyaltyRewards(pageSize, page)
      .pipe(
        finalize(() => onSettled?.()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (rewards) => {
          this.showEmptyMessage.set(rewards === null);
          // Replaces the list and does not append, so what the service emits must contain the
          // earlier pages too: 24 rewards after page 1, not 12.
          this.allRewards.set(rewards ?? []);
          // Moves only on success: after a failed page 1 it is still 0, and the next scroll asks
          // for page 1 again.
          this.currentPage = page;
          this.totalPageCount = this.loyalty.getTotalPagesCount();
          // Pages count from 0. Of 3 pages, page 1 gives 2 >= 3, false, and page 2 gives 3 >= 3,
          // true. An unknown total is taken as 0 and ends the list.
          this.allDataIsLoaded.set(this.currentPage + 1 >= (this.totalPageCount ?? 0));
          this.showLoading.set(false);
          // Keeps a single unlock timer, since an older one could open the lock before this page's
          // delay is over.
          if (this.unlockTimer !== null) clearTimeout(this.unlockTimer);
          this.unlockTimer = setTimeout(() => {
            this.unlockTimer = null;
            this.isLoadingMoreData = false;
          }, SCROLL_UNLOCK_DELAY_MS);
        },
        error: (error: unknown) => {
          this.errors.showRequestError(error);
          this.showLoading.set(false);
          // The lock opens at once, so the next scroll can try the same page again.
          this.isLoadingMoreData = false;
        },
      });
  }

  /** The end of the list came into reach while scrolling. */
  onScrolledToEnd(event: Event): void {
    const infinite = event.target as HTMLIonInfiniteScrollElement;
    const done = () => void infinite.complete();
    // The infinite scroll stays in its loading state until complete() is called, so done runs even
    // when nothing is loaded.
    if (this.isLoadingMoreData) return done();
    // Set before the load starts, so a second scroll event while a page is on its way stops at the
    // check above.
    this.isLoadingMoreData = true;
    if (whollyInView(this.checkpoint()?.nativeElement)) {
      this.loadMore(done);
    } else {
      // No load follows here that would open the lock later, so it is given back at once for the
      // next scroll.
      this.isLoadingMoreData = false;
      done();
    }
  }

  /** The next page after the last one that arrived; none past the end, and the lock stays until a reload. */
  loadMore(onSettled?: () => void): void {
    const next = this.currentPage + 1;
    // With 3 pages, next = 2 is asked for and next = 3 is not.
    if (this.totalPageCount !== null && next < this.totalPageCount) {
      this.loadRewards(this.itemsPerPage, next, onSettled);
    } else {
      onSettled?.();
    }
  }

  /** Fetches the programme record afresh; a failure keeps what is shown. */
  loadLoyaltyPoints(): void {
    this.loyalty
      .getLoyaltyPoints()
      .pipe(this.store.userScoped(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) => {
          this.availablePoints.set(`${record.totalAmount} Vorrins`);
          this.loyaltyProgramSettings.set(record);
          this.dateUpdate.set(record.lastUpdate);
        },
        // The empty handler is needed: without one RxJS would report the failure as an uncaught
        // error.
        error: () => undefined,
      });
  }

  showAbout(): void {
    const clinic = this.serviceProvider();
    // The dialog needs the clinic's name, so nothing opens until the store has a clinic.
    if (!clinic) return;
    void this.navigator.present('LoyaltyAboutModalPage', { serviceProviderName: clinic.name });
  }

  private reload(): void {
    // The count goes back at once, although page 0 is asked for only after the owner and clinic
    // lookups have succeeded.
    this.currentPage = 0;
    this.loadData();
    this.loadLoyaltyPoints();
  }

  private forgetCatalogue(): void {
    // Called off before the list is emptied, or its answer would put the old rewards back.
    this.catalogueLoad?.unsubscribe();
    this.allRewards.set([]);
    this.showEmptyMessage.set(false);
    this.allDataIsLoaded.set(true);
    this.currentPage = 0;
    // Without a page count loadMore asks for nothing until a new first page supplies one.
    this.totalPageCount = null;
  }

  private setUpResume(): void {
    // The constructor and every entry come through here; releasing first keeps a single
    // subscription, so one resume causes one reload.
    this.releaseResume();
    this.resumeSubscription = this.platform.resume.subscribe(() => this.reload());
  }

  private releaseResume(): void {
    this.resumeSubscription?.unsubscribe();
    this.resumeSubscription = null;
  }
}
