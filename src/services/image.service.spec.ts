import { Injectable } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { Environment } from '../app/environment';
import { ImageSizeType } from '../models/image-size-type';
import { RequestError } from '../models/request-error';
import { Camera, PictureRequest } from '../platform/camera';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AuthService } from './auth.service';
import { ImageService } from './image.service';

const BASE = Environment.BASE_URL;
const SERVE = `${BASE}/public/file/serve/`;

// Its own factory: the port's root provider would otherwise build the browser's camera for it.
@Injectable()
class FakeCamera extends Camera {
  requests: PictureRequest[] = [];
  failure: unknown = null;
  async getPicture(request: PictureRequest): Promise<string> {
    // Recorded before the failure check, so a call that fails still counts as a request.
    this.requests.push(request);
    if (this.failure) throw this.failure;
    return 'data:image/jpeg;base64,/9j/AA==';
  }
}

describe('ImageService', () => {
  let service: ImageService;
  let camera: FakeCamera;
  let sheets: ActionSheetOptions[];
  // Text of the button to press; it must be set before the sheet's dismissal is awaited. Null
  // matches no button, so the sheet closes without running a handler.
  let tap: string | null;

  beforeEach(() => {
    sheets = [];
    tap = null;
    const actionSheets = {
      create: async (options: ActionSheetOptions) => {
        sheets.push(options);
        return {
          present: async () => undefined,
          // The press is played out here: the matching handler is awaited before the dismissal
          // resolves. The empty result names no role, so the service can learn of the choice only
          // through the handler.
          onDidDismiss: async () => {
            const button = (options.buttons as ActionSheetButton[]).find((candidate) => candidate.text === tap);
            await button?.handler?.();
            return {};
          },
        };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: Camera, useClass: FakeCamera },
        { provide: ActionSheetController, useValue: actionSheets },
      ],
    });
    // The upload test expects a Bearer header, so a token has to be held before any request is
    // made.
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    service = TestBed.inject(ImageService);
    camera = TestBed.inject(Camera) as FakeCamera;
  });

  // No size gives the same address as `FULL`, and plain wins over a size: `MEDIUM` with plain true
  // has no prefix. In the last row each slash becomes `%2F`, and `?` and `#` are encoded too, so
  // the name stays one path segment.
  it.each<[string, ImageSizeType | undefined, boolean | undefined, string]>([
    ['max.jpg', undefined, undefined, `${SERVE}thumb_1600_max.jpg`],
    ['max.jpg', ImageSizeType.FULL, undefined, `${SERVE}thumb_1600_max.jpg`],
    ['max.jpg', ImageSizeType.MEDIUM, undefined, `${SERVE}thumb_800_max.jpg`],
    ['max.jpg', ImageSizeType.THUMB_SQUARE, false, `${SERVE}thumb_square_200_max.jpg`],
    ['max.jpg', ImageSizeType.MEDIUM, true, `${SERVE}max.jpg`],
    ['../../api/petowner/1?x=y#z', undefined, undefined, `${SERVE}thumb_1600_..%2F..%2Fapi%2Fpetowner%2F1%3Fx%3Dy%23z`],
  ])('address of %s in size %j (plain %s) is %s', (name, size, plain, url) => {
    expect(service.getImageUrl(name, size, plain)).toBe(url);
  });

  describe('photo action sheet', () => {
    // A function, because `sheets` is empty until the service has created a sheet.
    const buttons = () =>
      (sheets[0].buttons as ActionSheetButton[]).map((button) => [
        button.text,
        button.icon ?? null,
        button.role ?? null,
      ]);

    it('offers the four buttons in order when removal is offered', async () => {
      tap = 'Cancel';
      const result = await firstValueFrom(service.captureOrDeleteImage('Change pet photo', true, true));
      expect(sheets[0].header).toBe('Change pet photo');
      expect(buttons()).toEqual([
        ['Cancel', null, 'cancel'],
        ['Remove current photo', 'trash-outline', 'destructive'],
        ['Add from library', 'image-outline', null],
        ['Take new photo', 'camera-outline', null],
      ]);
      // Cancelling still emits a value. The `in` checks also catch a key present with the value
      // undefined, which `toEqual` would overlook.
      expect('isSaveImage' in result || 'isDelete' in result).toBe(false);
    });

    it('offers no removal when not asked to and shows no title when none is given', async () => {
      tap = null;
      const result = await firstValueFrom(service.captureOrDeleteImage(null, false, false));
      expect(sheets[0].header).toBeUndefined();
      expect(buttons().map(([text]) => text)).toEqual(['Cancel', 'Add from library', 'Take new photo']);
      expect({ ...result }).toEqual({});
    });

    it('answers a removal', async () => {
      tap = 'Remove current photo';
      expect({ ...(await firstValueFrom(service.captureOrDeleteImage('t', true, true))) }).toEqual({ isDelete: true });
      expect(camera.requests).toEqual([]);
    });

    it.each([
      ['Add from library', 'library', true],
      ['Take new photo', 'camera', false],
    ] as const)('%s asks the camera for a JPEG from the %s', async (text, source, allowEditing) => {
      tap = text;
      const result = await firstValueFrom(service.captureOrDeleteImage('t', allowEditing, false));
      expect(result).toEqual(
        expect.objectContaining({ base64Image: 'data:image/jpeg;base64,/9j/AA==', isSaveImage: true }),
      );
      // Comparing the whole array also proves that the camera was asked exactly once.
      expect(camera.requests).toEqual([
        {
          source,
          allowEditing,
          quality: 70,
          maxWidth: 1600,
          maxHeight: 1600,
          correctOrientation: true,
          saveToAlbum: false,
        },
      ]);
    });

    it("fails with the camera's failure", async () => {
      tap = 'Take new photo';
      camera.failure = new Error('User cancelled photos app');
      // `toBe` demands the very same error object, so the service may neither wrap it nor turn a
      // cancelled picture into an empty result.
      await expect(firstValueFrom(service.captureOrDeleteImage('t', false, false))).rejects.toBe(camera.failure);
    });
  });

  describe('upload', () => {
    // Retried because the request may not be out yet when the upload call returns; `expectOne`
    // throws until it finds a match.
    const answer = () => vi.waitFor(() => TestBed.inject(HttpTestingController).expectOne(`${BASE}/file/upload`));

    it('posts the bytes as the one form field and answers the stored name', async () => {
      const uploaded = firstValueFrom(service.uploadImage('data:image/jpeg;base64,/9j/AA=='));
      const request = await answer();
      const form = request.request.body as FormData;
      expect([...form.keys()]).toEqual(['uploadedFile']);
      const file = form.get('uploadedFile') as Blob;
      expect(file.type).toBe('image/jpeg');
      // Eight base64 characters make six bytes, less two for the padding signs: four bytes.
      expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00]);
      // Left unset so that the browser can add the multipart boundary itself.
      expect(request.request.headers.get('Content-Type')).toBeNull();
      expect(request.request.headers.get('Authorization')).toMatch(/^Bearer /);
      request.flush({ file: 'upload_12.jpg' });
      expect(await uploaded).toBe('upload_12.jpg');
    });

    // A 200 answer alone is not success: without a `file` value it is rejected like the 413.
    it.each([
      ['an answer without a file name', { status: 200, body: {} }],
      ['a failed request', { status: 413, body: { message: 'Too large' } }],
    ])('fails with a request error for %s', async (_, { status, body }) => {
      const uploaded = firstValueFrom(service.uploadImage('data:image/png;base64,AA=='));
      (await answer()).flush(body, { status, statusText: 'x' });
      await expect(uploaded).rejects.toBeInstanceOf(RequestError);
    });

    it('fails without a request for a text that is no data URL', async () => {
      await expect(firstValueFrom(service.uploadImage('hello'))).rejects.toBeInstanceOf(RequestError);
      TestBed.inject(HttpTestingController).expectNone(`${BASE}/file/upload`);
    });
  });
});
