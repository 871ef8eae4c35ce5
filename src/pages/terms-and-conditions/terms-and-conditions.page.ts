import { ChangeDetectorRef, Component, OnDestroy, inject, ViewEncapsulation } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { TermsTextComponent } from '../../components/terms-text/terms-text.component';
import { MetaService } from '../../services/meta.service';

/** The terms of use, pushed from the profile screen. */
@Component({
  selector: 'page-terms-and-conditions',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, TermsTextComponent],
  templateUrl: './terms-and-conditions.page.html',
  styleUrl: './terms-and-conditions.page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class TermsAndConditionsPage implements OnDestroy {
  termsAndConditionsHtml = '';
  backButtonText = '';

  private readonly meta = inject(MetaService);
  private readonly changes = inject(ChangeDetectorRef);
  private terms: Subscription | null = null;

  ionViewWillEnter(): void {
    this.backButtonText = 'Profile & Settings';
    this.loadTermsAndConditions();
  }

  ngOnDestroy(): void {
    this.terms?.unsubscribe();
  }

  loadTermsAndConditions(): void {
    this.terms?.unsubscribe();
    this.terms = this.meta.loadTermsAndConditions().subscribe((html) => {
      this.termsAndConditionsHtml = html;
      this.changes.markForCheck();
    });
  }
}
