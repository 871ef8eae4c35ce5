import { ChangeDetectorRef, Component, ElementRef, OnDestroy, inject, ViewEncapsulation } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { navStackOf } from '../../app/nav-stack';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { LoadingIndicatorComponent } from '../../components/loading-indicator/loading-indicator.component';
import { UploadPetImageItemComponent } from '../../components/upload-pet-image-item/upload-pet-image-item.component';
import { DirectivesModule } from '../../directives/directives.module';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { Pet } from '../../models/pet';
import { AuthService } from '../../services/auth.service';
import { ChatService } from '../../services/chat.service';
import { ErrorService } from '../../services/error.service';
import { Navigator } from '../../services/navigator.service';
import { PetService } from '../../services/pet.service';
import { PushService } from '../../services/push.service';
import { WebsocketService } from '../../services/websocket.service';

/** Outranks the app root's back-button policy: the button does nothing on this screen. */
const BACK_BUTTON_PRIORITY = 3;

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
  encapsulation: ViewEncapsulation.None,
})
export class UploadPetPicturesPage implements OnDestroy {
  pets: Pet[] | undefined;
  isLoading = false;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);
  private readonly platform = inject(Platform);
  private readonly navigator = inject(Navigator);
  private readonly petService = inject(PetService);
  private readonly errors = inject(ErrorService);
  private readonly chat = inject(ChatService);
  private readonly websocket = inject(WebsocketService);
  private readonly push = inject(PushService);
  private readonly auth = inject(AuthService);
  private backButtonAction: Subscription | null = null;
  private petsRequest: Subscription | null = null;
  private leaving = false;

  constructor() {
    screenStatusBar('default', { lightOnLeave: true });
  }

  ionViewWillEnter(): void {
    this.loadPets();
    this.backButtonAction?.unsubscribe();
    this.backButtonAction = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => undefined);
  }

  ionViewWillLeave(): void {
    this.releaseBackButton();
  }

  ngOnDestroy(): void {
    this.releaseBackButton();
    this.petsRequest?.unsubscribe();
  }

  loadPets(): void {
    this.petsRequest?.unsubscribe();
    this.isLoading = true;
    this.petsRequest = this.petService.getMyPets().subscribe({
      next: (pets) => {
        this.pets = pets;
        this.isLoading = false;
        this.render();
      },
      error: (error: unknown) => {
        this.isLoading = false;
        this.render();
        this.errors.showRequestError(error);
      },
    });
  }

  /** Chat, the real-time channel, the tab container and push start in this order; push once the tabs stand. */
  async showHome(): Promise<void> {
    // A second tap while the first navigation runs would start everything twice.
    if (this.leaving) return;
    this.leaving = true;
    this.chat.initChat();
    this.websocket.initWebsocket();
    const done = await this.navigator.setRoot(() => navStackOf(this.host), 'TabsPage', undefined, {
      animated: true,
      direction: 'forward',
    });
    if (done) void this.push.initializePush(this.auth.userId);
    else this.leaving = false;
  }

  private releaseBackButton(): void {
    this.backButtonAction?.unsubscribe();
    this.backButtonAction = null;
  }

  // Zone-less: state changed in an answer's callback is drawn only when asked for.
  private render(): void {
    this.changes.markForCheck();
  }
}
