/*
 * Leads on from a failed account search, either back to the start screen or to the clinic
 * selection. The second way first loads the clinic directory and hands it on with the email and
 * phone the screen was given. Both ways share one typed push onto the stack captured on entering,
 * and the loading signal lets only one directory request run at a time.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenArgs, ScreenName, ScreenParam } from '../../app/screen-params';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { asText } from '../../models/json';
import { SelectClinicAccessPageParams } from '../../models/select-clinic-access-page-params';
import { ErrorService } from '../../services/error.service';
import { Navigator } from '../../services/navigator.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { screenStack } from '../../directives/screen-stack';

/** No account was found for the identity: search again, or ask a clinic of the directory for access. */
@Component({
  selector: 'page-no-clinic-found',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    ActionButtonComponent,
    DirectivesModule,
  ],
  templateUrl: './no-clinic-found.page.html',
  styleUrl: './no-clinic-found.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoClinicFoundPage {
  readonly apptentiveEnums = ApptentiveEvents;
  /**
   * The transform turns whatever is bound into text, and an input that is not bound stays ''.
   */
  readonly email = input<string, ScreenParam<'NoClinicFoundPage', 'email'>>('', { transform: asText });
  readonly phone = input<string, ScreenParam<'NoClinicFoundPage', 'phone'>>('', { transform: asText });
  readonly showLoading = signal(false);

  private readonly navigator = inject(Navigator);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly errors = inject(ErrorService);
  // Kept while the screen is on its stack: the directory may arrive after the screen was covered.
  private readonly stack = screenStack();

  constructor() {
    screenStatusBar('default', { lightOnLeave: true });
  }

  ionViewWillEnter(): void {
    // Has to happen before a push, which reads the captured stack.
    this.stack.capture();
  }

  tryAgain(): void {
    this.push('GetStartedPage');
  }

  requestAcccess(): void {
    // A second tap while the directory is loading ends here. The flag is set before the request
    // starts, so two quick taps give one request and one push.
    if (this.showLoading()) return;
    this.showLoading.set(true);
    this.serviceProviders.getServiceProviderList().then(
      (serviceProviders) => {
        // Email and phone are read when the directory arrives, not when the button is tapped.
        const params: SelectClinicAccessPageParams = { email: this.email(), phone: this.phone(), serviceProviders };
        this.push('SelectClinicAccessPage', { ...params });
        this.showLoading.set(false);
      },
      (error: unknown) => {
        // As the second argument of then, this handler receives failures of the request only, not
        // errors thrown by the success handler above.
        this.errors.showRequestError(error);
        // Cleared on failure as on success; left at true, it would turn every later tap away.
        this.showLoading.set(false);
      },
    );
  }

  /**
   * The type parameter ties the params to the named screen, so a missing or mistyped one fails to
   * compile.
   */
  private push<K extends ScreenName>(name: K, ...params: ScreenArgs<K>): void {
    void this.navigator.push(() => this.stack.get(), name, ...params);
  }
}
