/*
 * Binds the owner record held in `SessionStore` to the profile screen and runs the actions started
 * from it. Entering the screen calls `getMe`, and the computed texts follow `petOwner`, so an
 * answer stored there reaches the rows without being copied here. A photo change passes through
 * the image picker, then either an upload or a confirmed removal, and both end in `savePicture`.
 * `photoBusy` spans that whole path, so each way out of it has to release the flag. Failures of
 * the upload or the save meet in `fail`, while the menu entries go through `pushScreen`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { Environment } from '../../app/environment';
import { ScreenArgs, ScreenName } from '../../app/screen-params';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ImageSizeType } from '../../models/image-size-type';
import { PetOwner } from '../../models/pet-owner';
import { AppShell } from '../../platform/app-shell';
import { ExternalLinks } from '../../platform/external-links';
import { AlertService } from '../../services/alert.service';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { AuthService } from '../../services/auth.service';
import { ErrorService } from '../../services/error.service';
import { ImageService } from '../../services/image.service';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { SessionStore } from '../../services/session-store.service';
import { navStackOf } from '../../utils/nav-stack';
import { versionLine } from './version-line';

/**
 * Pause between closing the loading overlay and showing the error. `closeOverlay` does not wait
 * for the dismissal to finish, so without the pause the two could be on screen together.
 */
const ERROR_DELAY_MS = 500;

/** The profile tab's root: the owner with photo and contact rows, the settings menu, logout and the version. */
@Component({
  selector: 'page-profile',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, FallbackImageComponent, DirectivesModule],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage implements OnDestroy {
  /**
   * Angular templates reach members of the class, not imported names, so the enum needs a field to
   * be usable there.
   */
  readonly imageSizeTypes = ImageSizeType;
  readonly privacyPolicyUrl = Environment.PRIVACY_POLICY_URL;
  readonly versionCode = signal('');
  // Fixed for the build: only a build other than "Production" names its mode.
  readonly environment: string | undefined = Environment.MODE === 'Production' ? undefined : Environment.MODE;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly petOwners = inject(PetOwnerService);
  private readonly images = inject(ImageService);
  private readonly errors = inject(ErrorService);
  private readonly alerts = inject(AlertService);
  private readonly auth = inject(AuthService);
  private readonly shell = inject(AppShell);
  private readonly links = inject(ExternalLinks);
  private readonly navigator = inject(Navigator);
  private readonly apptentive = inject(ApptentiveProvider);
  private readonly loadings = inject(LoadingController);
  private readonly store = inject(SessionStore);
  private readonly destroyRef = inject(DestroyRef);

  /** The session's owner: the first load fills it, a photo change replaces it with the answered record. */
  readonly petOwner = computed(() => this.store.owner.value() ?? undefined);
  /**
   * Empty text stands in while no owner is held, so the template never has to deal with a missing
   * record; the texts below follow the same rule.
   */
  readonly displayName = computed(() => this.petOwner()?.getDisplayName() ?? '');
  readonly phoneNumber = computed(() => this.petOwner()?.contactDetails.phoneNumber ?? '');
  readonly email = computed(() => this.petOwner()?.email ?? '');
  readonly street = computed(() => this.petOwner()?.contactDetails.street ?? '');
  readonly addressWithoutStreet = computed(
    () => this.petOwner()?.contactDetails.getDisplayWithoutStreetAddress() ?? '',
  );
  /**
   * With version 2.29.2 and the mode "Staging" this reads "App Version 2.29.2 Staging". Until the
   * screen is first entered the version part is empty.
   */
  readonly versionText = computed(() => versionLine(this.versionCode(), this.environment));

  /** From the tap on the photo until its change has ended: one change at a time. */
  private photoBusy = false;
  /**
   * The overlay opened last, or null once it has been told to close. Dropping the reference makes
   * a second `closeOverlay` harmless.
   */
  private overlay: HTMLIonLoadingElement | null = null;
  /**
   * Pending error display started by `fail`; kept so that leaving the page for good can cancel it.
   */
  private errorTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set from the confirmed logout on and released when the logout fails. After a success it stays
   * set, because the app reloads.
   */
  private loggingOut = false;

  /**
   * Ionic keeps pages alive in their stack and runs this hook on each entry, so the owner is asked
   * for again when the user returns, not just when the page is created.
   */
  ionViewWillEnter(): void {
    this.loadData();
  }

  ionViewWillLeave(): void {
    // The overlays close by themselves when the screen changes.
    this.closeOverlay();
  }

  ngOnDestroy(): void {
    this.closeOverlay();
    // Without this, an error raised shortly before the page goes would still pop up over the next
    // screen.
    if (this.errorTimer !== null) clearTimeout(this.errorTimer);
  }

  loadData(): void {
    this.versionCode.set(AppConstants.API_VERSION);
    // The result of `getMe` is not used here; the rows change through the store. A failure that
    // arrives after the page is destroyed is dropped.
    this.petOwners.getMe().catch((error: unknown) => {
      if (!this.destroyRef.destroyed) this.errors.showRequestError(error);
    });
  }

  updateProfilePicture(): void {
    const owner = this.petOwner();
    if (!owner || this.photoBusy) return;
    this.photoBusy = true;
    // Null, undefined and an empty string all count as "no photo". The flag picks the title and is
    // also handed to the picker as its last argument.
    const hasPhoto = typeof owner.profileImageUrl === 'string' && owner.profileImageUrl.length > 0;
    this.images
      .captureOrDeleteImage(hasPhoto ? 'Change profile photo' : 'Upload profile photo', true, hasPhoto)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          // An image to save wins over a delete. A result with neither, such as a save without
          // image data, ends the change and frees the photo for another tap.
          if (result.isSaveImage && result.base64Image) void this.uploadPicture(result.base64Image);
          else if (result.isDelete) void this.askToRemovePicture();
          else this.photoBusy = false;
        },
        // A picker that fails or is abandoned changes nothing.
        error: () => (this.photoBusy = false),
      });
  }

  showFeedbackOptionsPage(): void {
    this.pushScreen('FeedbackOptionsPage', { isProfileBack: true });
  }

  showSecurityPage(): void {
    this.pushScreen('SecurityOverviewPage');
  }

  showContactUsPage(): void {
    this.pushScreen('ContactUsPage', { isProfileBack: true });
  }

  showNotificationsPage(): void {
    this.pushScreen('NotificationsPage', { isProfileBack: true });
  }

  showTermsAndConditions(): void {
    this.pushScreen('TermsAndConditionsPage');
  }

  showAdverseEventsPage(): void {
    this.pushScreen('AdverseEventsPage', { isProfileBack: true });
  }

  openPrivacyPolicy(event: Event): void {
    // Stops the browser's own reaction to the tap, such as following a link inside the app, before
    // the address is handed to the system browser.
    event.preventDefault();
    this.links.openInSystemBrowser(this.privacyPolicyUrl);
  }

  logout(): void {
    void this.alerts.show('Logout', 'Do you really want to logout?', [
      { text: 'No', role: 'cancel' },
      { text: 'Yes', handler: () => this.confirmLogout() },
    ]);
  }

  private confirmLogout(): void {
    if (this.loggingOut) return;
    this.loggingOut = true;
    this.auth.logout().subscribe({
      // Nothing of the session may outlive it in memory: the app starts again from its first screen.
      next: () => this.shell.reloadApp(),
      // The owner stays signed in on this screen.
      error: () => (this.loggingOut = false),
    });
  }

  private async uploadPicture(dataUrl: string): Promise<void> {
    // False means the page was destroyed while the overlay was being created, so nothing is
    // uploaded.
    if (!(await this.openOverlay('Saving profile photo'))) return;
    this.images
      .uploadImage(dataUrl)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The upload alone does not change the owner: the file name it answers must still be saved
        // on the record, and the overlay stays open across both requests.
        next: (fileName) => {
          this.apptentive.logEvent(ApptentiveEvents.PO_PHOTO_UPLOADED);
          this.savePicture(fileName);
        },
        error: (error: unknown) => this.fail(error),
      });
  }

  private async askToRemovePicture(): Promise<void> {
    // Tells a confirmed removal from any other way of closing the alert. The Yes handler sets it
    // before the alert is dismissed, so the check after the dismissal leaves `photoBusy` alone
    // while the removal is running.
    let removing = false;
    // Ionic keeps an alert open when a handler returns false. The `void` in the No handler hides
    // the assigned false, so the alert still closes.
    const alert = await this.alerts.show('Delete photo?', 'Do you really want to delete this photo?', [
      { text: 'No', role: 'cancel', handler: () => void (this.photoBusy = false) },
      {
        text: 'Yes',
        handler: () => {
          removing = true;
          void this.openOverlay('Removing profile photo').then((open) => {
            if (open) this.savePicture(null);
          });
        },
      },
    ]);
    // Another alert already on screen takes the place of this one: the photo can be tapped again once it closes.
    void alert?.onDidDismiss().then(() => {
      if (!removing) this.photoBusy = false;
    });
  }

  /**
   * Last step of both photo paths: a file name sets the photo, null removes it. Success and
   * failure each release `photoBusy` and close the overlay.
   */
  private savePicture(fileName: string | null): void {
    this.send(this.petOwners.updatePetOwnerImage(fileName)).subscribe({
      next: (owner) => {
        this.photoBusy = false;
        this.showOwner(owner);
        this.closeOverlay();
      },
      error: (error: unknown) => this.fail(error),
    });
  }

  /** The answered record is shown at once; the next read still asks the back end, as the save dropped the cache. */
  private showOwner(owner: PetOwner): void {
    this.store.owner.hold(owner, this.auth.userId);
    this.store.owner.invalidate();
  }

  /**
   * Ends the stream together with the page, so neither callback touches a destroyed screen. It
   * stops the listening; whether the back end has already acted is not affected.
   */
  private send<T>(request: Observable<T>): Observable<T> {
    return request.pipe(takeUntilDestroyed(this.destroyRef));
  }

  /**
   * Resolves to true once the overlay is shown. The page can be destroyed during `create`, in
   * which case the overlay is never presented. The field is filled before `present`, so
   * `closeOverlay` can already reach an overlay that is still appearing.
   */
  private async openOverlay(message: string): Promise<boolean> {
    this.closeOverlay();
    const overlay = await this.loadings.create({ message });
    if (this.destroyRef.destroyed) return false;
    this.overlay = overlay;
    await overlay.present();
    return true;
  }

  private closeOverlay(): void {
    // The dismissal is not awaited and its rejection is swallowed, since a loading overlay that is
    // already gone needs no handling.
    void this.overlay?.dismiss().catch(() => undefined);
    this.overlay = null;
  }

  private fail(error: unknown): void {
    this.photoBusy = false;
    this.closeOverlay();
    this.errorTimer = setTimeout(() => {
      this.errorTimer = null;
      this.errors.showRequestError(error);
    }, ERROR_DELAY_MS);
  }

  /**
   * `K` ties the arguments to the screen name, so the compiler refuses a screen called with
   * another screen's parameters. The stack is passed as a function and looked up from the host
   * element when the navigator calls it.
   */
  private pushScreen<K extends ScreenName>(name: K, ...args: ScreenArgs<K>): void {
    void this.navigator.push(() => navStackOf(this.host), name, ...(args as ScreenArgs<K, []>));
  }
}
