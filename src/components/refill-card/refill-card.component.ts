import { ChangeDetectionStrategy, Component, OnChanges, computed, inject, input, output, signal } from '@angular/core';
import { reminderPet } from '../../utils/reminder-pet';
import { DirectivesModule } from '../../directives/directives.module';
import { asText } from '../../models/json';
import { Pet } from '../../models/pet';
import { RefillReminder } from '../../models/refill-reminder';
import { RequestRxModalPageParams } from '../../models/request-rx-modal-page-params';
import { ServiceProvider } from '../../models/service-provider';
import { ErrorService } from '../../services/error.service';
import { Navigator } from '../../services/navigator.service';
import { ReminderService } from '../../services/reminder.service';
import { ActionButtonComponent } from '../action-button/action-button.component';

/** A refill reminder of one pet's product: dismiss it, or ask the clinic for a prescription refill. */
@Component({
  selector: 'refill-card',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './refill-card.component.html',
  styleUrl: './refill-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefillCardComponent implements OnChanges {
  readonly refillReminder = input<RefillReminder | null | undefined>();
  readonly serviceProvider = input<ServiceProvider | null | undefined>();
  readonly pets = input<Pet[] | null | undefined>();
  // The output's name is part of the card's contract with the home screen.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onRemoveRefillReminder = output<RefillReminder>();

  readonly pet = signal<Pet | undefined>(undefined);
  readonly showCard = signal(false);
  readonly isDismissLoading = signal(false);
  readonly shortProductName = computed(() => asText(this.refillReminder()?.shortProductName));

  private readonly reminderService = inject(ReminderService);
  private readonly errors = inject(ErrorService);
  private readonly navigator = inject(Navigator);

  /** Shown once the clinic, the reminder and its pet are known; never hidden again. */
  ngOnChanges(): void {
    const refillReminder = this.refillReminder();
    const pets = this.pets();
    if (!this.serviceProvider() || !refillReminder || !pets) return;
    const pet = reminderPet(pets, refillReminder.petId);
    this.pet.set(pet);
    if (pet) this.showCard.set(true);
  }

  dismissRefill(): void {
    const reminder = this.refillReminder();
    if (!reminder || this.isDismissLoading()) return;
    this.isDismissLoading.set(true);
    this.reminderService.dismissRefillReminder(reminder).subscribe({
      next: () => {
        this.isDismissLoading.set(false);
        this.onRemoveRefillReminder.emit(reminder);
      },
      error: (error: unknown) => {
        this.isDismissLoading.set(false);
        this.errors.showRequestError(error);
      },
    });
  }

  /** Opens the prescription request for the reminder; the card neither waits for it nor reads what it returns. */
  async requestRx(): Promise<void> {
    const reminder = this.refillReminder();
    if (!reminder) return;
    const componentProps: RequestRxModalPageParams = {
      productName: asText(reminder.productName),
      serviceProvider: this.serviceProvider(),
      pet: this.pet(),
      refillReminderId: reminder.id,
    };
    await this.navigator.present('RequestRxModalPage', { ...componentProps });
  }
}
