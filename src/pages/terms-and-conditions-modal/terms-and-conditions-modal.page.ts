/*
 * Requests the terms as HTML each time the dialog is about to enter and keeps the answer in a
 * signal. The same entry takes the back button, whose action closes the dialog, and leaving
 * releases it. Closing works through the DOM: the component looks upwards from its own host
 * element for the surrounding modal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';
import type { ScreenParam } from '../../app/screen-params';
import { ModalFrameComponent } from '../../components/modal-frame/modal-frame.component';
import { TermsTextComponent } from '../../components/terms-text/terms-text.component';
import { screenBackButton } from '../../directives/screen-back-button';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { MetaService } from '../../services/meta.service';

/** The terms of use as a dialog, loaded on first use; it offers no choice and returns nothing. */
@Component({
  selector: 'page-terms-and-conditions-modal',
  imports: [ModalFrameComponent, IonContent, TermsTextComponent],
  templateUrl: './terms-and-conditions-modal.page.html',
  styleUrl: './terms-and-conditions-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsAndConditionsModalPage {
  readonly termsAndConditionsHtml = signal('');
  readonly newVersion = input<ScreenParam<'TermsAndConditionsModalPage', 'newVersion'>>();
  /**
   * Only a passed true sets the flag; without the input the value is undefined and the flag stays
   * false.
   */
  readonly newTermsAndConditionFlag = computed(() => this.newVersion() === true);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly meta = inject(MetaService);
  private readonly backButtonAction = screenBackButton(() => this.closeModal());
  private terms: Subscription | null = null;

  constructor() {
    screenStatusBar('default');
  }

  ionViewWillEnter(): void {
    this.loadTermsAndConditions();
    this.backButtonAction.take();
  }

  ionViewWillLeave(): void {
    this.backButtonAction.release();
  }

  loadTermsAndConditions(): void {
    // Dropping the earlier load keeps its late answer from overwriting the newer one.
    this.terms?.unsubscribe();
    // This runs outside an injection context, so takeUntilDestroyed must be handed the DestroyRef.
    this.terms = this.meta
      .loadTermsAndConditions()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((html) => this.termsAndConditionsHtml.set(html));
  }

  closeModal(): void {
    // With no ion-modal around the host, closest() gives null and nothing happens.
    void this.host.closest('ion-modal')?.dismiss();
  }
}
