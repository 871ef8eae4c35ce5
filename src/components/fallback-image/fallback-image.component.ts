import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { ImageSizeType } from '../../models/image-size-type';
import { isHttpUrl } from '../../platform/external-links';
import { ImageService } from '../../services/image.service';

/** A served image by file name and size, or an icon glyph when there is none or it fails to load. */
@Component({
  selector: 'fallback-image',
  templateUrl: './fallback-image.component.html',
  styleUrl: './fallback-image.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FallbackImageComponent {
  /** A file name on the back end, or a full web address. */
  readonly filename = input<string | null | undefined>();
  readonly fallbackIcon = input('');
  readonly imageSize = input<ImageSizeType | null | undefined>();
  /** What the picture shows, read by screen readers; empty for a picture that only decorates. */
  readonly alt = input('');

  private readonly images = inject(ImageService);

  /** Only a name that parses as a web address is shown as it is; any other name is served by the back end. */
  readonly imageUrl = computed(() => {
    const filename = this.filename();
    if (typeof filename !== 'string' || !filename) return null;
    return isHttpUrl(filename) ? filename : this.images.getImageUrl(filename, this.imageSize());
  });
  /** A failed load keeps the icon until another image is named. */
  readonly showFallbackIcon = linkedSignal(() => this.imageUrl() === null);

  setFallbackIcon(): void {
    this.showFallbackIcon.set(true);
  }
}
