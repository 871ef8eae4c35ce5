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
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import type { ScreenParam } from '../../app/screen-params';
import { ModalFrameComponent } from '../../components/modal-frame/modal-frame.component';
import { TermsTextComponent } from '../../components/terms-text/terms-text.component';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { MetaService } from '../../services/meta.service';

/** The priority that lets a shown dialog's back action win over the app's own back-button policy. */
const BACK_BUTTON_PRIORITY = 3;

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
  readonly newTermsAndConditionFlag = computed(() => this.newVersion() === true);
  backBtnFnc: (() => void) | null = null;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly meta = inject(MetaService);
  private readonly platform = inject(Platform);
  private terms: Subscription | null = null;

  constructor() {
    screenStatusBar('default');
    this.destroyRef.onDestroy(() => this.removeBackAction());
  }

  ionViewWillEnter(): void {
    this.loadTermsAndConditions();
    this.removeBackAction();
    const action = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.closeModal());
    this.backBtnFnc = () => action.unsubscribe();
  }

  ionViewWillLeave(): void {
    this.removeBackAction();
  }

  loadTermsAndConditions(): void {
    this.terms?.unsubscribe();
    this.terms = this.meta
      .loadTermsAndConditions()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((html) => this.termsAndConditionsHtml.set(html));
  }

  closeModal(): void {
    void this.host.closest('ion-modal')?.dismiss();
  }

  private removeBackAction(): void {
    this.backBtnFnc?.();
    this.backBtnFnc = null;
  }
}
