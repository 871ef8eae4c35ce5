import { formatDate } from '@angular/common';
import { Injectable, LOCALE_ID, inject } from '@angular/core';
import { speciesLine, medicalRecordTypeHeader } from '../components/pet-id-card/pet-id-card-texts';
import { ImageSizeType } from '../models/image-size-type';
import { MedicalRecord } from '../models/medical-record';
import { Pet } from '../models/pet';
import { ServiceProvider } from '../models/service-provider';
import { ImageService } from './image.service';

export const CARD_WIDTH = 667;
export const CARD_SCALE = 3;
const ROW_HEIGHT = 23;
const MIN_ROWS = 4;
const TEXT_COLOUR = '#62717a';
const BOX_COLOUR = '#f5f6f8';
const BACKGROUND = '#FFFFFF';
const PLACEHOLDER_PAW = '#c5ccd1';
// The family the card is designed in first; the fallbacks keep its proportions where that font is missing.
const FONT_FAMILY = 'OpenSans, "Open Sans", Arial, sans-serif';
const DATE_FORMAT = 'MM/dd/yyyy';
const LOGO = 'assets/img/general/logo-quavel.svg';
const PHOTO = { x: 469, y: 16, size: 109 };

export type TextWeight = 'normal' | 'bold';

/** The card's logical height for that many history rows: room for four rows at least. */
export function cardHeight(records: number): number {
  const list = records >= MIN_ROWS ? ROW_HEIGHT * records : ROW_HEIGHT * MIN_ROWS;
  return 200 + list;
}

/** Draws the pet ID card as a PNG image, fresh on every call; it keeps nothing between calls. */
@Injectable({ providedIn: 'root' })
export class CanvasService {
  private readonly images = inject(ImageService);
  private readonly locale = inject(LOCALE_ID);

  /** A blank drawing surface; tests swap it where the DOM has no 2D canvas. */
  createCanvas(): HTMLCanvasElement {
    return document.createElement('canvas');
  }

  /** The card as a "data:image/png" address. */
  async renderPetIdCard(
    serviceProvider: ServiceProvider | null | undefined,
    pet: Pet,
    records: readonly MedicalRecord[],
  ): Promise<string> {
    const height = cardHeight(records.length);
    const canvas = this.createCanvas();
    canvas.width = CARD_WIDTH * CARD_SCALE;
    canvas.height = height * CARD_SCALE;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This device cannot draw the ID card');
    context.scale(CARD_SCALE, CARD_SCALE);
    context.fillStyle = BACKGROUND;
    context.fillRect(0, 0, CARD_WIDTH, height);

    if (pet.petImageUrl) await this.drawPhoto(context, pet.petImageUrl);
    await this.drawLogo(context);
    this.drawTexts(context, serviceProvider, pet, records, height);
    return canvas.toDataURL('image/png');
  }

  renderText(
    context: CanvasRenderingContext2D,
    text: string | null | undefined,
    x: number,
    y: number,
    weight: TextWeight = 'normal',
    size = 14,
    align: CanvasTextAlign = 'start',
    maxWidth?: number,
  ): void {
    if (!text) return;
    context.textAlign = align;
    context.fillStyle = TEXT_COLOUR;
    context.font = `${weight} ${size}px ${FONT_FAMILY}`;
    const width = context.measureText(text).width;
    if (maxWidth === undefined || width <= maxWidth) {
      context.fillText(text, x, y);
      return;
    }
    // Narrowed around its anchor, so start, centre and end alignment hold for the squeezed text too.
    context.save();
    context.translate(x, y);
    context.scale(maxWidth / width, 1);
    context.fillText(text, 0, 0);
    context.restore();
  }

  createBox(context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): void {
    context.fillStyle = BOX_COLOUR;
    context.fillRect(x, y, width, height);
  }

  getSpeciesInfo(pet: Pet): string {
    return speciesLine(pet);
  }

  /** Loaded without credentials, so a picture from elsewhere neither carries the session nor taints the canvas. */
  loadImage(source: string): Promise<HTMLImageElement> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.crossOrigin = 'anonymous';
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error(`Unable to load ${source.slice(0, 80)}`));
      image.src = source;
    });
  }

  /** The picture cut to the disc centred in it, with half its height as radius, as a PNG address. */
  async circleImgAndTransformToBase64(address: string): Promise<string> {
    const image = await this.loadImage(address);
    const width = image.naturalWidth || image.width;
    const height = image.naturalHeight || image.height;
    if (!width || !height) throw new Error('The photo has no size');
    const canvas = this.createCanvas();
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This device cannot draw the photo');
    context.drawImage(image, 0, 0);
    context.globalCompositeOperation = 'destination-in';
    context.beginPath();
    context.arc(width / 2, height / 2, height / 2, 0, Math.PI * 2);
    context.fill();
    // Throws on a tainted canvas: the caller then draws the placeholder.
    return canvas.toDataURL('image/png');
  }

  private async drawPhoto(context: CanvasRenderingContext2D, fileName: string): Promise<void> {
    // The time keeps any stored copy of an older photo out.
    const address = `${this.images.getImageUrl(fileName, ImageSizeType.SMALL_SQUARE)}?${Date.now()}`;
    try {
      const circle = await this.loadImage(await this.circleImgAndTransformToBase64(address));
      context.drawImage(circle, PHOTO.x, PHOTO.y, PHOTO.size, PHOTO.size);
    } catch (error) {
      console.warn('The ID card goes without the photo', error);
      this.drawPhotoPlaceholder(context);
    }
  }

  /** A paw on a grey disc where the photo could not be drawn. */
  private drawPhotoPlaceholder(context: CanvasRenderingContext2D): void {
    const r = PHOTO.size / 2;
    const cx = PHOTO.x + r;
    const cy = PHOTO.y + r;
    context.save();
    context.fillStyle = BOX_COLOUR;
    context.beginPath();
    context.arc(cx, cy, r, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = PLACEHOLDER_PAW;
    const toes: [number, number][] = [
      [-20, -8],
      [-8, -20],
      [8, -20],
      [20, -8],
    ];
    for (const [dx, dy] of toes) {
      context.beginPath();
      context.ellipse(cx + dx, cy + dy, 6, 8, 0, 0, Math.PI * 2);
      context.fill();
    }
    context.beginPath();
    context.ellipse(cx, cy + 12, 16, 13, 0, 0, Math.PI * 2);
    context.fill();
    context.restore();
  }

  private async drawLogo(context: CanvasRenderingContext2D): Promise<void> {
    try {
      context.drawImage(await this.loadImage(LOGO), 24, 21, 75, 21);
    } catch (error) {
      console.warn('The ID card goes without the logo', error);
    }
  }

  private drawTexts(
    context: CanvasRenderingContext2D,
    clinic: ServiceProvider | null | undefined,
    pet: Pet,
    records: readonly MedicalRecord[],
    height: number,
  ): void {
    const text = this.renderText.bind(this, context);
    const contact = clinic?.contactDetails;
    const boxHeight = height - 200 + 43;
    text('ID CARD', 113, 40, 'bold', 24);
    text(clinic?.name?.toUpperCase(), 24, 75, 'bold', 18);
    text(contact?.street, 24, 97, 'normal', 14, 'start', 190);
    text(contact?.phoneNumber, 226, 97, 'normal', 14, 'start', 180);
    text(contact?.getDisplayWithoutStreetAddress(), 24, 116, 'normal', 14, 'start', 190);
    text(clinic?.publicEmailaddress, 226, 116, 'normal', 14, 'start', 180);

    this.createBox(context, 12, 135, 403, boxHeight);
    text('MEDICAL HISTORY', 24, 160, 'bold', 18);
    text(medicalRecordTypeHeader(records), 403, 160, 'bold', 14, 'end');
    if (records.length === 0) {
      text('no entries available', 24, 185, 'bold', 14, 'start', 250);
      text('–', 403, 185, 'bold', 14, 'end');
    }
    records.forEach((record, k) => {
      const y = 185 + ROW_HEIGHT * k;
      text(record.description, 24, y, 'bold', 14, 'start', 250);
      if (record.dueDate !== null) text(this.date(record.dueDate), 403, y, 'bold', 14, 'end');
    });

    this.createBox(context, 425, 135, 196, boxHeight);
    text(pet.name.toUpperCase(), 523, 160, 'bold', 18, 'center', 180);
    text(pet.breed, 523, 185, 'normal', 14, 'center', 180);
    text(this.getSpeciesInfo(pet), 523, 208, 'normal', 14, 'center', 180);
    if (pet.parsedBirthdate) {
      text(`Birthdate: ${pet.parsedBirthdate.format('MM/DD/YYYY')}`, 523, 231, 'normal', 14, 'center', 180);
    }
    if (pet.showWeight()) text(`Weight: ${pet.weight} ${pet.weightUnit}`, 523, 254, 'normal', 14, 'center', 180);
  }

  private date(time: number): string {
    return formatDate(time, DATE_FORMAT, this.locale);
  }
}
