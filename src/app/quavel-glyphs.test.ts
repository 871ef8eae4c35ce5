/*
 * Checks that the glyph map and the $quavel-glyphs list in global.scss name the same glyphs, and
 * that each data URL can stand inside a quoted CSS url.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { QUAVEL_GLYPHS } from './quavel-glyphs';

const globalStyles = readFileSync(new URL('../global.scss', import.meta.url), 'utf8');

/**
 * A list of (paw, eye,) gives quavel-paw and quavel-eye; the blank after the last comma is
 * dropped.
 */
function styledGlyphNames(): string[] {
  const list = /\$quavel-glyphs:\s*\(([^)]*)\)/.exec(globalStyles);
  if (!list) throw new Error('no $quavel-glyphs list in global.scss');
  return list[1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
    .map((name) => `quavel-${name}`);
}

describe('quavel glyphs', () => {
  it('gives every registered glyph a class in the global styles, and no class without a glyph', () => {
    // Sorting makes order irrelevant, but a name listed twice still fails.
    expect(styledGlyphNames().sort()).toEqual(Object.keys(QUAVEL_GLYPHS).sort());
  });

  it.each(Object.entries(QUAVEL_GLYPHS))('%s is an SVG data URL that survives a CSS url("...")', (_name, dataUrl) => {
    expect(dataUrl.startsWith("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'")).toBe(true);
    expect(dataUrl.endsWith('</svg>')).toBe(true);
    // A "#" would end the URL early; a double quote or backslash would end or escape the CSS string.
    expect(dataUrl).not.toMatch(/["#\\\n]/);
  });
});
