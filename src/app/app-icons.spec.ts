/*
 * Checks how the app's glyphs reach the page in two kinds of browser. Browser identities built
 * from user agents and brand lists go to drawsGlyphsFromMasks, whose answer decides whether the
 * glyph properties point at masks in the page or at picture data URLs. registerAppIcons is then
 * run on empty documents, and its masks, custom properties and icon map are compared with
 * QUAVEL_GLYPHS and QUAVEL_GLYPH_DRAWINGS.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserIdentity,
  FIRST_CHROMIUM_WITH_ELEMENT_MASKS,
  drawsGlyphsFromMasks,
  glyphMaskId,
  glyphPictures,
  registerAppIcons,
} from './app-icons';
import { QUAVEL_GLYPHS, QUAVEL_GLYPH_DRAWINGS } from './quavel-glyphs';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const webView = (major: number) =>
  `Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${major}.0.0.0 Mobile Safari/537.36`;
/**
 * The version sits in the second brand, behind a decoy with version 8, so a reader that takes the
 * first entry gets the wrong number. Passing another user agent makes the two sources disagree.
 */
const chromium = (major: number, userAgent = webView(major)): BrowserIdentity => ({
  userAgent,
  userAgentData: {
    brands: [
      { brand: 'Not:A-Brand', version: '8' },
      { brand: 'Chromium', version: String(major) },
    ],
  },
});
const CURRENT_CHROMIUM = chromium(156);
const WEBKIT: BrowserIdentity = { userAgent: IPHONE };

/** Each drawn element with its attributes, in order. */
const shapes = (drawing: Element) =>
  [...drawing.querySelectorAll('*')].map((shape) => [
    shape.tagName.toLowerCase(),
    ...[...shape.attributes].map((attribute) => `${attribute.name}=${attribute.value}`).sort(),
  ]);
/**
 * The text after the prefix is parsed as it stands, without percent-decoding, so the pictures must
 * hold plain SVG markup. The result is the root element, and shapes compares what lies inside it,
 * not the root's own attributes.
 */
const pictureDrawing = (dataUrl: string) =>
  new DOMParser().parseFromString(dataUrl.replace('data:image/svg+xml;utf8,', ''), 'image/svg+xml').documentElement;

describe('app icons', () => {
  // The brand list wins over the user agent when both are there: an iPhone user agent with a
  // Chromium brand still gets masks, and an empty list means none even though the user agent says
  // Chrome/156. The literal versions 130 and 110 fit only while the first capable version lies
  // above 110 and no higher than 130.
  it.each<[string, BrowserIdentity, boolean]>([
    ['Chromium by its brand list', CURRENT_CHROMIUM, true],
    ['the first Chromium that can', chromium(FIRST_CHROMIUM_WITH_ELEMENT_MASKS), true],
    ['an older Chromium', chromium(FIRST_CHROMIUM_WITH_ELEMENT_MASKS - 1), false],
    ['Chromium posing as an iPhone', chromium(156, IPHONE), true],
    [
      'a brand list without Chromium, whatever the user agent says',
      { ...chromium(156), userAgentData: { brands: [] } },
      false,
    ],
    ['a web view without a brand list, by its user agent', { userAgent: webView(130) }, true],
    ['an old web view without a brand list', { userAgent: webView(110) }, false],
    ['WebKit', WEBKIT, false],
    ['Firefox', { userAgent: 'Mozilla/5.0 (Android 14; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0' }, false],
  ])('draws the glyph classes from masks in the page: %s -> %s', (_case, browser, expected) => {
    expect(drawsGlyphsFromMasks(browser)).toBe(expected);
    // The pictures are the counterpart of the masks: none where masks are drawn, otherwise all of
    // them in the order of QUAVEL_GLYPHS.
    expect(glyphPictures(browser)).toEqual(expected ? [] : Object.values(QUAVEL_GLYPHS));
  });

  it('puts one mask per glyph in the page, drawn as its picture is, and points each glyph class at it', () => {
    const doc = document.implementation.createHTMLDocument('masks');
    doc.body.innerHTML = '<app-root></app-root>';
    registerAppIcons(doc, CURRENT_CHROMIUM);

    const holders = doc.querySelectorAll('body > svg');
    expect(holders).toHaveLength(1);
    const holder = holders[0] as SVGSVGElement;
    // The holder goes in front of the app's root element, so the masks come first in the document.
    expect(holder.nextElementSibling?.tagName.toLowerCase()).toBe('app-root');
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    // A mask in a subtree that is not displayed draws nothing.
    expect(holder.style.display).not.toBe('none');
    // Out of the flow and with no size, the holder takes no room in the layout while still being
    // rendered.
    expect(holder.style.position).toBe('absolute');
    expect([holder.getAttribute('width'), holder.getAttribute('height')]).toEqual(['0', '0']);

    const masks = [...holder.querySelectorAll('mask')];
    // Compares order as well as names, so a missing, extra or duplicate mask fails here.
    expect(masks.map((mask) => mask.id)).toEqual(Object.keys(QUAVEL_GLYPH_DRAWINGS).map(glyphMaskId));
    for (const [name, dataUrl] of Object.entries(QUAVEL_GLYPHS)) {
      const mask = doc.getElementById(glyphMaskId(name))!;
      // An alpha mask goes by the drawing's opacity. By luminance, the usual default, a dark
      // currentColor stroke would mask nearly everything away.
      expect(mask.getAttribute('mask-type')).toBe('alpha');
      // Mask content is measured in fractions of the masked element's box, so one mask serves
      // icons of any size.
      expect(mask.getAttribute('maskContentUnits')).toBe('objectBoundingBox');
      const drawing = mask.querySelector('svg')!;
      expect(drawing.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(drawing.getAttribute('stroke')).toBe('currentColor');
      // Attributes are sorted within each shape, so their order does not matter, but the order of
      // the shapes does.
      expect(shapes(drawing)).toEqual(shapes(pictureDrawing(dataUrl)));
      // Two empty drawings would also compare as equal, so at least one shape is required.
      expect(shapes(drawing).length).toBeGreaterThan(0);
      expect(doc.documentElement.style.getPropertyValue(`--${name}`)).toBe(`url("#${glyphMaskId(name)}")`);
    }
  });

  it('keeps the pictures where the browser cannot mask with an element, and registers the icon names either way', () => {
    for (const browser of [WEBKIT, CURRENT_CHROMIUM]) {
      // A new document for each browser keeps the first pass's properties and elements out of the
      // second.
      const doc = document.implementation.createHTMLDocument('pictures');
      registerAppIcons(doc, browser);
      // The icon map hangs on the global window, not on the document passed in, and holds the
      // picture data URLs for mask-drawing browsers too.
      const map = (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;
      for (const [name, dataUrl] of Object.entries(QUAVEL_GLYPHS)) expect(map.get(name)).toBe(dataUrl);
      if (browser === WEBKIT) {
        expect(doc.querySelector('svg')).toBeNull();
        for (const [name, dataUrl] of Object.entries(QUAVEL_GLYPHS)) {
          expect(doc.documentElement.style.getPropertyValue(`--${name}`)).toBe(`url("${dataUrl}")`);
        }
      }
    }
  });
});
