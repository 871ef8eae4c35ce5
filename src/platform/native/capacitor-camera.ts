// Only the types: the port's own file imports this class.
import type { Camera, PictureRequest } from '../camera';
import { JPEG_DATA_URL_PREFIX } from '../jpeg-data-url';

export class CapacitorCamera implements Camera {
  async getPicture(request: PictureRequest): Promise<string> {
    // The plugin's code, web fallback included, loads with the first picture rather than with the first screen.
    const { Camera: plugin, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await plugin.getPhoto({
      source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      saveToGallery: request.saveToAlbum,
      correctOrientation: request.correctOrientation,
      resultType: CameraResultType.Base64,
      quality: request.quality,
      width: request.maxWidth,
      height: request.maxHeight,
      allowEditing: request.allowEditing,
    });
    // An absent or empty text becomes an error, so no caller gets a bare prefix as a picture.
    if (!photo.base64String) throw new Error('The camera returned no picture');
    return JPEG_DATA_URL_PREFIX + photo.base64String;
  }
}
