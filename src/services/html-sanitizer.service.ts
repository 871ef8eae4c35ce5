import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify, { Config, DOMPurify as Purifier } from 'dompurify';

/** The only addresses a link or picture of back-end markup may carry. */
const SAFE_URI = /^(?:https?:|tel:|mailto:)/i;
const URI_ATTRIBUTES = ['href', 'src'];

/**
 * What back-end markup keeps: text markup, links and pictures; the link markup's own attributes ("page", "id",
 * "link", "browser") and "class". Everything else goes: scripts, style sheets and style attributes, frames, objects,
 * forms, base and meta elements, event handlers.
 */
const CONFIG: Config = {
  ALLOWED_TAGS: [
    'a',
    'abbr',
    'b',
    'blockquote',
    'br',
    'caption',
    'code',
    'dd',
    'del',
    'div',
    'dl',
    'dt',
    'em',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'i',
    'img',
    'ins',
    'li',
    'mark',
    'ol',
    'p',
    'pre',
    'q',
    's',
    'small',
    'span',
    'strike',
    'strong',
    'sub',
    'sup',
    'table',
    'tbody',
    'td',
    'tfoot',
    'th',
    'thead',
    'tr',
    'u',
    'ul',
  ],
  ALLOWED_ATTR: ['class', 'page', 'id', 'link', 'browser', 'href', 'src', 'alt', 'title', 'colspan', 'rowspan'],
  // These hold names and numbers, not addresses: the address rule below must not strip "timeline" or "2".
  ADD_URI_SAFE_ATTR: ['page', 'link', 'browser', 'colspan', 'rowspan'],
  ALLOWED_URI_REGEXP: SAFE_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

const MAX_PASSES = 4;

let purifier: Purifier | null = null;

function instance(): Purifier {
  if (!purifier) {
    // An instance of our own, so its hook reaches no other use of the library.
    purifier = DOMPurify(window);
    // The library lets "data:" pictures through whatever the address rule says.
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if (URI_ATTRIBUTES.includes(data.attrName) && !SAFE_URI.test(data.attrValue.replace(/\s+/g, ''))) {
        data.keepAttr = false;
      }
    });
    // A picture the clinic did not describe would be read out as its address; it is left unread instead.
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    });
  }
  return purifier;
}

/** Recent results by their markup: a chat drawn again (scrolling back and forth) cleans each text once. */
const recentlyCleaned = new Map<string, string>();
const RECENTLY_CLEANED_MAX = 200;

/** Back-end markup made harmless to insert, as a text of markup. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  const known = recentlyCleaned.get(html);
  if (known !== undefined) return known;
  const clean = cleaned(html);
  // The oldest entry makes room: a Map keeps the order entries came in.
  if (recentlyCleaned.size >= RECENTLY_CLEANED_MAX) recentlyCleaned.delete(recentlyCleaned.keys().next().value!);
  recentlyCleaned.set(html, clean);
  return clean;
}

function cleaned(html: string): string {
  // The text of a removed element moves up to its parent; a DOM that does not walk moved nodes (the unit tests'
  // happy-dom) would leave what moved unchecked, so the result is cleaned again until nothing changes.
  let clean = html;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = instance().sanitize(clean, { ...CONFIG, RETURN_TRUSTED_TYPE: false });
    if (next === clean) break;
    clean = next;
  }
  return clean;
}

/** Back-end markup for `[innerHTML]`: cleaned here, so the framework's own sanitiser keeps the link attributes. */
@Injectable({ providedIn: 'root' })
export class HtmlSanitizer {
  private readonly dom = inject(DomSanitizer);

  sanitize(html: string | null | undefined): SafeHtml {
    return this.dom.bypassSecurityTrustHtml(sanitizeHtml(html));
  }
}
