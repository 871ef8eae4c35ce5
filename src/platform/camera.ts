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

/** The device camera and photo library. */
export abstract class Camera {
  /** A JPEG picture as a data URL ("data:image/jpeg;base64,..."); rejects when the owner backs out or the device fails. */
  abstract getPicture(request: PictureRequest): Promise<string>;
}

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';
