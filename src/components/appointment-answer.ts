import { ElementRef, WritableSignal, inject, signal } from '@angular/core';
import { AppConstants } from '../app/app-constants';
import { Appointment } from '../models/appointment';
import { AppointmentService } from '../services/appointment.service';
import { ErrorService } from '../services/error.service';
import { EventBus } from '../services/event-bus.service';
import { Navigator } from '../services/navigator.service';
import { navStackOf } from '../utils/nav-stack';
import { requestWizardOpener } from '../utils/request-wizard-opener';

/** What a card does around a successful answer: `beforeUpdate` runs before the update topic, `afterUpdate` after it. */
export interface AnswerHooks {
  beforeUpdate?: () => void;
  afterUpdate?: () => void;
}

/**
 * The answer logic the appointment cards share: one answer at a time, the loading marks, the card hidden for good once
 * the back end took the answer, the update topic, and the request error when it did not. Call it from a card's field
 * initializer, with the card's own `showCard`.
 */
export function appointmentAnswer(showCard: WritableSignal<boolean>) {
  const appointments = inject(AppointmentService);
  const errors = inject(ErrorService);
  const events = inject(EventBus);
  const element: HTMLElement = inject(ElementRef).nativeElement;
  const navigator = inject(Navigator);
  const isConfirmLoading = signal(false);
  const isDeclineLoading = signal(false);
  const isReschedule = signal(false);
  let answered = false;

  const failed = (error: unknown): void => {
    isConfirmLoading.set(false);
    isDeclineLoading.set(false);
    errors.showRequestError(error);
  };

  const send = (appointment: Appointment, accepted: boolean, hooks: AnswerHooks = {}): void => {
    const loading = accepted ? isConfirmLoading : isDeclineLoading;
    loading.set(true);
    appointments.respondToAppointment(appointment, accepted).subscribe({
      next: () => {
        loading.set(false);
        answered = true;
        showCard.set(false);
        hooks.beforeUpdate?.();
        events.publish(AppConstants.EVENTS.APPOINTMENT_PROPOSAL_UPDATE);
        hooks.afterUpdate?.();
      },
      error: failed,
    });
  };

  /** Opens the messaging tab after a decline, unless the owner declined to pick another date. */
  const openMessagingUnlessRescheduling = (): void => {
    if (!isReschedule()) events.publish(AppConstants.EVENTS.PAGE_MESSAGING);
  };

  /** A tap while an answer is under way, or after one succeeded, is ignored. */
  const isAnswering = (): boolean => answered || isConfirmLoading() || isDeclineLoading();

  return {
    isConfirmLoading,
    isDeclineLoading,
    isReschedule,
    isAnswering,
    isAnswered: (): boolean => answered,
    failed,
    send,
    openMessagingUnlessRescheduling,
    openMessaging: (): void => events.publish(AppConstants.EVENTS.PAGE_MESSAGING),
    /**
     * Declines and opens the request wizard for the pet at once, without waiting for the answer; ignored without an
     * appointment or while an answer is under way.
     */
    reschedule(appointment: Appointment | null | undefined): void {
      if (!appointment || isAnswering()) return;
      const openWizard = requestWizardOpener(navigator, () => navStackOf(element));
      showCard.set(false);
      isReschedule.set(true);
      send(appointment, false, { afterUpdate: openMessagingUnlessRescheduling });
      void openWizard(appointment.pet);
    },
    /** Declines, then opens the messaging tab; ignored without an appointment or while an answer is under way. */
    cancel(appointment: Appointment | null | undefined): void {
      if (!appointment || isAnswering()) return;
      send(appointment, false, { afterUpdate: openMessagingUnlessRescheduling });
    },
  };
}

export type AppointmentAnswer = ReturnType<typeof appointmentAnswer>;
