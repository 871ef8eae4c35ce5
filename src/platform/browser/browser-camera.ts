// Only the types: the port's own file imports this class.
import type { Camera, PictureRequest } from '../camera';

/**
 * A file input stands in for the camera: the browser offers its own picker (or the camera, where it has one), and
 * the picture is re-encoded as a JPEG of the asked quality and size through a canvas.
 */
export class BrowserCamera implements Camera {
  getPicture(request: PictureRequest): Promise<string> {
    return pickFile(request).then((file) => toJpegDataUrl(file, request));
  }
}

function pickFile(request: PictureRequest): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (request.source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Error('No image selected'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('User cancelled photos app'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function toJpegDataUrl(file: File, request: PictureRequest): Promise<string> {
  if (!file.type.startsWith('image/')) throw new Error('The chosen file is no image');
  const image = await loadImage(file);
  const scale = Math.min(1, request.maxWidth / image.naturalWidth, request.maxHeight / image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to encode the picture');
  // A transparent picture gets a white background rather than JPEG's black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', request.quality / 100);
}

function loadImage(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture cannot be read'));
    image.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}
