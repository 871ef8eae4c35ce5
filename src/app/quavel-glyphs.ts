/*
 * The app's glyphs, drawn on a 24x24 grid with round 2px strokes. Each drawing is the markup inside the glyph's <svg>;
 * attributes use single quotes and no "#", so each data URL is valid both for ion-icon and inside a CSS url("...").
 */
/** The root attributes every drawing is made with. */
export const GLYPH_VIEW_BOX = '0 0 24 24';
/**
 * Set on the root `<svg>` of both the picture and the mask, these attributes are inherited by
 * every shape inside, so a drawing states only its geometry and whatever differs, such as the
 * `stroke-width='3'` of `quavel-more`. The round caps also make the dots: a segment like `h.01`
 * has almost no length, yet its two caps draw a spot about 2 units across. With butt caps those
 * eyes and keys would all but vanish.
 */
export const GLYPH_STROKE =
  "fill='none' stroke='currentColor' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'";
/**
 * The data goes in unescaped. One string may hold several subpaths, and joined strings stay
 * independent as long as each starts with an absolute `M`.
 */
const path = (d: string) => `<path d='${d}'/>`;
/**
 * Its own attributes override the inherited stroke and empty fill, so the shape ends exactly at
 * its path instead of 1 unit outside it. The even-odd rule cuts holes whatever direction a subpath
 * runs: in `quavel-eye` the centre (12, 12) lies inside both the outline and the inner circle,
 * which counts as two, so the circle from y 8.5 to 15.5 stays open.
 */
const filled = (d: string) => `<path fill='currentColor' stroke='none' fill-rule='evenodd' d='${d}'/>`;
/**
 * The stroke is centred on the radius and adds 1 unit outside it: `circle(12, 12, 9.5)` covers 1.5
 * to 22.5. Around the grid's centre a radius above 11 would be clipped at the view box.
 */
const circle = (cx: number, cy: number, r: number) => `<circle cx='${cx}' cy='${cy}' r='${r}'/>`;

/**
 * Shared by three glyphs, which place their plus, lens or arrows around (12, 13) in absolute
 * coordinates. Moving the body here does not move those marks with it.
 */
const CAMERA_BODY = 'M3 8.5A2 2 0 0 1 5 6.5h2.5l2-2.5h5l2 2.5H19a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z';
/**
 * The frame spans y 5 to 21 with the header line at y 10, which leaves the field below free for a
 * mark; the cross of `quavel-calendar-cancel` sits there, from y 13.5 to 17.5.
 */
const CALENDAR = 'M5 5h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zM3 10h18M8 3v4M16 3v4';
/**
 * Used both stroked and filled, so it must remain one closed outline: `quavel-eye` appends its
 * hole to this same string, and even-odd only cuts it when both are in one path.
 */
const EYE = 'M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z';
/**
 * The tail's tip is at (4, 21), and the closing `z` draws the whole left side from there up to (4,
 * 6). Without it the bubble would be open on the left.
 */
const BUBBLE = 'M4 6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H9l-5 4z';
/**
 * The positions fit the frame of `quavel-keyboard-hide`, which spans y 3 to 15. The frame of
 * `quavel-keyboard-show` lies lower and is taller, so that glyph has its own keys.
 */
const KEYS = 'M6 7.5h.01M10 7.5h.01M14 7.5h.01M18 7.5h.01M8 11h8';
/**
 * Its lower edge at y 7 is also the top of the bottle in `quavel-prescription`, whose sides start
 * at (6, 7) and end at (18, 7) without a line between them.
 */
const BOTTLE_CAP = 'M6 3h12a1 1 0 0 1 1 1v2a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z';
/**
 * Left open at x 16, where the camera body's right edge stands. `quavel-video-off` appends its
 * slash to this string, which works because the slash begins with an absolute `M`.
 */
const VIDEO_LENS = 'M16 10l5-3v10l-5-3';

/**
 * Each key is used as it stands in several places: `quavel-plus` is the icon name, `--quavel-plus`
 * the custom property and `quavel-plus-mask` the mask's id, so a renamed key must be renamed
 * wherever it is used. Shapes joined with `+` paint in that order. `satisfies` checks the prefix
 * but keeps the exact keys, which an ordinary type annotation would widen to any name with that
 * prefix.
 */
export const QUAVEL_GLYPH_DRAWINGS = {
  'quavel-addphoto': path(CAMERA_BODY) + path('M12 10v6M9 13h6'),
  'quavel-animal-bird':
    path('M3 19c3 0 6-2 7.5-5.5L12 10a4 4 0 0 1 8 0c0 5.5-4.5 9-10 9zM20 9l2.5 1-2.5 1.5M10 21l1.5-2.5M14 21l1-2.5') +
    path('M16 9.5h.01'),
  'quavel-animal-cat':
    path('M5 4l4 4h6l4-4v8.5C19 17 16 20 12 20s-7-3-7-7.5z') + path('M9.5 12.5h.01M14.5 12.5h.01M11 15.5h2l-1 1z'),
  'quavel-animal-dog':
    path('M7 5.5C5 4 3 5 3 7s1 5 3 5M17 5.5C19 4 21 5 21 7s-1 5-3 5') +
    path('M6 12V9a6 5 0 0 1 12 0v3c0 4.5-2.5 8-6 8s-6-3.5-6-8z') +
    path('M9.5 11h.01M14.5 11h.01M10.5 15.5h3L12 17z'),
  'quavel-animal-fish': path('M2 12c3.5-5 9.5-6.5 14-3.5L21 5v14l-5-3.5C11.5 18.5 5.5 17 2 12z') + path('M7.5 11h.01'),
  'quavel-animal-reptile':
    path('M4 16a8 7 0 0 1 16 0zM20 14.5c1 0 2-.5 2-1.5s-1-1.5-2-1.5M7 16l-1 3M17 16l1 3M4 16H2') +
    path('M9 12l3-3 3 3'),
  'quavel-birthday': path(
    'M5 12h14a1 1 0 0 1 1 1v8H4v-8a1 1 0 0 1 1-1zM2 21h20M4 16.5c2.5 1.5 4 1.5 5.5 0 1.5 1.5 3.5 1.5 5 0 1.5 1.5 3 1.5 5.5 0M12 12V8.5M12 3.5c1 1 1.3 2.5 0 3-1.3-.5-1-2 0-3z',
  ),
  'quavel-breed': circle(12, 9, 6) + path('M9 14.2L7.5 22l4.5-2.5 4.5 2.5-1.5-7.8'),
  'quavel-calendar': path(CALENDAR),
  'quavel-calendar-cancel': path(CALENDAR) + path('M10 13.5l4 4M14 13.5l-4 4'),
  'quavel-camera': path(CAMERA_BODY) + circle(12, 13, 3.5),
  'quavel-checkmark': path('M4.5 12.5l5 5L20 7'),
  'quavel-chevron-left': path('M15 5l-7 7 7 7'),
  'quavel-chevron-right': path('M9 5l7 7-7 7'),
  'quavel-circle-checkmark': circle(12, 12, 9.5) + path('M8 12.5l2.7 2.7L16 9.8'),
  'quavel-clock': circle(12, 12, 9.5) + path('M12 7v5l3.5 2'),
  'quavel-cross': path('M6 6l12 12M18 6L6 18'),
  'quavel-examination': path('M6 3v5a4 4 0 0 0 8 0V3M10 12v2.5a5 5 0 0 0 10 0V13') + circle(20, 11, 2),
  'quavel-eye': filled(EYE + 'M12 15.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z'),
  'quavel-eye-outline': path(EYE) + circle(12, 12, 3),
  'quavel-flipcamera':
    path(CAMERA_BODY) +
    path('M8.5 13a3.5 3.5 0 0 1 6.3-2.1M15.5 13a3.5 3.5 0 0 1-6.3 2.1M15 8.8v2.4h-2.4M9 17.2v-2.4h2.4'),
  'quavel-gender': circle(10.5, 10.5, 5) + path('M14 7l6-5M16 2h4v4M10.5 15.5V22M7.5 19h6'),
  'quavel-heart': path('M12 20s-8.5-5-8.5-11A4.5 4.5 0 0 1 12 6.5 4.5 4.5 0 0 1 20.5 9c0 6-8.5 11-8.5 11z'),
  'quavel-home': path('M3 11l9-7.5 9 7.5M5.5 9v11.5h4.5v-6h4v6h4.5V9'),
  'quavel-inbox': path('M3 13.5L6 5h12l3 8.5V19a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1zM3 13.5h5l1 3h6l1-3h5'),
  'quavel-information': circle(12, 12, 9.5) + path('M12 11v5.5M12 7.5h.01'),
  'quavel-keyboard-hide':
    path('M4 3h16a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z') +
    path(KEYS) +
    path('M9 18.5l3 3 3-3'),
  'quavel-keyboard-show':
    path('M4 5h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z') +
    path('M6 9.5h.01M10 9.5h.01M14 9.5h.01M18 9.5h.01M8 14.5h8'),
  'quavel-location': path('M12 21.5s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12z') + circle(12, 9.5, 2.5),
  'quavel-mail': path('M5 5h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zM3.5 7l8.5 6 8.5-6'),
  'quavel-medical-info':
    path('M8 4H6.5A1.5 1.5 0 0 0 5 5.5v14A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5v-14A1.5 1.5 0 0 0 17.5 4H16') +
    path('M9 3h6v3H9zM12 10.5v6M9 13.5h6'),
  'quavel-message': path(BUBBLE),
  'quavel-messaging':
    path('M3 5a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2H8l-5 4z') +
    path('M20 8a1 1 0 0 1 1 1v12l-4-3h-6a2 2 0 0 1-2-2v-.5'),
  'quavel-mic-off':
    path('M12 3a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3z') + path('M5 11a7 7 0 0 0 14 0M12 18v3.5M3 3l18 18'),
  'quavel-more': `<path stroke-width='3' d='M5 12h.01M12 12h.01M19 12h.01'/>`,
  'quavel-offer': path('M3 11.5V4a1 1 0 0 1 1-1h7.5l9.5 9.5-8.5 8.5z') + circle(8, 8, 1.5),
  'quavel-password': path(
    'M6 10h12a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-7a2 2 0 0 1 2-2zM8 10V7a4 4 0 0 1 8 0v3M12 14.5v2.5',
  ),
  'quavel-paw': filled(
    'M12 11c-3 0-6.5 4.5-6.5 7.2 0 2 2 3 4 2.3.9-.3 1.6-.5 2.5-.5s1.6.2 2.5.5c2 .7 4-.3 4-2.3 0-2.7-3.5-7.2-6.5-7.2zM5.5 7.5a2.2 2.8-15 1 0 1 5.4 2.2 2.8-15 1 0-1-5.4zM18.5 7.5a2.2 2.8 15 1 1-1 5.4 2.2 2.8 15 1 1 1-5.4zM9.5 2.5a2.2 2.8 0 1 0 0 5.6 2.2 2.8 0 1 0 0-5.6zM14.5 2.5a2.2 2.8 0 1 0 0 5.6 2.2 2.8 0 1 0 0-5.6z',
  ),
  'quavel-phone': path(
    'M5 3.5h3.5l2 5-2.5 1.5a11 11 0 0 0 6 6l1.5-2.5 5 2v3.5a2 2 0 0 1-2 2A17 17 0 0 1 3 5.5a2 2 0 0 1 2-2z',
  ),
  'quavel-phone-end': path('M2.5 15v-2.5c5-5 14-5 19 0V15l-4.5 1-1-3.2a11 11 0 0 0-8 0L7 16z'),
  'quavel-pig-rewards':
    path(
      'M6 18.5V21h3v-2h5v2h3v-3c1.5-.8 2.5-2 3-3.5h1.5v-4H20A7 7 0 0 0 17 7l.5-3.5L14 5.5a9 9 0 0 0-2-.2c-4.5 0-8 3-8 6.7 0 2.6 1 4.9 2 6.5z',
    ) + path('M2.5 9.5c0 1 .5 2 1.8 2.2M16.5 10.5h.01M9.5 8.5h3'),
  'quavel-plus': path('M12 5v14M5 12h14'),
  'quavel-practice': path('M4 21V9.5l8-5.5 8 5.5V21M2 21h20M10 21v-4h4v4M12 8.5v5M9.5 11h5'),
  'quavel-prescription':
    path(BOTTLE_CAP) +
    path('M6 7v12a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7') +
    path('M10 17v-6h2a1.5 1.5 0 0 1 0 3h-2M12 14l2.5 3'),
  'quavel-profile': circle(12, 8, 4) + path('M4 21a8 8 0 0 1 16 0'),
  'quavel-refill': path('M10.6 20.6a5 5 0 0 1-7.1-7.1l7-7a5 5 0 0 1 7.1 7.1zM8 9l7 7'),
  'quavel-refresh-rebook': path('M20 12a8 8 0 0 1-14 5.3M4 12a8 8 0 0 1 14-5.3M18.5 3v4h-4M5.5 21v-4h4'),
  'quavel-reminder': path('M18 16v-5a6 6 0 0 0-12 0v5l-2 2h16zM10 21h4'),
  'quavel-rewards': path(
    'M4 8h16v4H4zM5.5 12v9h13v-9M12 8v13M12 8S10.5 3 8 3a2.5 2.5 0 0 0 0 5M12 8s1.5-5 4-5a2.5 2.5 0 0 1 0 5',
  ),
  'quavel-rewards-coupon':
    path('M5 5h14a2 2 0 0 1 2 2v3a2 2 0 0 0 0 4v3a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-3a2 2 0 0 0 0-4V7a2 2 0 0 1 2-2z') +
    path('M14.5 5.5v2M14.5 11v2M14.5 16.5v2'),
  'quavel-send': path('M21 3L3 10.5l7.5 3L14 21zM10.5 13.5L21 3'),
  'quavel-share': path(
    'M12 15V3M8 7l4-4 4 4M8 10H6a1 1 0 0 0-1 1v9a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-9a1 1 0 0 0-1-1h-2',
  ),
  'quavel-smiley': circle(12, 12, 9.5) + path('M8 14a5 5 0 0 0 8 0M9 9.5h.01M15 9.5h.01'),
  'quavel-surgery': circle(6, 18, 3) + circle(18, 18, 3) + path('M8 15.5L18 3M16 15.5L6 3'),
  'quavel-user': circle(12, 12, 10) + circle(12, 10, 3.2) + path('M6.2 18.8a7 7 0 0 1 11.6 0'),
  'quavel-vaccination': `<g transform='rotate(45 12 12)'>${path('M9 7h6v9H9zM12 7V2.5M9.5 2.5h5M12 16v5.5M9 10h2.5M9 13h2.5')}</g>`,
  'quavel-vet': circle(10, 7, 4) + path('M3 21a7 7 0 0 1 11.5-5.4M18.5 14v7M15 17.5h7'),
  'quavel-video-call':
    path('M4 6h10a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z') + path(VIDEO_LENS),
  'quavel-video-off':
    path('M10 6h4a2 2 0 0 1 2 2v4M16 16a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2') +
    path(VIDEO_LENS + 'M3 3l18 18'),
  'quavel-website': circle(12, 12, 9.5) + path('M2.5 12h19M12 2.5c3.2 3.8 3.2 15.2 0 19M12 2.5c-3.2 3.8-3.2 15.2 0 19'),
  'quavel-weight': path(
    'M7 3h10a4 4 0 0 1 4 4v10a4 4 0 0 1-4 4H7a4 4 0 0 1-4-4V7a4 4 0 0 1 4-4zM7.5 11.5a4.5 4.5 0 0 1 9 0M12 11.5l2-3',
  ),
} as const satisfies Record<`quavel-${string}`, string>;

/**
 * Derived from the drawings, so a new entry there extends this union and a misspelled name fails
 * to compile. `QUAVEL_GLYPHS` is cast to these keys because `Object.fromEntries` loses them; the
 * cast holds as it is built from the same entries.
 */
export type QuavelGlyph = keyof typeof QUAVEL_GLYPH_DRAWINGS;

/** A drawing as a picture of its own. */
export const glyphDataUrl = (drawing: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='${GLYPH_VIEW_BOX}' ${GLYPH_STROKE}>${drawing}</svg>`;

/** Every glyph as a picture, by name: what ion-icon draws. */
export const QUAVEL_GLYPHS = Object.fromEntries(
  Object.entries(QUAVEL_GLYPH_DRAWINGS).map(([name, drawing]) => [name, glyphDataUrl(drawing)]),
) as Record<QuavelGlyph, string>;
