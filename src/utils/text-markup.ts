import DOMPurify, { Config, DOMPurify as Purifier } from 'dompurify';

/**
 * What an offer's name, description and terms keep: text markup alone. No links, pictures, frames, forms, scripts
 * or styles, and no attribute at all, so no handler or address can come through.
 */
const CONFIG: Config = {
  ALLOWED_TAGS: [
    'b',
    'br',
    'del',
    'div',
    'em',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'i',
    'ins',
    'li',
    'mark',
    'ol',
    'p',
    's',
    'small',
    'span',
    'strike',
    'strong',
    'sub',
    'sup',
    'u',
    'ul',
  ],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // The text of a dropped element stays, the contents of these never do.
  FORBID_CONTENTS: [
    'script',
    'style',
    'template',
    'noscript',
    'iframe',
    'object',
    'embed',
    'svg',
    'math',
    'textarea',
    'title',
  ],
};

const MAX_PASSES = 4;

let purifier: Purifier | null = null;

/** An offer text's markup made harmless to insert; empty for no text. */
export function sanitizeTextMarkup(html: string | null | undefined): string {
  if (!html) return '';
  // An instance of our own: this allow-list must not reach the chat's sanitiser, nor its hooks this one.
  purifier ??= DOMPurify(window);
  // Cleaned again until nothing changes: a DOM that does not walk the nodes a removal moved up (happy-dom) would
  // leave them unchecked.
  let clean = html;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = purifier.sanitize(clean, { ...CONFIG, RETURN_TRUSTED_TYPE: false });
    if (next === clean) break;
    clean = next;
  }
  return clean;
}
