/*
 * Closes off a sent clinic request: it takes the clinic as a parameter and, when dismissed,
 * empties the stack down to its first screen. The stack is looked up from the host element at that
 * moment, not when the screen is created.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import type { ScreenParam } from '../../app/screen-params';
import { navStackOf } from '../../utils/nav-stack';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ServiceProvider } from '../../models/service-provider';
import { clinicParam } from '../../utils/clinic-param';

/** The access request was sent; "OK, GOT IT!" returns to the first screen of the stack. */
@Component({
  selector: 'page-request-clinic-sent',
  imports: [IonContent, IonFooter, ActionButtonComponent, DirectivesModule],
  templateUrl: './request-clinic-sent.page.html',
  styleUrl: './request-clinic-sent.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestClinicSentPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  readonly serviceProvider = input<ServiceProvider, ScreenParam<'RequestClinicSentPage', 'serviceProvider'>>(
    clinicParam(undefined),
    { transform: clinicParam },
  );

  closePage(): void {
    // Going to the root also passes over the form that pushed this screen, so a sent request is
    // not shown again. Nothing awaits this method, so a rejected pop is caught and logged here.
    navStackOf(this.host)
      .popToRoot()
      .catch((error: unknown) => console.error('Returning to the first screen failed', error));
  }
}
