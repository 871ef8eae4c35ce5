import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  Output,
  inject,
  ViewEncapsulation,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { localDateOf } from '../../app/local-day';
import { reminderPet } from '../../app/reminder-pet';
import { DirectivesModule } from '../../directives/directives.module';
import { errorText } from '../../models/error-record';
import { asText } from '../../models/json';
import { Pet } from '../../models/pet';
import { ProductReminder } from '../../models/product-reminder';
import { ProductReminderModalPageParams } from '../../models/product-reminder-modal-page-params';
import { ReminderStatus } from '../../models/reminder-status';
import { ServiceProvider } from '../../models/service-provider';
import { CalendarEntryService } from '../../services/calendar-entry.service';
import { ErrorService } from '../../services/error.service';
import { Navigator } from '../../services/navigator.service';
import { ReminderService } from '../../services/reminder.service';
import { ActionButtonComponent } from '../action-button/action-button.component';
import { activeDueDateText } from './active-due-date-text';
import { productReminderCalendarEntry } from './product-reminder-calendar-entry';

/**
 * A dose reminder of one pet's product: a new one offers to create the reminder, a running one shows its day and
 * takes a skip or a given dose; both can be cancelled.
 */
@Component({
  selector: 'product-reminder-card',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './product-reminder-card.component.html',
  styleUrl: './product-reminder-card.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class ProductReminderCardComponent implements OnChanges {
  @Input() productReminder: ProductReminder | null | undefined;
  @Input() serviceProvider: ServiceProvider | null | undefined;
  @Input() pets: Pet[] | null | undefined;
  // The output's name is part of the card's contract with the home screen.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() onRemoveProductReminder = new EventEmitter<ProductReminder>();

  pet: Pet | undefined;
  showCard = false;
  isActiveProductReminder = false;
  /** "Today", or "On " and the day; null for a running reminder that holds no day. */
  activeDueDateText: string | null = null;
  isDismissLoading = false;
  isSkipLoading = false;
  /** The given answer waits for the back end before its alert, so it must not be sent twice meanwhile. */
  isGiveLoading = false;

  private readonly reminderService = inject(ReminderService);
  private readonly errors = inject(ErrorService);
  private readonly alerts = inject(AlertController);
  private readonly navigator = inject(Navigator);
  private readonly calendarEntries = inject(CalendarEntryService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  get shortProductName(): string {
    return asText(this.productReminder?.shortProductName);
  }

  get activeText(): string {
    const lead = `remember to give a dose for ${this.pet?.name ?? ''}.`;
    return this.activeDueDateText ? `${this.activeDueDateText} ${lead}` : lead.charAt(0).toUpperCase() + lead.slice(1);
  }

  ngOnChanges(): void {
    const { serviceProvider, productReminder, pets } = this;
    if (!serviceProvider || !productReminder || !pets) return;
    this.pet = reminderPet(pets, productReminder.petId);
    if (this.pet) this.showCard = true;
    this.isActiveProductReminder = productReminder.reminderStatus === ReminderStatus.ACTIVE;
    this.activeDueDateText = this.isActiveProductReminder ? activeDueDateText(productReminder.reminderDate) : null;
  }

  /** Opens the reminder dialog on a stack of its own, so that it can push its day chooser. */
  async newReminder(): Promise<void> {
    const { productReminder, pet } = this;
    if (!productReminder || !pet) return;
    const rootParams: ProductReminderModalPageParams = {
      productReminder,
      serviceProvider: this.serviceProvider,
      pet,
    };
    // The day chooser is pushed inside the dialog.
    await this.navigator.present('ProductReminderModalPage', rootParams, { ownStack: true });
  }

  /** The cancel answer. */
  dismissRefill(): void {
    const reminder = this.productReminder;
    if (!reminder || this.isDismissLoading) return;
    this.isDismissLoading = true;
    this.reminderService.dismissProductReminder(reminder).subscribe({
      next: () => this.answered(reminder, () => (this.isDismissLoading = false)),
      error: (error: unknown) => this.failed(error, () => (this.isDismissLoading = false)),
    });
  }

  skipReminder(): void {
    const reminder = this.productReminder;
    if (!reminder || this.isSkipLoading) return;
    this.isSkipLoading = true;
    this.reminderService.skipProductReminder(reminder).subscribe({
      next: () => this.answered(reminder, () => (this.isSkipLoading = false)),
      error: (error: unknown) => this.failed(error, () => (this.isSkipLoading = false)),
    });
  }

  /**
   * Offers the next dose's calendar entry once the back end took the dose as given. The card may be gone by the time
   * the owner answers, so the entry is made from the reminder and pet it held now.
   */
  giveReminder(): void {
    const { productReminder: reminder, pet } = this;
    if (!reminder || !pet || this.isGiveLoading) return;
    const nextDose = localDateOf(reminder.nextReminderDate);
    const entry = nextDose && productReminderCalendarEntry(this.shortProductName, pet.name, nextDose);
    this.isGiveLoading = true;
    this.reminderService.giveProductReminder(reminder).subscribe({
      next: () => {
        this.answered(reminder, () => (this.isGiveLoading = false));
        // Without a next day there is no entry to offer.
        if (!entry) return;
        void this.offerNextDoseEntry(() => this.calendarEntries.add(entry));
      },
      error: (error: unknown) => this.failed(error, () => (this.isGiveLoading = false)),
    });
  }

  /** The calendar entry for the day of the reminder's next dose. */
  async addDeviceReminder(): Promise<void> {
    const nextDose = localDateOf(this.productReminder?.nextReminderDate);
    if (!nextDose || !this.pet) return;
    const entry = productReminderCalendarEntry(this.shortProductName, this.pet.name, nextDose);
    if (entry) await this.calendarEntries.add(entry);
  }

  // Not the error alerts' single slot: an error alert still closing must not swallow this offer.
  private async offerNextDoseEntry(addEntry: () => Promise<void>): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: "Great! It's time for a new reminder",
        subHeader: 'Do you want to set it up the next reminder on your phone calendar?',
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', handler: () => void addEntry() },
        ],
      });
      await alert.present();
    } catch (error) {
      console.log('Unable to offer the calendar entry', errorText(error));
    }
  }

  private answered(reminder: ProductReminder, clearFlag: () => void): void {
    clearFlag();
    this.changeDetector.markForCheck();
    this.onRemoveProductReminder.emit(reminder);
  }

  private failed(error: unknown, clearFlag: () => void): void {
    clearFlag();
    this.changeDetector.markForCheck();
    this.errors.showRequestError(error);
  }
}
