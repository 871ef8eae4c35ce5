import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

const ZOOMED_SCALE = 2.5;

/**
 * A chat picture over the whole screen, on a dialog of its own. A double tap zooms in where it lands and out again;
 * pinching zooms where the platform allows it.
 */
@Component({
  selector: 'image-viewer',
  // No element of its own in the analytics map: the viewer names itself.
  host: { 'data-screen': 'ImageViewerComponent' },
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './image-viewer.component.html',
  styleUrl: './image-viewer.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageViewerComponent {
  /** The navigation parameter, which the framework assigns onto the screen before it is drawn. */
  imageUrl = '';

  readonly zoomed = signal(false);
  /** Where the zoom centres, as percentages of the picture. */
  readonly origin = signal('50% 50%');

  private readonly dialog = inject(IonModalToken, { optional: true });

  toggleZoom(event: MouseEvent): void {
    const picture = event.currentTarget instanceof HTMLElement ? event.currentTarget.getBoundingClientRect() : null;
    if (!this.zoomed() && picture && picture.width && picture.height) {
      const x = ((event.clientX - picture.left) / picture.width) * 100;
      const y = ((event.clientY - picture.top) / picture.height) * 100;
      this.origin.set(`${x.toFixed(1)}% ${y.toFixed(1)}%`);
    }
    this.zoomed.update((zoomed) => !zoomed);
  }

  scale(): number {
    return this.zoomed() ? ZOOMED_SCALE : 1;
  }

  close(): void {
    void this.dialog?.dismiss();
  }
}
