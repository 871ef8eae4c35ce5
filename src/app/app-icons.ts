import { addIcons } from 'ionicons';
import { GLYPH_STROKE, GLYPH_VIEW_BOX, QUAVEL_GLYPHS, QUAVEL_GLYPH_DRAWINGS } from './quavel-glyphs';

/** Chromium masks an HTML element with an SVG `<mask>` of the document from this version on; WebKit does not. */
export const FIRST_CHROMIUM_WITH_ELEMENT_MASKS = 121;

/** What tells the browser's engine: Chromium's own brand list where it has one (a user agent may pose as another). */
export interface BrowserIdentity {
  readonly userAgent: string;
  readonly userAgentData?: { readonly brands?: readonly { readonly brand: string; readonly version: string }[] };
}

/**
 * Whether the glyph classes can mask with `<mask>` elements in the document. A picture per glyph costs the browser a
 * document of its own the first time it is shown (about ten before home's first card); masks in the page cost none.
 */
export function drawsGlyphsFromMasks(browser: BrowserIdentity): boolean {
  const brands = browser.userAgentData?.brands;
  const version = brands
    ? brands.find((entry) => entry.brand === 'Chromium')?.version
    : /\bChrome\/(\d+)/.exec(browser.userAgent)?.[1];
  return version !== undefined && Number.parseInt(version, 10) >= FIRST_CHROMIUM_WITH_ELEMENT_MASKS;
}

export const glyphMaskId = (name: string): string => `${name}-mask`;

/**
 * One `<mask>` per glyph, each spanning its element's box as the glyph's picture does under `contain` (the glyph
 * boxes are square). Alpha masks, so the drawing's own `currentColor` strokes give full cover.
 */
export function glyphMasksMarkup(): string {
  const masks = Object.entries(QUAVEL_GLYPH_DRAWINGS).map(
    ([name, drawing]) =>
      `<mask id='${glyphMaskId(name)}' mask-type='alpha' maskUnits='objectBoundingBox' maskContentUnits='objectBoundingBox' x='0' y='0' width='1' height='1'>` +
      `<svg width='1' height='1' viewBox='${GLYPH_VIEW_BOX}' ${GLYPH_STROKE}>${drawing}</svg></mask>`,
  );
  return `<svg xmlns='http://www.w3.org/2000/svg' width='0' height='0' aria-hidden='true' focusable='false'>${masks.join('')}</svg>`;
}

/**
 * Makes every glyph available by name to `<ion-icon name="quavel-...">`, and as the custom property
 * `--quavel-...` on the document for the glyph classes of the global styles (`<i class="quavel-...">`): a reference to
 * its mask in the page where the browser can use one, else its picture.
 */
export function registerAppIcons(doc: Document = document, browser: BrowserIdentity = navigator): void {
  addIcons(QUAVEL_GLYPHS);
  const fromMasks = drawsGlyphsFromMasks(browser);
  if (fromMasks) {
    const holder = doc.createElement('template');
    holder.innerHTML = glyphMasksMarkup();
    const masks = holder.content.firstElementChild as SVGSVGElement;
    // Laid out (a mask under display: none draws nothing) but taking no room.
    masks.style.position = 'absolute';
    masks.style.overflow = 'hidden';
    doc.body.prepend(masks);
  }
  const rootStyle = doc.documentElement.style;
  for (const [name, dataUrl] of Object.entries(QUAVEL_GLYPHS)) {
    rootStyle.setProperty(`--${name}`, fromMasks ? `url("#${glyphMaskId(name)}")` : `url("${dataUrl}")`);
  }
}

/** The glyph pictures the glyph classes show in this browser: none where they draw from the page's masks. */
export function glyphPictures(browser: BrowserIdentity = navigator): readonly string[] {
  return drawsGlyphsFromMasks(browser) ? [] : Object.values(QUAVEL_GLYPHS);
}
