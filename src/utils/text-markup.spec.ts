/*
 * Checks what is left of a marketing-style text once its markup is cleaned. Removed elements and
 * attributes are looked up in the result after it is parsed again, while markup that may stay is
 * compared as a plain string. The tables cover elements that must vanish, attributes that must not
 * survive, and formatting that must come through untouched.
 */
import { sanitizeTextMarkup } from './text-markup';

/** The cleaned markup parsed again, so the table asks about elements and attributes, not about spelling. */
function parsed(html: string): HTMLElement {
  // The element is never attached to the page; it only serves to parse the result. Parsing also
  // evens out the case of tag names, so the selector 'script' would find a leftover written in
  // capitals.
  const root = document.createElement('div');
  root.innerHTML = sanitizeTextMarkup(html);
  return root;
}

describe('sanitizeTextMarkup', () => {
  // The last column is a selector for what must be gone, and a list such as 'form, input, button'
  // fails if even one of them is left.
  it.each([
    ['a script element', '<b>$10</b><script>alert(1)</script>', 'script'],
    ['a script in capitals', '<SCRIPT>alert(1)</SCRIPT><b>x</b>', 'script'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a linked style sheet', '<link rel="stylesheet" href="https://evil.example/x.css"><p>x</p>', 'link'],
    ['an embedded frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['an object', '<object data="https://evil.example/x.swf"></object>', 'object'],
    [
      'a form',
      '<form action="https://evil.example"><input name="pw"><button>Go</button></form>',
      'form, input, button',
    ],
    ['a picture with a handler', '<img src="x" onerror="alert(1)">', 'img'],
    ['a picture from elsewhere', '<img src="https://evil.example/track.png">', 'img'],
    ['a link', '<a href="https://evil.example">x</a>', 'a'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'a'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle r="1"/></svg>', 'svg, circle'],
    ['a base element', '<base href="https://evil.example/"><b>x</b>', 'base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
    ['a handler inside a removed element', '<form><img src="x" onerror="alert(1)"></form>', 'form, img'],
  ])('removes %s', (_, html, selector) => {
    const root = parsed(html);
    expect(root.querySelector(selector)).toBeNull();
    // The content has to go too: if a script were merely unwrapped, the selector would find
    // nothing, but 'alert(1)' would still stand there as text.
    expect(root.innerHTML).not.toMatch(/alert|evil/);
  });

  it.each([
    ['onclick', '<p onclick="alert(1)">x</p>'],
    ['onmouseover in capitals', '<b ONMOUSEOVER="alert(1)">x</b>'],
    ['style', '<span style="position:fixed;inset:0">x</span>'],
    ['class', '<span class="ion-page">x</span>'],
    ['id', '<span id="main">x</span>'],
    ['a data attribute', '<span data-x="1">x</span>'],
  ])('keeps no attribute: %s', (_, html) => {
    const root = parsed(html);
    // The element itself has to survive, or the next line would have nothing to read attributes
    // from.
    expect(root.firstElementChild).not.toBeNull();
    expect(root.querySelectorAll('*')[0].attributes).toHaveLength(0);
  });

  it.each([
    ['bold and a superscript', 'NexGard<sup>®</sup> <b>$10 back</b>'],
    ['a list', '<ul><li>One</li><li>Two</li></ul>'],
    ['paragraphs and breaks', '<p>One<br>Two</p><p><em>Three</em> <i>and</i> <strong>four</strong></p>'],
    ['plain text with entities', 'Buy 6 &amp; save'],
  ])('keeps %s as it is', (_, html) => {
    // Input and output must match character for character, so an entity such as '&amp;' has to
    // come back escaped.
    expect(sanitizeTextMarkup(html)).toBe(html);
  });

  // Unlike a script, these elements lose only their tags, and the words inside stay in the
  // sentence.
  it('keeps the text of a link or an unknown element, without the element', () => {
    expect(sanitizeTextMarkup('See <a href="javascript:alert(1)">the terms</a> <blink>now</blink>')).toBe(
      'See the terms now',
    );
  });

  it.each([null, undefined, ''])('gives the empty text for %s', (value) => {
    expect(sanitizeTextMarkup(value)).toBe('');
  });
});
