import type { ImageFixture } from './state';

/** Size variants the server keeps of every image; each serves the same picture here. */
export const IMAGE_PREFIXES = [
  'thumb_square_1600_',
  'thumb_1600_',
  'thumb_square_800_',
  'thumb_800_',
  'thumb_square_400_',
  'thumb_400_',
  'thumb_square_200_',
  'thumb_200_',
];

export function stripSizePrefix(name: string): string {
  const prefix = IMAGE_PREFIXES.find((p) => name.startsWith(p));
  return prefix ? name.slice(prefix.length) : name;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A square picture with the fixture's label. Explicit width and height let it be drawn onto a canvas,
 * which the pet ID card does.
 */
export function fixtureSvg(image: ImageFixture): string {
  const size = 400;
  const fontSize = image.label.length > 4 ? 64 : 120;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${escapeXml(image.background)}"/>` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.38}" fill="#ffffff" fill-opacity="0.18"/>` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="${fontSize}" font-weight="bold" fill="#ffffff">${escapeXml(image.label)}</text>` +
    `</svg>`
  );
}
