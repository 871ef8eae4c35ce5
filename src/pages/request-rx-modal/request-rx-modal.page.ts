import { ChangeDetectionStrategy, Component, computed, inject, signal, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '../../components/form-controls/ion-datetime.component';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '../../components/form-controls/ion-input.component';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '../../components/form-controls/ion-radio-group.component';
import { ModalController } from '@ionic/angular/modal-controller';
import dayjs from 'dayjs';
import { AppConstants } from '../../app/app-constants';
import { LocalDate, localDateOfIso, localMidnight, localTodayIso } from '../../utils/local-day';
import type { ScreenParam } from '../../app/screen-params';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { ModalFrameComponent } from '../../components/modal-frame/modal-frame.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ImageSizeType } from '../../models/image-size-type';
import { asText } from '../../models/json';
import { PICKUP_TIMES, PickupTime } from '../../models/pickup-time';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { ReminderService } from '../../services/reminder.service';

const MAX_QUANTITY_LENGTH = 20;
// The latest pickup day that can be chosen, itself included.
const MAX_PICKUP_DATE = '2050-01-01';

/**
 * The prescription refill request: a quantity, a pickup day and a time of day, sent to the clinic as an order. Opened
 * by a refill card with the reminder's id and by a timeline entry without one; it returns nothing to its opener.
 */
@Component({
  selector: 'page-request-rx-modal',
  imports: [
    ModalFrameComponent,
    IonContent,
    IonFooter,
    IonInput,
    IonRadioGroup,
    IonRadio,
    IonModal,
    IonDatetime,
    ActionButtonComponent,
    FallbackImageComponent,
    DirectivesModule,
  ],
  templateUrl: './request-rx-modal.page.html',
  styleUrl: './request-rx-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestRxModalPage {
  private readonly modals = inject(ModalController);
  private readonly reminderService = inject(ReminderService);
  private readonly errors = inject(ErrorService);
  private readonly events = inject(EventBus);
  private readonly apptentive = inject(ApptentiveProvider);

  readonly productName = input<string, ScreenParam<'RequestRxModalPage', 'productName'>>('', { transform: asText });
  readonly serviceProvider = input<ScreenParam<'RequestRxModalPage', 'serviceProvider'>>();
  readonly pet = input<ScreenParam<'RequestRxModalPage', 'pet'>>();
  /** Only a dialog opened from a refill card answers a reminder. */
  readonly refillReminderId = input<ScreenParam<'RequestRxModalPage', 'refillReminderId'>>();

  readonly quantity = signal('');
  /** The earliest day that can be chosen: the device's local today. */
  readonly minDate = localTodayIso();
  readonly maxDate = MAX_PICKUP_DATE;
  /** 0 while no day is chosen; else epoch milliseconds of local midnight of the chosen day. */
  readonly selectedDate = signal(0);
  readonly selectedTime = signal<PickupTime | ''>('');
  /** Short weekday, short month name, day of month, four-digit year, in the date library's pattern language. */
  readonly displayFormat = 'ddd MMM D, YYYY';
  readonly showSuccessScreen = signal(false);
  readonly isLoading = signal(false);
  pickupDate: number | undefined;
  readonly isDateControlOpen = signal(false);

  readonly pickupTimes = PICKUP_TIMES;
  readonly maxQuantityLength = MAX_QUANTITY_LENGTH;
  readonly imageSizeTypes = ImageSizeType;

  readonly canSend = computed(() => this.selectedDate() !== 0 && this.selectedTime() !== '' && this.quantity() !== '');

  readonly selectedDateText = computed(() => {
    const date = this.selectedDate();
    return date ? dayjs(date).format(this.displayFormat) : '';
  });

  /** The date control's own value: the chosen day as an ISO 8601 date. */
  readonly dateControlValue = computed(() => {
    const date = this.selectedDate();
    return date ? dayjs(date).format('YYYY-MM-DD') : undefined;
  });

  closeModal(): void {
    void this.modals.dismiss();
  }

  setQuantity(value: string | null | undefined): void {
    // The native field already stops at the limit; a longer value set some other way is cut, never refused.
    this.quantity.set((value ?? '').slice(0, MAX_QUANTITY_LENGTH));
  }

  dateOfControl(value: unknown): LocalDate | null {
    return localDateOfIso(value);
  }

  /** Keeps local midnight of the chosen day; a change that names no day keeps the day chosen before. */
  setDate(day: LocalDate | null): void {
    this.isDateControlOpen.set(false);
    const midnight = day ? localMidnight(day) : null;
    if (midnight !== null) this.selectedDate.set(midnight);
  }

  setTime(value: unknown): void {
    const time = PICKUP_TIMES.find((slot) => slot === value);
    if (time) this.selectedTime.set(time);
  }

  requestRx(): void {
    const time = this.selectedTime();
    if (this.isLoading() || !this.canSend() || time === '') return;
    this.isLoading.set(true);
    this.pickupDate = this.selectedDate();
    this.reminderService
      .requestOrder(
        this.productName(),
        this.pet()?.id,
        this.serviceProvider()?.id,
        this.quantity(),
        this.pickupDate,
        time,
        this.refillReminderId() ?? undefined,
      )
      .subscribe({
        next: () => {
          this.isLoading.set(false);
          this.showSuccessScreen.set(true);
          this.apptentive.logEvent(ApptentiveEvents.PO_REFILL_REQUESTED_SUCCESS);
        },
        error: (error: unknown) => {
          // The form keeps what the owner entered, to be sent again.
          this.isLoading.set(false);
          this.errors.showRequestError(error);
        },
      });
  }

  /** Closes the dialog, and only then asks the tab container for the messaging tab. */
  async onSuccessCloseClicked(): Promise<void> {
    try {
      await this.modals.dismiss();
    } finally {
      this.events.publish(AppConstants.EVENTS.PAGE_MESSAGING);
    }
  }
}
