import { ChangeDetectorRef, Component, ElementRef, OnDestroy, inject, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { TermsTextComponent } from '../../components/terms-text/terms-text.component';
import { DirectivesModule } from '../../directives/directives.module';
import { AppShell } from '../../platform/app-shell';
import { MetaService } from '../../services/meta.service';

/** The priority that lets a shown dialog's back action win over the app's own back-button policy. */
const BACK_BUTTON_PRIORITY = 3;

/** The terms of use as a dialog, loaded on first use; it offers no choice and returns nothing. */
@Component({
  selector: 'page-terms-and-conditions-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TermsTextComponent, DirectivesModule],
  templateUrl: './terms-and-conditions-modal.page.html',
  styleUrl: './terms-and-conditions-modal.page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class TermsAndConditionsModalPage implements OnDestroy {
  termsAndConditionsHtml = '';
  readonly newTermsAndConditionFlag: boolean;
  backBtnFnc: (() => void) | null = null;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);
  private readonly meta = inject(MetaService);
  private readonly platform = inject(Platform);
  private readonly shell = inject(AppShell);
  private terms: Subscription | null = null;

  constructor() {
    this.newTermsAndConditionFlag = inject(NavParams).get('newVersion') === true;
  }

  ionViewWillEnter(): void {
    if (this.platform.is('ios')) this.shell.setStatusBarDefault();
    this.loadTermsAndConditions();
    this.removeBackAction();
    const action = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.closeModal());
    this.backBtnFnc = () => action.unsubscribe();
  }

  ionViewWillLeave(): void {
    this.removeBackAction();
  }

  ngOnDestroy(): void {
    this.removeBackAction();
    this.terms?.unsubscribe();
  }

  loadTermsAndConditions(): void {
    this.terms?.unsubscribe();
    this.terms = this.meta.loadTermsAndConditions().subscribe((html) => {
      this.termsAndConditionsHtml = html;
      this.changes.markForCheck();
    });
  }

  closeModal(): void {
    void this.host.closest('ion-modal')?.dismiss();
  }

  private removeBackAction(): void {
    this.backBtnFnc?.();
    this.backBtnFnc = null;
  }
}
