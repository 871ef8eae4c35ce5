/*
 * Derives the card's texts from its inputs through computed signals, so they follow when the pet,
 * the clinic or the records change. Sharing runs in two steps: the canvas service draws the card
 * into a data URL, then the share sheet takes it as a PNG file. Two flags guard those steps, one
 * for the drawing and one that lasts until the sheet has closed. A failed drawing is reported to
 * the owner, while a failed share is just logged.
 */
import { ChangeDetectionStrategy, Component, LOCALE_ID, computed, inject, input, output, signal } from '@angular/core';
import { formatDate } from '@angular/common';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ImageSizeType } from '../../models/image-size-type';
import { MedicalRecord } from '../../models/medical-record';
import { Pet } from '../../models/pet';
import { ServiceProvider } from '../../models/service-provider';
import { ShareSheet } from '../../platform/share-sheet';
import { CanvasService } from '../../services/canvas.service';
import { ErrorService } from '../../services/error.service';
import { ActionButtonComponent } from '../action-button/action-button.component';
import { FallbackImageComponent } from '../fallback-image/fallback-image.component';
import { idCardFileName, idCardSubject, medicalRecordTypeHeader, speciesLine } from './pet-id-card-texts';
import { petPhotoAlt } from '../../utils/picture-names';

/**
 * Angular's pattern letters, for formatDate alone: the birthday below uses the date object's own
 * format, where day and year are written DD and YYYY.
 */
const DATE_FORMAT = 'MM/dd/yyyy';

/** One pet's ID card: the pet, its medical history and the clinic, with the way to share it as an image. */
@Component({
  selector: 'pet-id-card',
  imports: [ActionButtonComponent, FallbackImageComponent, DirectivesModule],
  templateUrl: './pet-id-card.component.html',
  styleUrl: './pet-id-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PetIdCardComponent {
  readonly pet = input.required<Pet>();
  readonly photoAlt = computed(() => petPhotoAlt(this.pet().name));
  readonly serviceProvider = input<ServiceProvider | null | undefined>();
  readonly medicalRecords = input<readonly MedicalRecord[]>([]);
  // The output's name is part of the widget's contract with its dialog.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onClose = output<void>();

  readonly renderingPetIdCard = signal(false);
  readonly imageSizeTypes = ImageSizeType;
  readonly apptentiveEventsEnum = ApptentiveEvents;

  private readonly canvas = inject(CanvasService);
  private readonly shareSheet = inject(ShareSheet);
  private readonly errors = inject(ErrorService);
  private readonly locale = inject(LOCALE_ID);
  // Released when the share sheet closes, so a second tap cannot open a second sheet over it.
  private sharing = false;

  readonly speciesLine = computed(() => this.getSpeciesLine());
  readonly header = computed(() => this.getMedicalRecordTypeHeader());
  readonly birthday = computed(() => this.pet().parsedBirthdate?.format('MM/DD/YYYY') ?? null);
  /**
   * The dash stands for a missing clinic and for a null or undefined address; an empty address
   * would be shown as it is.
   */
  readonly clinicAddress = computed(
    () => this.serviceProvider()?.contactDetails.getDisplayWithoutStreetAddress() ?? '–',
  );

  getMedicalRecordTypeHeader(): string {
    return medicalRecordTypeHeader(this.medicalRecords());
  }

  getSpeciesLine(): string {
    return speciesLine(this.pet());
  }

  /**
   * A record without a due date gives an empty text; others are formatted in the device's zone, as
   * no zone is passed.
   */
  recordDate(record: MedicalRecord): string {
    return record.dueDate === null ? '' : formatDate(record.dueDate, DATE_FORMAT, this.locale);
  }

  closeIdCard(): void {
    this.onClose.emit();
  }

  async shareIdCard(): Promise<void> {
    if (this.renderingPetIdCard() || this.sharing) return;
    // Held before the await, so the subject and file name belong to the pet that was drawn even if
    // the input changes meanwhile.
    const pet = this.pet();
    this.renderingPetIdCard.set(true);
    this.sharing = true;
    let dataUrl: string;
    try {
      dataUrl = await this.canvas.renderPetIdCard(this.serviceProvider(), pet, this.medicalRecords());
    } catch (error) {
      // Both flags are released before the message is shown, so the owner can try again.
      this.renderingPetIdCard.set(false);
      this.sharing = false;
      console.error('Unable to draw the ID card', error);
      this.errors.showSimpleError(
        'Error',
        `Unable to create ${pet.getGenitiveName()} ID card, please try again or contact our support`,
      );
      return;
    }
    this.renderingPetIdCard.set(false);
    // Not awaited, so the returned promise settles while the sheet may still be open. The catch
    // comes before the finally, so a refused share is logged and the lock is still released.
    this.shareSheet
      .share({ message: '', subject: idCardSubject(pet), files: [{ name: idCardFileName(pet), dataUrl }] })
      .catch((error: unknown) => console.log('Unable to share the ID card', error))
      .finally(() => (this.sharing = false));
  }
}
