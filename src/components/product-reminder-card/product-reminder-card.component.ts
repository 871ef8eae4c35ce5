import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnChanges,
  WritableSignal,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { localDateOf } from '../../utils/local-day';
import { reminderPet } from '../../utils/reminder-pet';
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
import { loadAlertController } from '../../utils/alert-controller';

/**
 * A dose reminder of one pet's product: a new one offers to create the reminder, a running one shows its day and
 * takes a skip or a given dose; both can be cancelled.
 */
@Component({
  selector: 'product-reminder-card',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './product-reminder-card.component.html',
  styleUrl: './product-reminder-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductReminderCardComponent implements OnChanges {
  readonly productReminder = input<ProductReminder | null | undefined>();
  readonly serviceProvider = input<ServiceProvider | null | undefined>();
  readonly pets = input<Pet[] | null | undefined>();
  // The output's name is part of the card's contract with the home screen.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onRemoveProductReminder = output<ProductReminder>();

  readonly pet = signal<Pet | undefined>(undefined);
  readonly showCard = signal(false);
  readonly isActiveProductReminder = signal(false);
  /** "Today", or "On " and the day; null for a running reminder that holds no day. */
  readonly activeDueDateText = signal<string | null>(null);
  readonly isDismissLoading = signal(false);
  readonly isSkipLoading = signal(false);
  /** The given answer waits for the back end before its alert, so it must not be sent twice meanwhile. */
  readonly isGiveLoading = signal(false);

  readonly shortProductName = computed(() => asText(this.productReminder()?.shortProductName));
  readonly activeText = computed(() => {
    const lead = `remember to give a dose for ${this.pet()?.name ?? ''}.`;
    const dueDate = this.activeDueDateText();
    return dueDate ? `${dueDate} ${lead}` : lead.charAt(0).toUpperCase() + lead.slice(1);
  });

  private readonly reminderService = inject(ReminderService);
  private readonly errors = inject(ErrorService);
  private readonly injector = inject(Injector);
  private readonly navigator = inject(Navigator);
  private readonly calendarEntries = inject(CalendarEntryService);

  ngOnChanges(): void {
    const productReminder = this.productReminder();
    const pets = this.pets();
    if (!this.serviceProvider() || !productReminder || !pets) return;
    const pet = reminderPet(pets, productReminder.petId);
    this.pet.set(pet);
    if (pet) this.showCard.set(true);
    const active = productReminder.reminderStatus === ReminderStatus.ACTIVE;
    this.isActiveProductReminder.set(active);
    this.activeDueDateText.set(active ? activeDueDateText(productReminder.reminderDate) : null);
  }

  /** Opens the reminder dialog on a stack of its own, so that it can push its day chooser. */
  async newReminder(): Promise<void> {
    const productReminder = this.productReminder();
    const pet = this.pet();
    if (!productReminder || !pet) return;
    const rootParams: ProductReminderModalPageParams = {
      productReminder,
      serviceProvider: this.serviceProvider(),
      pet,
    };
    // The day chooser is pushed inside the dialog.
    await this.navigator.present('ProductReminderModalPage', rootParams, { ownStack: true });
  }

  /** The cancel answer. */
  dismissRefill(): void {
    const reminder = this.productReminder();
    if (!reminder || this.isDismissLoading()) return;
    this.isDismissLoading.set(true);
    this.reminderService.dismissProductReminder(reminder).subscribe({
      next: () => this.answered(reminder, this.isDismissLoading),
      error: (error: unknown) => this.failed(error, this.isDismissLoading),
    });
  }

  skipReminder(): void {
    const reminder = this.productReminder();
    if (!reminder || this.isSkipLoading()) return;
    this.isSkipLoading.set(true);
    this.reminderService.skipProductReminder(reminder).subscribe({
      next: () => this.answered(reminder, this.isSkipLoading),
      error: (error: unknown) => this.failed(error, this.isSkipLoading),
    });
  }

  /**
   * Offers the next dose's calendar entry once the back end took the dose as given. The card may be gone by the time
   * the owner answers, so the entry is made from the reminder and pet it held now.
   */
  giveReminder(): void {
    const reminder = this.productReminder();
    const pet = this.pet();
    if (!reminder || !pet || this.isGiveLoading()) return;
    const nextDose = localDateOf(reminder.nextReminderDate);
    const entry = nextDose && productReminderCalendarEntry(this.shortProductName(), pet.name, nextDose);
    this.isGiveLoading.set(true);
    this.reminderService.giveProductReminder(reminder).subscribe({
      next: () => {
        this.answered(reminder, this.isGiveLoading);
        // Without a next day there is no entry to offer.
        if (!entry) return;
        void this.offerNextDoseEntry(() => this.calendarEntries.add(entry));
      },
      error: (error: unknown) => this.failed(error, this.isGiveLoading),
    });
  }

  /** The calendar entry for the day of the reminder's next dose. */
  async addDeviceReminder(): Promise<void> {
    const nextDose = localDateOf(this.productReminder()?.nextReminderDate);
    const pet = this.pet();
    if (!nextDose || !pet) return;
    const entry = productReminderCalendarEntry(this.shortProductName(), pet.name, nextDose);
    if (entry) await this.calendarEntries.add(entry);
  }

  // Not the error alerts' single slot: an error alert still closing must not swallow this offer.
  private async offerNextDoseEntry(addEntry: () => Promise<void>): Promise<void> {
    try {
      const alerts = await loadAlertController(this.injector);
      const alert = await alerts.create({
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

  private answered(reminder: ProductReminder, loading: WritableSignal<boolean>): void {
    loading.set(false);
    this.onRemoveProductReminder.emit(reminder);
  }

  private failed(error: unknown, loading: WritableSignal<boolean>): void {
    loading.set(false);
    this.errors.showRequestError(error);
  }
}
