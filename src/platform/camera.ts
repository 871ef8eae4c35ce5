import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserCamera } from './browser/browser-camera';
import { CapacitorCamera } from './native/capacitor-camera';

export { JPEG_DATA_URL_PREFIX } from './jpeg-data-url';

export type PictureSource = 'camera' | 'library';

/** What the photo flows ask of the camera; every implementation honours as much of it as its platform can. */
export interface PictureRequest {
  source: PictureSource;
  allowEditing: boolean;
  /** JPEG quality, 0 to 100. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
  correctOrientation: boolean;
  saveToAlbum: boolean;
}

/**
 * The device camera and photo library. Provided here rather than with the start's device services so its code loads
 * with the photo screens, not with the first screen.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorCamera() : new BrowserCamera()),
})
export abstract class Camera {
  /** A JPEG picture as a data URL ("data:image/jpeg;base64,..."); rejects when the owner backs out or the device fails. */
  abstract getPicture(request: PictureRequest): Promise<string>;
}
