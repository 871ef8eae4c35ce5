import { Component, Input, inject } from '@angular/core';
import { AppConstants } from '../../app/app-constants';
import { DirectivesModule } from '../../directives/directives.module';
import { Pet } from '../../models/pet';
import { EventBus } from '../../services/event-bus.service';
import { ActionButtonComponent } from '../action-button/action-button.component';

/** Asks for a photo of the pet the home screen chose. */
@Component({
  selector: 'upload-pet-picture-card',
  imports: [ActionButtonComponent, DirectivesModule],
  template: `
    <div class="home-card upload-pet-picture-card">
      <div class="home-card-body">
        <span class="home-card-badge" aria-hidden="true"><i class="quavel-addphoto"></i></span>
        <p class="home-card-text">
          We're sure {{ pet?.name }} is a beauty!<br />
          Add a photo now
        </p>
      </div>
      <action-button
        label="UPLOAD PHOTO"
        adobeBtnLabel="setPetPhotoCardClicked"
        (onClick)="uploadPhoto()"
      ></action-button>
    </div>
  `,
})
export class UploadPetPictureCardComponent {
  @Input() pet: Pet | null | undefined;

  private readonly events = inject(EventBus);

  uploadPhoto(): void {
    // The same payload a pet-photo notification carries.
    this.events.publish(AppConstants.EVENTS.UPLOAD_PET_PHOTO, { petId: this.pet?.id });
  }
}
