/*
 * Takes one pet's photo from capture to the saved record. The captured image is uploaded under a
 * loading overlay, the file name that comes back is written to the pet, and saving the pet then
 * updates the picture shown. The three steps share one subscription field, which blocks another
 * capture while it is set and lets destruction cancel the running step. A failed upload or save
 * closes the overlay first and reports the error shortly after.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  OnChanges,
  OnDestroy,
  inject,
  input,
  signal,
} from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subscription } from 'rxjs';
import { ImageSizeType } from '../../models/image-size-type';
import { Pet } from '../../models/pet';
import { ErrorService } from '../../services/error.service';
import { ImageService } from '../../services/image.service';
import { PetService } from '../../services/pet.service';
import { petPhotoButtonName } from '../../utils/picture-names';

/** Camera and library outcomes that are the owner's choice, not a failure. */
const IGNORED_CAMERA_FAILURES = ['no image selected', 'has no access to assets', 'user cancelled photos app'];
/**
 * Gap in milliseconds between dismissing the overlay and showing the error.
 */
const ERROR_DELAY_MS = 500;

/** One pet's photo tile of the sign-up photo step: it takes a photo, uploads it and saves it with the pet. */
@Component({
  selector: 'upload-pet-image-item',
  templateUrl: './upload-pet-image-item.component.html',
  styleUrl: './upload-pet-image-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UploadPetImageItemComponent implements OnChanges, OnDestroy {
  readonly pet = input<Pet | null | undefined>();
  readonly last = input(false);

  readonly imageUrl = signal<string | null>(null);
  readonly photoButtonName = computed(() => petPhotoButtonName(this.pet()?.name, this.imageUrl() !== null));

  private readonly images = inject(ImageService);
  private readonly pets = inject(PetService);
  private readonly errors = inject(ErrorService);
  private readonly loadings = inject(LoadingController);
  private request: Subscription | null = null;
  private overlay: HTMLIonLoadingElement | null = null;
  private errorTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Unsubscribing cannot stop an awaited call, so uploadImage checks this flag when it resumes.
   */
  private destroyed = false;

  ngOnChanges(): void {
    const file = this.pet()?.petImageUrl;
    if (file) this.setImageUrl(file);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Ends whichever step is running, so its callbacks no longer touch this tile.
    this.request?.unsubscribe();
    // The overlay belongs to the screen: it closes when the screen goes.
    void this.overlay?.dismiss().catch(() => undefined);
    if (this.errorTimer !== null) clearTimeout(this.errorTimer);
  }

  setImageUrl(fileName: string | null | undefined): void {
    this.imageUrl.set(fileName ? this.images.getImageUrl(fileName, ImageSizeType.MEDIUM) : null);
  }

  onImageLoadError(): void {
    // Dropping the address also renames the button, since its name depends on whether a picture is
    // shown.
    this.imageUrl.set(null);
  }

  uploadPhoto(): void {
    if (!this.pet() || this.request) return;
    this.request = this.images.captureOrDeleteImage('Add pet photo', true, false).subscribe({
      next: (result) => {
        this.request = null;
        if (result.isSaveImage && result.base64Image) void this.uploadImage(result.base64Image);
      },
      error: (error: unknown) => {
        this.request = null;
        const text = failureText(error);
        // The whole text must match apart from case: "User cancelled photos app" is ignored, a
        // longer sentence containing it is shown.
        if (IGNORED_CAMERA_FAILURES.includes(text.toLowerCase())) return;
        this.errors.showSimpleError('Error', text);
      },
    });
  }

  async uploadImage(dataUrl: string): Promise<void> {
    const pet = this.pet();
    if (!pet || this.destroyed) return;
    const overlay = await this.loadings.create({ message: `Uploading photo for ${pet.name}` });
    // The tile may have gone while the overlay was being created; it is then never presented and
    // no upload starts.
    if (this.destroyed) return;
    this.overlay = overlay;
    await overlay.present();
    this.request = this.images.uploadImage(dataUrl).subscribe({
      next: (fileName) => this.savePet(fileName, overlay),
      error: (error: unknown) => this.fail(error, overlay),
    });
  }

  savePet(fileName: string, overlay: HTMLIonLoadingElement): void {
    const pet = this.pet();
    if (!pet) return;
    pet.petImageUrl = fileName;
    // Replaces the finished upload's subscription, so destruction now cancels the save.
    this.request = this.pets.savePet(pet).subscribe({
      next: () => {
        this.request = null;
        this.setImageUrl(pet.petImageUrl);
        this.closeOverlay(overlay);
      },
      error: (error: unknown) => this.fail(error, overlay),
    });
  }

  private fail(error: unknown, overlay: HTMLIonLoadingElement): void {
    this.request = null;
    this.closeOverlay(overlay);
    // The timer is kept so that destruction can cancel a pending error message.
    this.errorTimer = setTimeout(() => {
      this.errorTimer = null;
      this.errors.showRequestError(error);
    }, ERROR_DELAY_MS);
  }

  private closeOverlay(overlay: HTMLIonLoadingElement): void {
    void overlay.dismiss().catch(() => undefined);
    // Cleared only if the field still holds this overlay, so a newer one is not forgotten.
    if (this.overlay === overlay) this.overlay = null;
  }
}

/**
 * Finds a readable text in whatever was thrown: a string as it is, else a string message member,
 * else the String conversion, so 7 gives "7" and null gives "null".
 */
function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
