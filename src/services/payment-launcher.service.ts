import { Injectable, inject } from '@angular/core';
import { Observable, map, switchMap, takeUntil } from 'rxjs';
import { asObject } from '../models/json';
import { asRecordId } from '../models/record-id';
import { SetupPaymentPageParams } from '../models/setup-payment-page-params';
import { currentClinic } from './current-clinic';
import { isPaidCallTotal } from './is-paid-call-total';
import { Navigator, StackRef } from './navigator.service';
import { PetOwnerService } from './pet-owner.service';
import { ServiceProviderService } from './service-provider.service';
import { VideoSessionService } from './video-session.service';

/** The payment screens, pushed over the tab container on the stack it is on. */
@Injectable({ providedIn: 'root' })
export class PaymentLauncher {
  private readonly navigator = inject(Navigator);
  private readonly petOwners = inject(PetOwnerService);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly videoSessions = inject(VideoSessionService);

  /** The payload is the payment flow's parameter set, handed on as it came. */
  confirmAppointment(payload: unknown, stack: StackRef): void {
    if (!payload || typeof payload !== 'object') return;
    void this.navigator.push(stack, 'SetupPaymentTermsPage', payload as SetupPaymentPageParams, { animated: true });
  }

  /** The end-of-call overview of a paid call, from the charges-summary notification's data; `until` cuts it off. */
  showSummaryScreen(data: unknown, stack: StackRef, until: Observable<unknown>): void {
    const { sessionId, total } = asObject(data);
    const videoSession = asRecordId(sessionId);
    if (videoSession === null) return;
    this.videoSessions
      .getSessionById(videoSession)
      .pipe(
        switchMap((session) =>
          currentClinic(this.petOwners, this.serviceProviders).pipe(map((clinic) => ({ session, clinic }))),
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
