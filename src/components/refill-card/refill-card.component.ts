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
import { reminderPet } from '../../app/reminder-pet';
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
  encapsulation: ViewEncapsulation.None,
})
export class RefillCardComponent implements OnChanges {
  @Input() refillReminder: RefillReminder | null | undefined;
  @Input() serviceProvider: ServiceProvider | null | undefined;
  @Input() pets: Pet[] | null | undefined;
  // The output's name is part of the card's contract with the home screen.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() onRemoveRefillReminder = new EventEmitter<RefillReminder>();

  pet: Pet | undefined;
  showCard = false;
  isDismissLoading = false;

  private readonly reminderService = inject(ReminderService);
  private readonly errors = inject(ErrorService);
  private readonly navigator = inject(Navigator);
  private readonly changeDetector = inject(ChangeDetectorRef);

  get shortProductName(): string {
    return asText(this.refillReminder?.shortProductName);
  }

  /** Shown once the clinic, the reminder and its pet are known; never hidden again. */
  ngOnChanges(): void {
    const { serviceProvider, refillReminder, pets } = this;
    if (!serviceProvider || !refillReminder || !pets) return;
    this.pet = reminderPet(pets, refillReminder.petId);
    if (this.pet) this.showCard = true;
  }

  dismissRefill(): void {
    const reminder = this.refillReminder;
    if (!reminder || this.isDismissLoading) return;
    this.isDismissLoading = true;
    this.reminderService.dismissRefillReminder(reminder).subscribe({
      next: () => {
        this.isDismissLoading = false;
        this.changeDetector.markForCheck();
        this.onRemoveRefillReminder.emit(reminder);
      },
      error: (error: unknown) => {
        this.isDismissLoading = false;
        this.changeDetector.markForCheck();
        this.errors.showRequestError(error);
      },
    });
  }

  /** Opens the prescription request for the reminder; the card neither waits for it nor reads what it returns. */
  async requestRx(): Promise<void> {
    const reminder = this.refillReminder;
    if (!reminder) return;
    const componentProps: RequestRxModalPageParams = {
      productName: asText(reminder.productName),
      serviceProvider: this.serviceProvider,
      pet: this.pet,
      refillReminderId: reminder.id,
    };
    await this.navigator.present('RequestRxModalPage', { ...componentProps });
  }
}
