/*
 * Renders the pet ID card onto a fake canvas that records drawing calls, then checks sizes,
 * positions, wording and fallbacks. The service's `createCanvas` and `loadImage` are spied on, so
 * no real drawing or loading takes place. Canvases are collected in order of creation: the card is
 * the first and the photo's own canvas the second, and helpers and failure switches rely on that
 * order. Failures are set before rendering, and expectations read the records afterwards in the
 * card's logical units, before its scale of 3.
 */
import { TestBed } from '@angular/core/testing';
import { ContactDetails } from '../models/contact-details';
import { MedicalRecord } from '../models/medical-record';
import { Pet } from '../models/pet';
import { ServiceProvider } from '../models/service-provider';
import { coreTestProviders } from '../testing/test-providers';
import { CanvasService } from './canvas.service';

/**
 * One `fillText` call together with the font, alignment and squeeze in force at that moment, since
 * the context's own fields are overwritten by the next text.
 */
interface DrawnText {
  text: string;
  x: number;
  y: number;
  font: string;
  align: CanvasTextAlign;
  /** the horizontal squeeze in force, 1 when none */
  squeeze: number;
}

/** Records what is drawn; the DOM under test has no 2D canvas. */
class FakeContext {
  texts: DrawnText[] = [];
  boxes: { x: number; y: number; width: number; height: number; colour: string }[] = [];
  images: { source: string; x: number; y: number; width?: number; height?: number }[] = [];
  arcs: { x: number; y: number; r: number }[] = [];
  /**
   * The raw arguments of each scale call; the first entry is the card's own [3, 3].
   */
  scales: [number, number][] = [];
  fillStyle = '';
  font = '';
  textAlign: CanvasTextAlign = 'start';
  globalCompositeOperation = 'source-over';
  /**
   * Product of the horizontal scales so far. With the card's 3 and a squeeze of 180 / 400 it is
   * 1.35, which `fillText` records as 0.45.
   */
  private squeeze = 1;
  private origin = { x: 0, y: 0 };
  private saved: { squeeze: number; origin: { x: number; y: number } }[] = [];

  scale(x: number, y: number): void {
    this.scales.push([x, y]);
    this.squeeze *= x;
  }
  /**
   * Adds the shift without multiplying it by the scale, which keeps logical units. A new object is
   * assigned, so an origin already saved stays unchanged.
   */
  translate(x: number, y: number): void {
    this.origin = { x: this.origin.x + x, y: this.origin.y + y };
  }
  /**
   * Keeps just the squeeze and the origin. Unlike a real context, font, colour and alignment are
   * not brought back by `restore`.
   */
  save(): void {
    this.saved.push({ squeeze: this.squeeze, origin: this.origin });
  }
  restore(): void {
    const last = this.saved.pop()!;
    this.squeeze = last.squeeze;
    this.origin = last.origin;
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    this.boxes.push({ x, y, width, height, colour: this.fillStyle });
  }
  /**
   * Eight units per character whatever the font, so widths are predictable: a room of 180 holds 22
   * characters (176), and 23 (184) are squeezed.
   */
  measureText(text: string): { width: number } {
    return { width: text.length * 8 };
  }
  /**
   * A squeezed text is drawn at 0, 0 after a translate, so adding the origin gives its anchor,
   * just as for a text drawn directly.
   */
  fillText(text: string, x: number, y: number): void {
    // The card's own scale of 3 is left out, so positions and squeezes read in logical units.
    const squeeze = this.squeeze / 3;
    this.texts.push({
      text,
      x: this.origin.x + x,
      y: this.origin.y + y,
      font: this.font,
      align: this.textAlign,
      squeeze,
    });
  }
  drawImage(image: { src: string }, x: number, y: number, width?: number, height?: number): void {
    this.images.push({ source: image.src, x, y, width, height });
  }
  /**
   * Paths and ellipses leave no record; discs are recognised by their arcs alone.
   */
  beginPath(): void {}
  fill(): void {}
  ellipse(): void {}
  arc(x: number, y: number, r: number): void {
    this.arcs.push({ x, y, r });
  }
}

class FakeCanvas {
  width = 0;
  height = 0;
  readonly context = new FakeContext();
  /**
   * When set, the export throws, as a browser does for a tainted canvas.
   */
  exportFailure: Error | null = null;
  getContext(): FakeContext {
    return this.context;
  }
  /**
   * Puts the pixel size into the address, so a test can read the canvas dimensions from the
   * result.
   */
  toDataURL(type: string): string {
    if (this.exportFailure) throw this.exportFailure;
    return `data:${type};base64,FAKE${this.width}x${this.height}`;
  }
}

/**
 * The given contact fields are spread last and so override the defaults; the same holds for `pet`
 * below.
 */
const clinic = (contact: Record<string, unknown> = {}) => {
  const provider = new ServiceProvider();
  provider.name = 'Maple Grove';
  provider.publicEmailaddress = 'desk@example.com';
  provider.contactDetails = ContactDetails.deserialize({
    street: '1 Main St',
    city: 'Columbus',
    state: 'OH',
    zip: '43215',
    phoneNumber: '6145550142',
    ...contact,
  });
  return provider;
};
const pet = (fields: Record<string, unknown> = {}) =>
  Pet.deserialize({
    id: 3,
    name: 'Max',
    breed: 'Beagle',
    gender: 'gender_male',
    neutered: true,
    birthdate: '2020-01-15',
    weight: 12,
    weightUnit: 'KG',
    ...fields,
  });
/**
 * Due dates run from 10 January 2027, one day per record. Noon UTC keeps the printed local day the
 * same in time zones less than twelve hours away. Only the first record can carry a reminder.
 */
const records = (count: number, firstReminder = false) =>
  Array.from({ length: count }, (_, k) =>
    MedicalRecord.deserialize({
      description: `Record ${k}`,
      dueDate: Date.UTC(2027, 0, 10 + k, 12),
      reminder: k === 0 && firstReminder,
    }),
  );

describe('CanvasService', () => {
  let service: CanvasService;
  let canvases: FakeCanvas[];
  // Addresses in the order they were requested, including those that then fail.
  let loads: string[];
  let failingLoads: RegExp | null;
  let photoExportFailure: Error | null;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    service = TestBed.inject(CanvasService);
    canvases = [];
    loads = [];
    failingLoads = null;
    photoExportFailure = null;
    vi.spyOn(service, 'createCanvas').mockImplementation(() => {
      const canvas = new FakeCanvas();
      // The second canvas is the photo's own.
      if (canvases.length === 1) canvas.exportFailure = photoExportFailure;
      canvases.push(canvas);
      return canvas as unknown as HTMLCanvasElement;
    });
    // Pictures measure 400 by 300, deliberately not square, so that the disc's centre and radius
    // can be told apart in the photo test.
    vi.spyOn(service, 'loadImage').mockImplementation(async (source) => {
      loads.push(source);
      if (failingLoads?.test(source)) throw new Error('not found');
      return { src: source, naturalWidth: 400, naturalHeight: 300 } as HTMLImageElement;
    });
  });

  // A function, because the list is replaced before each test and filled only once rendering
  // starts.
  const card = () => canvases[0];
  // Returns a list, so an empty one means nothing was drawn at that spot and a second text there
  // would show up too.
  const textAt = (x: number, y: number) =>
    card()
      .context.texts.filter((t) => t.x === x && t.y === y)
      .map((t) => t.text);
  const allTexts = () => card().context.texts.map((t) => t.text);

  // Up to four records share the minimum height: (200 + 4 × 23) × 3 = 876, with boxes of 92 + 43 =
  // 135. Six records give (200 + 6 × 23) × 3 = 1014 and 138 + 43 = 181.
  it.each([
    { records: 0, height: 876, box: 135 },
    { records: 3, height: 876, box: 135 },
    { records: 4, height: 876, box: 135 },
    { records: 6, height: 1014, box: 181 },
  ])('$records records: 2001 × $height pixels, boxes $box high', async ({ records: count, height, box }) => {
    const answer = await service.renderPetIdCard(clinic(), pet(), records(count));
    expect(answer).toBe(`data:image/png;base64,FAKE2001x${height}`);
    expect(card().context.scales[0]).toEqual([3, 3]);
    // The background has to be the first box, since a later fill of the full card would cover what
    // was drawn before it.
    expect(card().context.boxes[0]).toEqual({ x: 0, y: 0, width: 667, height: height / 3, colour: '#FFFFFF' });
    expect(card().context.boxes.slice(1)).toEqual([
      { x: 12, y: 135, width: 403, height: box, colour: '#f5f6f8' },
      { x: 425, y: 135, width: 196, height: box, colour: '#f5f6f8' },
    ]);
  });

  it('draws an empty history with its placeholders and the reminder header', async () => {
    await service.renderPetIdCard(clinic(), pet(), []);
    expect(textAt(24, 185)).toEqual(['no entries available']);
    expect(textAt(403, 185)).toEqual(['–']);
    expect(textAt(403, 160)).toEqual(['Good Until']);
    expect(card().context.texts.find((t) => t.text === '–')?.align).toBe('end');
  });

  it('draws one row per record, 23 apart, with the received header', async () => {
    await service.renderPetIdCard(clinic(), pet(), records(3));
    // Rows start at 185 and step by 23, giving 185, 208 and 231.
    expect([185, 208, 231].map((y) => textAt(24, y))).toEqual([['Record 0'], ['Record 1'], ['Record 2']]);
    expect(textAt(403, 185)).toEqual(['01/10/2027']);
    expect(textAt(403, 160)).toEqual(['Received']);
    expect(allTexts()).not.toContain('Good Until');
    expect(allTexts()).not.toContain('no entries available');
  });

  it('draws the clinic and the pet in the card’s own words', async () => {
    // The single record has a reminder, which switches the column header from "Received" to "Good
    // Until".
    await service.renderPetIdCard(clinic(), pet(), records(1, true));
    expect(textAt(113, 40)).toEqual(['ID CARD']);
    expect(textAt(24, 75)).toEqual(['MAPLE GROVE']);
    expect(textAt(24, 97)).toEqual(['1 Main St']);
    expect(textAt(226, 97)).toEqual(['6145550142']);
    expect(textAt(226, 116)).toEqual(['desk@example.com']);
    expect(textAt(523, 160)).toEqual(['MAX']);
    expect(textAt(523, 185)).toEqual(['Beagle']);
    expect(textAt(523, 208)).toEqual(['male, Neutered']);
    expect(textAt(523, 231)).toEqual(['Birthdate: 01/15/2020']);
    expect(textAt(523, 254)).toEqual(['Weight: 12 kg']);
    expect(textAt(403, 160)).toEqual(['Good Until']);
    expect(card().context.texts.every((t) => t.font.endsWith('px OpenSans, "Open Sans", Arial, sans-serif'))).toBe(
      true,
    );
    expect(card().context.texts.find((t) => t.text === 'ID CARD')?.font).toMatch(/^bold 24px /);
    expect(card().context.texts.find((t) => t.text === 'MAX')?.align).toBe('center');
  });

  // Empty or null values reach `renderText`, which returns before drawing; the birthdate and
  // weight lines are skipped by their own conditions, so no bare label remains.
  it('leaves out what the records lack', async () => {
    await service.renderPetIdCard(
      clinic({ street: '' }),
      pet({ breed: '', birthdate: null, weightUnit: 'none', gender: null, neutered: false }),
      [],
    );
    expect(textAt(24, 97)).toEqual([]);
    expect(textAt(523, 185)).toEqual([]);
    expect(textAt(523, 208)).toEqual([]);
    expect(allTexts().some((text) => text.startsWith('Birthdate: ') || text.startsWith('Weight: '))).toBe(false);
  });

  it('squeezes a text wider than its room around its anchor', async () => {
    const long = 'A'.repeat(50); // 400 wide in the fake measure
    await service.renderPetIdCard(clinic(), pet({ name: long }), []);
    const drawn = card().context.texts.find((t) => t.text === long)!;
    expect(drawn).toMatchObject({ x: 523, y: 160, align: 'center' });
    // The name has 180 units of room and measures 400, so it is narrowed to 0.45 of its width.
    expect(drawn.squeeze).toBeCloseTo(180 / 400);
    expect(card().context.texts.find((t) => t.text === 'ID CARD')?.squeeze).toBe(1);
  });

  it('draws the photo cut to a disc, fetched anew, and the logo', async () => {
    // The photo is loaded twice: first from the server with the time appended, then as the
    // exported disc. That puts the logo third in `loads`.
    await service.renderPetIdCard(clinic(), pet({ petImageUrl: 'max.jpg' }), []);
    expect(loads[0]).toMatch(/\/public\/file\/serve\/thumb_square_400_max\.jpg\?\d+$/);
    expect(loads[1]).toBe('data:image/png;base64,FAKE400x300');
    expect(loads[2]).toBe('assets/img/general/logo-quavel.svg');
    // Half of 400 and half of 300 give the centre, and half the height the radius, so 50 pixels
    // fall away on either side.
    expect(canvases[1].context.arcs).toEqual([{ x: 200, y: 150, r: 150 }]);
    // This mode keeps only those picture pixels that the disc covers.
    expect(canvases[1].context.globalCompositeOperation).toBe('destination-in');
    expect(card().context.images).toEqual([
      { source: 'data:image/png;base64,FAKE400x300', x: 469, y: 16, width: 109, height: 109 },
      { source: 'assets/img/general/logo-quavel.svg', x: 24, y: 21, width: 75, height: 21 },
    ]);
  });

  it('asks for no photo of a pet without one', async () => {
    await service.renderPetIdCard(clinic(), pet({ petImageUrl: '' }), []);
    expect(loads).toEqual(['assets/img/general/logo-quavel.svg']);
    // No arc on the card means that the placeholder is not drawn either: it stands for a photo
    // that failed, not for a missing one.
    expect(card().context.arcs).toEqual([]);
  });

  // The first failure rejects before the photo's canvas exists, the second throws when that canvas
  // is exported. Both end in the same catch, which draws the placeholder.
  it.each([
    { name: 'a photo that fails to load', fail: () => (failingLoads = /thumb_square_400_/) },
    {
      name: 'a photo from elsewhere that taints its canvas',
      fail: () => (photoExportFailure = new Error('SecurityError')),
    },
  ])('still makes the image after $name, with the placeholder in its place', async ({ fail }) => {
    fail();
    const answer = await service.renderPetIdCard(clinic(), pet({ petImageUrl: 'max.jpg' }), []);
    expect(answer).toMatch(/^data:image\/png;base64,FAKE2001x876$/);
    // The placeholder fills the photo's square: radius 109 / 2 = 54.5, centre 469 + 54.5 = 523.5
    // and 16 + 54.5 = 70.5.
    expect(card().context.arcs[0]).toEqual({ x: 523.5, y: 70.5, r: 54.5 });
    expect(card().context.images.map((image) => image.source)).toEqual(['assets/img/general/logo-quavel.svg']);
  });

  it('goes without the logo when it cannot be loaded', async () => {
    failingLoads = /logo/;
    await expect(service.renderPetIdCard(clinic(), pet(), [])).resolves.toMatch(/^data:image\/png/);
    expect(card().context.images).toEqual([]);
    // Texts are drawn after the logo, so finding the title shows that the failed load did not stop
    // the rendering.
    expect(textAt(113, 40)).toEqual(['ID CARD']);
  });

  it('fails when the card itself cannot be exported', async () => {
    // Replaces just the first canvas, the card's. Its export is not caught inside the service, so
    // the error reaches the caller instead of yielding an incomplete image.
    vi.mocked(service.createCanvas).mockImplementationOnce(() => {
      const canvas = new FakeCanvas();
      canvas.exportFailure = new Error('out of memory');
      canvases.push(canvas);
      return canvas as unknown as HTMLCanvasElement;
    });
    await expect(service.renderPetIdCard(clinic(), pet(), [])).rejects.toThrow('out of memory');
  });
});
