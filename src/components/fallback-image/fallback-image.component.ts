import { Component, Input, OnChanges, inject, ViewEncapsulation } from '@angular/core';
import { ImageSizeType } from '../../models/image-size-type';
import { isHttpUrl } from '../../platform/external-links';
import { ImageService } from '../../services/image.service';

/** A served image by file name and size, or an icon glyph when there is none or it fails to load. */
@Component({
  selector: 'fallback-image',
  templateUrl: './fallback-image.component.html',
  styleUrl: './fallback-image.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class FallbackImageComponent implements OnChanges {
  /** A file name on the back end, or a full web address. */
  @Input() filename: string | null | undefined;
  @Input() fallbackIcon = '';
  @Input() imageSize: ImageSizeType | null | undefined;

  imageUrl: string | null = null;
  showFallbackIcon = false;

  private readonly images = inject(ImageService);

  /** Only a name that parses as a web address is shown as it is; any other name is served by the back end. */
  ngOnChanges(): void {
    if (typeof this.filename === 'string' && this.filename) {
      this.showFallbackIcon = false;
      this.imageUrl = isHttpUrl(this.filename) ? this.filename : this.images.getImageUrl(this.filename, this.imageSize);
    } else {
      this.showFallbackIcon = true;
    }
  }

  setFallbackIcon(): void {
    this.showFallbackIcon = true;
  }
}
