/*
 * Lets the user choose one entry from a list of practice accounts and hands that entry to the
 * confirmation screen. The list input is converted entry by entry, and the choice lives in two
 * signals that change together: the chosen entry and the flag that disables going on. Nothing is
 * chosen at the start, so a tap on an entry has to come before the confirmation step has any
 * effect.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenParam } from '../../app/screen-params';
import { navStackOf } from '../../utils/nav-stack';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { DirectivesModule } from '../../directives/directives.module';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { ImageSizeType } from '../../models/image-size-type';
import { InvitePetOwner } from '../../models/invite-pet-owner';
import { asArray, asText } from '../../models/json';
import { invitePetOwnerParam } from '../../utils/invite-pet-owner-param';
import { practiceAddressLine } from '../../utils/practice-address';
import { Navigator } from '../../services/navigator.service';

/** The identity has accounts at several practices: the owner picks the primary one. */
@Component({
  selector: 'page-select-clinic',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    ActionButtonComponent,
    FallbackImageComponent,
    DirectivesModule,
  ],
  templateUrl: './select-clinic.page.html',
  styleUrl: './select-clinic.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectClinicPage {
  readonly imageSizeTypes = ImageSizeType;
  /**
   * Each element goes through invitePetOwnerParam, so the rest of the class works with converted
   * entries. Array map also hands over the index and the array, which matters if that function
   * ever gains a second parameter.
   */
  readonly petOwnerList = input<InvitePetOwner[], ScreenParam<'SelectClinicPage', 'petOwnerList'>>([], {
    transform: (list: unknown) => asArray(list).map(invitePetOwnerParam),
  });
  /** The parameter is named `email`; it may hold a phone number. */
  readonly email = input<string, ScreenParam<'SelectClinicPage', 'email'>>('', { transform: asText });
  readonly clinicList = this.petOwnerList;
  /**
   * This is the first entry of the list, not the chosen one, and it does not follow selectClinic.
   * With an empty list the result of invitePetOwnerParam(null) takes its place, so readers need no
   * undefined check.
   */
  readonly invitePetOwner = computed(() => this.clinicList()[0] ?? invitePetOwnerParam(null));
  /**
   * The same signal under a name that fits both kinds of value it may hold.
   */
  readonly emailOrPhoneNumber = this.email;
  readonly selectedClinic = signal<InvitePetOwner | null>(null);
  /**
   * Starts true because nothing is chosen yet, and selectClinic sets it to false. No method here
   * sets it back.
   */
  readonly disabledSelectClinic = signal(true);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);

  constructor() {
    screenStatusBar('default', { lightOnLeave: true });
  }

  /**
   * A later choice replaces the earlier one. Both signals are set in the same call, so the flag
   * cannot say a choice exists while selectedClinic is still null.
   */
  selectClinic(entry: InvitePetOwner): void {
    this.selectedClinic.set(entry);
    this.disabledSelectClinic.set(false);
  }

  goToConfirmPage(): void {
    const selected = this.selectedClinic();
    // Guards the step itself, whatever the state of the button, and narrows the type from null for
    // the parameters below.
    if (!selected) return;
    // The contact text changes its key here: what arrived as email leaves as emailOrNumber.
    const params = { emailOrNumber: this.emailOrPhoneNumber(), invitePetOwner: selected };
    void this.navigator.push(() => navStackOf(this.host), 'ConfirmClinicPage', params);
  }

  addressOf(entry: InvitePetOwner): string {
    return practiceAddressLine(entry.practice);
  }
}
