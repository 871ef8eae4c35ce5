/*
 * Loads the owner's pets on each entry, with a loading flag around the request, and moves on to
 * the tabs when showHome runs. While the screen is in front it holds the back button with an
 * action that does nothing. The way out is guarded by a flag, so the start-up services and the
 * navigation run once per successful attempt.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ScreenParam } from '../../app/screen-params';
import { IonFooter } from '@ionic/angular/ion-footer';
import { Subscription } from 'rxjs';
import { navStackOf } from '../../utils/nav-stack';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { LoadingIndicatorComponent } from '../../components/loading-indicator/loading-indicator.component';
import { UploadPetImageItemComponent } from '../../components/upload-pet-image-item/upload-pet-image-item.component';
import { DirectivesModule } from '../../directives/directives.module';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { Pet } from '../../models/pet';
import { ErrorService } from '../../services/error.service';
import { Navigator } from '../../services/navigator.service';
import { PetService } from '../../services/pet.service';
import { SessionStartup } from '../../services/session-startup.service';
import { screenBackButton } from '../../directives/screen-back-button';

/** The last screen of sign-up: a photo for each pet, then into the app. */
@Component({
  selector: 'page-upload-pet-pictures',
  imports: [
    IonContent,
    IonFooter,
    ActionButtonComponent,
    LoadingIndicatorComponent,
    UploadPetImageItemComponent,
    DirectivesModule,
  ],
  templateUrl: './upload-pet-pictures.page.html',
  styleUrl: './upload-pet-pictures.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UploadPetPicturesPage implements OnDestroy {
  /** The verified invite code the password screen passes on; the pets come from the new session. */
  readonly code = input<ScreenParam<'UploadPetPicturesPage', 'code'>>();
  /**
   * Undefined means no answer has come yet, which differs from an empty list, an owner without
   * pets. A failed reload leaves the earlier list in place.
   */
  readonly pets = signal<Pet[] | undefined>(undefined);
  readonly isLoading = signal(false);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);
  private readonly petService = inject(PetService);
  private readonly errors = inject(ErrorService);
  private readonly startup = inject(SessionStartup);
  // The button does nothing on this screen.
  private readonly backButtonAction = screenBackButton(() => undefined);
  private petsRequest: Subscription | null = null;
  /**
   * True from the first tap on; it goes back to false only when the navigation reports that it did
   * not happen.
   */
  private leaving = false;

  constructor() {
    screenStatusBar('default', { lightOnLeave: true });
  }

  ionViewWillEnter(): void {
    this.loadPets();
    this.backButtonAction.take();
  }

  ionViewWillLeave(): void {
    this.releaseBackButton();
  }

  /**
   * Releases here as well, for a screen destroyed without a leave event; after a normal leave this
   * is a second release.
   */
  ngOnDestroy(): void {
    this.releaseBackButton();
    this.petsRequest?.unsubscribe();
  }

  loadPets(): void {
    // Unsubscribing calls neither handler, so the flag set on the next line belongs to the new
    // request alone.
    this.petsRequest?.unsubscribe();
    this.isLoading.set(true);
    this.petsRequest = this.petService.getMyPets().subscribe({
      next: (pets) => {
        this.pets.set(pets);
        this.isLoading.set(false);
      },
      error: (error: unknown) => {
        this.isLoading.set(false);
        this.errors.showRequestError(error);
      },
    });
  }

  /** Chat, the real-time channel, the tab container and push start in this order; push once the tabs stand. */
  async showHome(): Promise<void> {
    // A second tap while the first navigation runs would start everything twice.
    if (this.leaving) return;
    // Set before the first await, so a second tap finds it even while the navigation is still
    // pending.
    this.leaving = true;
    this.startup.startChannels();
    // The stack is handed over as a function, so it is looked up when the navigator calls it and
    // not here.
    const done = await this.navigator.setRoot(() => navStackOf(this.host), 'TabsPage', undefined, {
      animated: true,
      direction: 'forward',
    });
    // A navigation that did not happen starts no push and opens the guard again, so the next tap
    // runs the whole sequence anew.
    if (done) this.startup.startPush('register');
    else this.leaving = false;
  }

  private releaseBackButton(): void {
    this.backButtonAction.release();
  }
}
