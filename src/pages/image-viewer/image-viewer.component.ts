import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { ScreenParam } from '../../app/screen-params';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

/**
 * A chat picture over the whole screen, on a dialog of its own. A double tap zooms in where it lands, and the zoomed
 * picture pans by scrolling; the next double tap fits it again. Pinching zooms where the platform allows it.
 */
@Component({
  selector: 'image-viewer',
  // No element of its own in the analytics map: the viewer names itself.
  host: { 'data-screen': 'ImageViewerComponent' },
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './image-viewer.component.html',
  styleUrl: './image-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageViewerComponent {
  /** The picture's served address. */
  readonly imageUrl = input<ScreenParam<'ImageViewerComponent', 'imageUrl'>>('');
  /** What the picture shows; the viewer is named by it too. */
  readonly alt = input<ScreenParam<'ImageViewerComponent', 'alt'>>('');

  readonly zoomed = signal(false);

  private readonly content = viewChild(IonContent);
  private readonly dialog = inject(IonModalToken, { optional: true });
  private readonly injector = inject(Injector);

  toggleZoom(event: MouseEvent): void {
    if (this.zoomed()) {
      this.zoomed.set(false);
      return;
    }
    const picture = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
    const fitted = picture?.getBoundingClientRect();
    const x = fitted?.width ? (event.clientX - fitted.left) / fitted.width : 0.5;
    const y = fitted?.height ? (event.clientY - fitted.top) / fitted.height : 0.5;
    this.zoomed.set(true);
    // Once the picture has its zoomed size, the tapped point goes to the middle of the screen.
    afterNextRender(() => void this.centre(picture, x, y), { injector: this.injector });
  }

  close(): void {
    void this.dialog?.dismiss();
  }

  private async centre(picture: HTMLElement | null, x: number, y: number): Promise<void> {
    const scroller = await this.content()
      ?.getScrollElement()
      .catch(() => null);
    if (!scroller || !picture) return;
    scroller.scrollTo({
      left: x * picture.offsetWidth - scroller.clientWidth / 2,
      top: y * picture.offsetHeight - scroller.clientHeight / 2,
    });
  }
}
