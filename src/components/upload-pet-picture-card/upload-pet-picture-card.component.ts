/*
 * Turns a tap on the card into an event on the app's bus. The card neither takes nor uploads a
 * photo itself; it passes on just the pet's id and leaves the rest to whoever subscribes.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AppConstants } from '../../app/app-constants';
import { DirectivesModule } from '../../directives/directives.module';
import { Pet } from '../../models/pet';
import { EventBus } from '../../services/event-bus.service';
import { ActionButtonComponent } from '../action-button/action-button.component';

/** Asks for a photo of the pet the home screen chose. */
@Component({
  selector: 'upload-pet-picture-card',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './upload-pet-picture-card.component.html',
  styleUrl: './upload-pet-picture-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UploadPetPictureCardComponent {
  readonly pet = input<Pet | null | undefined>();

  private readonly events = inject(EventBus);

  /**
   * Publishes even when no pet is set; petId is then undefined.
   */
  uploadPhoto(): void {
    // The same payload a pet-photo notification carries.
    this.events.publish(AppConstants.EVENTS.UPLOAD_PET_PHOTO, { petId: this.pet()?.id });
  }
}
