import { addIcons } from 'ionicons';
import { QUAVEL_GLYPHS } from './quavel-glyphs';

/**
 * Makes every glyph available by name to `<ion-icon name="quavel-...">`, and as the custom property
 * `--quavel-...` on the document for the glyph classes of the global styles (`<i class="quavel-...">`).
 */
export function registerAppIcons(): void {
  addIcons(QUAVEL_GLYPHS);
  const rootStyle = document.documentElement.style;
  for (const [name, dataUrl] of Object.entries(QUAVEL_GLYPHS)) {
    rootStyle.setProperty(`--${name}`, `url("${dataUrl}")`);
  }
}
