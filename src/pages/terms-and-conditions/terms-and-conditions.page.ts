/*
 * Requests the terms as HTML on each entry and puts the answer into a signal, which starts empty.
 * The back button's label is set in the same hook, before the request goes out. At most one
 * request is live at a time, and destroying the screen ends it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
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
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonContent, TermsTextComponent],
  templateUrl: './terms-and-conditions.page.html',
  styleUrl: './terms-and-conditions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsAndConditionsPage {
  readonly termsAndConditionsHtml = signal('');
  readonly backButtonText = signal('');

  private readonly meta = inject(MetaService);
  private readonly destroyRef = inject(DestroyRef);
  private terms: Subscription | null = null;

  ionViewWillEnter(): void {
    this.backButtonText.set('Profile & Settings');
    this.loadTermsAndConditions();
  }

  loadTermsAndConditions(): void {
    // The signal is not cleared here, so on a second entry the text already loaded stays until the
    // new answer replaces it.
    this.terms?.unsubscribe();
    // The DestroyRef is passed in because a lifecycle hook runs outside an injection context.
    this.terms = this.meta
      .loadTermsAndConditions()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((html) => this.termsAndConditionsHtml.set(html));
  }
}
