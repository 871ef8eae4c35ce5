import { Injectable, inject } from '@angular/core';
import { Observable, map, switchMap, takeUntil } from 'rxjs';
import { SetupPaymentPageParams } from '../models/setup-payment-page-params';
import { VideoCallSummary } from '../models/video-call-summary';
import { ServiceProviderService } from './service-provider.service';
import { isPaidCallTotal } from './is-paid-call-total';
import { Navigator, StackRef } from './navigator.service';
import { VideoSessionService } from './video-session.service';

/** The payment screens, pushed over the tab container on the stack it is on. */
@Injectable({ providedIn: 'root' })
export class PaymentLauncher {
  private readonly navigator = inject(Navigator);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly videoSessions = inject(VideoSessionService);

  /** The payload is the payment flow's parameter set, handed on as it came. */
  confirmAppointment(params: SetupPaymentPageParams, stack: StackRef): void {
    void this.navigator.push(stack, 'SetupPaymentTermsPage', params, { animated: true });
  }

  /** The end-of-call overview of a paid call, from the charges-summary notification's data; `until` cuts it off. */
  showSummaryScreen(
    { sessionId: videoSession, total }: VideoCallSummary,
    stack: StackRef,
    until: Observable<unknown>,
  ): void {
    this.videoSessions
      .getSessionById(videoSession)
      .pipe(
        switchMap((session) =>
          this.serviceProviders.loadServiceProvider().pipe(map((clinic) => ({ session, clinic }))),
        ),
        takeUntil(until),
      )
      .subscribe({
        next: ({ session, clinic }) =>
          void this.navigator.push(
            stack,
            'EndCallOverviewPage',
            {
              duration: session.duration,
              videoSession,
              total,
              serviceProvider: clinic,
              paymentEnabled: isPaidCallTotal(total),
            },
            { animated: false },
          ),
        error: () => undefined,
      });
  }
}
