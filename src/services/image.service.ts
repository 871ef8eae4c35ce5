import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { cameraOutline, imageOutline, trashOutline } from 'ionicons/icons';
import { Observable, catchError, defer, from, map, switchMap, throwError } from 'rxjs';
import { decodeDataUrl } from './data-url';
import { Environment } from '../app/environment';
import { CaptureResult } from '../models/capture-result';
import { ImageSizeType } from '../models/image-size-type';
import { asObject } from '../models/json';
import type { PictureSource } from '../platform/camera';
import { ErrorService } from './error.service';

type SheetChoice = 'cancel' | 'remove' | PictureSource;

// Screens that only show images (the home screen among them) need no sheet: its code loads when one is first asked.
const loadSheetCode = () => import('@ionic/angular/action-sheet-controller');
// Nor the camera: its code loads with the first picture asked for.
const loadCameraCode = () => import('../platform/camera');

const PICTURE = { quality: 70, maxWidth: 1600, maxHeight: 1600, correctOrientation: true, saveToAlbum: false };

/** Image addresses, the photo action sheet and photo uploads. */
@Injectable({ providedIn: 'root' })
export class ImageService {
  // Looked up when a photo is asked for: building addresses needs no camera and no sheet.
  private readonly injector = inject(Injector);
  private readonly http = inject(HttpClient);

  constructor() {
    addIcons({ 'trash-outline': trashOutline, 'image-outline': imageOutline, 'camera-outline': cameraOutline });
  }

  /**
   * The served image in the asked size; without a size the large variant. The file name is percent-encoded, so a
   * name from the back end cannot reach another path.
   */
  getImageUrl(fileName: string, sizePrefix?: ImageSizeType | string | null, plain?: boolean): string {
    const prefix = plain ? '' : sizePrefix || ImageSizeType.LARGE;
    return `${Environment.BASE_URL}/public/file/serve/${encodeURIComponent(prefix + fileName)}`;
  }

  /** One result and complete; a camera failure (also backing out of it) fails the stream with that failure. */
  captureOrDeleteImage(
    title: string | null | undefined,
    allowEditing: boolean,
    offerRemoval: boolean,
  ): Observable<CaptureResult> {
    return defer(() => {
      // The camera's code comes while the sheet shows, so a browser's file picker still opens from the tap.
      const cameraCode = loadCameraCode();
      cameraCode.catch(() => undefined);
      return from(this.askSheet(title, offerRemoval)).pipe(
        switchMap((choice) => {
          if (choice === 'remove') return [new CaptureResult(undefined, true)];
          if (choice === 'cancel') return [new CaptureResult()];
          return from(
            cameraCode.then(({ Camera }) =>
              this.injector.get(Camera).getPicture({ ...PICTURE, source: choice, allowEditing }),
            ),
          ).pipe(map((dataUrl) => new CaptureResult(dataUrl)));
        }),
      );
    });
  }

  /** The stored file name of the uploaded picture. */
  uploadImage(dataUrl: string): Observable<string> {
    return defer(() => {
      let form: FormData;
      try {
        const { bytes, mediaType } = decodeDataUrl(dataUrl);
        form = new FormData();
        form.append('uploadedFile', new Blob([bytes as BlobPart], { type: mediaType }));
      } catch (error) {
        return throwError(() => ErrorService.createRequestError(error));
      }
      return this.http.post<unknown>(`${Environment.BASE_URL}/file/upload`, form).pipe(
        catchError(ErrorService.handleError),
        map((answer) => {
          const file = asObject(answer)['file'];
          if (typeof file !== 'string' || !file) {
            throw ErrorService.createRequestError(new Error('The upload answer holds no file name'));
          }
          return file;
        }),
      );
    });
  }

  private async askSheet(title: string | null | undefined, offerRemoval: boolean): Promise<SheetChoice> {
    let choice: SheetChoice = 'cancel';
    const pick = (value: SheetChoice) => () => {
      choice = value;
    };
    const { ActionSheetController } = await loadSheetCode();
    const sheet = await this.injector.get(ActionSheetController).create({
      header: title || undefined,
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: pick('cancel') },
        ...(offerRemoval
          ? [{ text: 'Remove current photo', icon: 'trash-outline', role: 'destructive', handler: pick('remove') }]
          : []),
        { text: 'Add from library', icon: 'image-outline', handler: pick('library') },
        { text: 'Take new photo', icon: 'camera-outline', handler: pick('camera') },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return choice;
  }
}
