/*
 * Checks the markup cleaner, first as a plain function and then through the Angular service that
 * wraps it. The table tests share one path: a row's markup is cleaned, parsed again into elements,
 * and asked through a selector what was removed, dropped or kept. The cleaner remembers recent
 * results in a module-level map that outlives a single test, so one test deliberately pushes more
 * entries through it than it can hold. The last test sends the service's result through Angular's
 * own sanitiser, as a binding to innerHTML would.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SecurityContext } from '@angular/core';
import { coreTestProviders } from '../testing/test-providers';
import { HtmlSanitizer, sanitizeHtml } from './html-sanitizer.service';

/** The cleaned markup parsed again, so the table asks about elements and attributes, not about spelling. */
function parsed(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = sanitizeHtml(html);
  return root;
}

describe('sanitizeHtml', () => {
  // In the row with a handler inside a form, the picture outlives the form: content of a removed
  // element moves up to its parent, and the moved picture has to lose its onerror too.
  it.each([
    ['a script element', '<p>Hi</p><script>alert(1)</script>', 'script'],
    ['a script in capitals', '<SCRIPT>alert(1)</SCRIPT><b>x</b>', 'script'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a linked style sheet', '<link rel="stylesheet" href="https://evil.example/x.css"><p>x</p>', 'link'],
    ['an embedded frame', '<iframe name="evil" title="frame"></iframe>', 'iframe'],
    ['an object', '<object data="https://evil.example/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://evil.example/x.swf">', 'embed'],
    [
      'a form',
      '<form action="https://evil.example"><input name="pw"><button>Go</button></form>',
      'form, input, button',
    ],
    ['a base element', '<base href="https://evil.example/"><a href="x">x</a>', 'base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
    ['a handler inside a removed element', '<form><img src="x" onerror="alert(1)"></form>', 'form, [onerror]'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
  ])('removes %s', (_, html, selector) => {
    const root = parsed(html);
    expect(root.querySelector(selector)).toBeNull();
    // The selector sees only elements. This also catches leftovers such as a script's body turned
    // into plain text. The style sheet row holds neither word, so it rests on the selector alone.
    expect(root.innerHTML).not.toMatch(/alert|evil/);
  });

  // The address rows work on what the parser hands over: "&#106;" is already "j" by then, and the
  // cleaner strips whitespace before testing, so " JaVa\tScRiPt:" is judged as "JaVaScRiPt:".
  // "/admin" goes because an address must start with http:, https:, tel: or mailto:. The data:
  // picture needs the cleaner's own hook, as the library would let it through.
  it.each([
    ['onerror', '<img src="https://x.example/a.png" onerror="alert(1)">', 'img', 'onerror'],
    ['onclick', '<p onclick="alert(1)">x</p>', 'p', 'onclick'],
    ['onmouseover in capitals', '<b ONMOUSEOVER="alert(1)">x</b>', 'b', 'onmouseover'],
    ['style', '<span style="position:fixed;inset:0">x</span>', 'span', 'style'],
    ['a javascript: address', '<a href="javascript:alert(1)">x</a>', 'a', 'href'],
    ['a javascript: address with blanks and capitals', '<a href=" JaVa\tScRiPt:alert(1)">x</a>', 'a', 'href'],
    ['an entity-encoded javascript: address', '<a href="&#106;avascript:alert(1)">x</a>', 'a', 'href'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', 'img', 'src'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a', 'href'],
    ['a relative address', '<a href="/admin">x</a>', 'a', 'href'],
    ['a vbscript: address', '<a href="vbscript:msgbox(1)">x</a>', 'a', 'href'],
    ['a data attribute', '<span data-x="1">x</span>', 'span', 'data-x'],
    ['a target', '<a href="https://x.example" target="_top">x</a>', 'a', 'target'],
  ])('drops the attribute %s', (_, html, selector, attribute) => {
    const element = parsed(html).querySelector(selector);
    // The element has to survive, so that a row cannot pass by losing the whole element along with
    // its attribute.
    expect(element).not.toBeNull();
    expect(element!.hasAttribute(attribute)).toBe(false);
  });

  it.each([
    [
      'an in-app link',
      '<a class="link" page="timeline" id="42">Timeline</a>',
      'a',
      { class: 'link', page: 'timeline', id: '42' },
    ],
    [
      'an external link',
      '<span class="external-link" link="www.example.com/care" browser="in-app">Care</span>',
      'span',
      { class: 'external-link', link: 'www.example.com/care', browser: 'in-app' },
    ],
    ['an https link', '<a href="https://example.com/a?b=1">x</a>', 'a', { href: 'https://example.com/a?b=1' }],
    [
      'an http picture',
      '<img src="http://example.com/a.png" alt="A">',
      'img',
      { src: 'http://example.com/a.png', alt: 'A' },
    ],
    ['a phone link', '<a href="tel:+15551234">Call</a>', 'a', { href: 'tel:+15551234' }],
    ['a mail link', '<a href="mailto:care@example.com">Mail</a>', 'a', { href: 'mailto:care@example.com' }],
    ['a table cell', '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>', 'td', { colspan: '2' }],
  ])('keeps %s', (_, html, selector, attributes) => {
    const element = parsed(html).querySelector(selector);
    expect(element).not.toBeNull();
    // Only the listed attributes are compared, and as text, hence '42' and '2'.
    for (const [name, value] of Object.entries(attributes)) expect(element!.getAttribute(name)).toBe(value);
  });

  it('keeps ordinary text markup and its text', () => {
    const html =
      '<p>Dear <b>Max</b>, <i>see</i> <strong>you</strong><br><em>soon</em></p><ul><li>one</li></ul><h3>T</h3>';
    // Compared as text, which works because the input is already spelled the way a DOM writes it
    // out, for example "<br>" and not "<br/>".
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([
    ['<img src="https://example.com/a.png">', ''],
    ['<img src="https://example.com/a.png" alt="">', ''],
    ['<img src="https://example.com/a.png" alt="Our new wing">', 'Our new wing'],
  ])('a picture %s is read as %j, never as its address', (html, alt) => {
    // A missing attribute would give null and a missing picture undefined, so '' passes only when
    // an empty alt is really there.
    expect(parsed(html).querySelector('img')?.getAttribute('alt')).toBe(alt);
  });

  it('keeps the text of removed elements that are not code', () => {
    expect(parsed('<form>Visit <u>us</u></form>').textContent).toBe('Visit us');
  });

  it.each([null, undefined, ''])('gives an empty text for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('');
  });

  it('cleans markup met again just as the first time, also once many others came between', () => {
    const hostile = '<p onclick="alert(1)">Hi</p><script>alert(2)</script>';
    const first = sanitizeHtml(hostile);
    expect(first).toBe('<p>Hi</p>');
    // The map holds 200 results and drops the oldest. After these 250 distinct texts it holds
    // those for 50 to 249, so the hostile text is no longer among them and is cleaned afresh
    // below.
    for (let i = 0; i < 250; i++) sanitizeHtml(`<b>${i}</b><img src="x" onerror="alert(${i})">`);
    expect(sanitizeHtml(hostile)).toBe(first);
    // The text for 3 was also pushed out, so this is a second full cleaning and not a remembered
    // answer.
    expect(sanitizeHtml('<b>3</b><img src="x" onerror="alert(3)">')).not.toMatch(/onerror|alert/);
  });
});

describe('HtmlSanitizer', () => {
  it('hands the cleaned markup to the view with the link attributes the framework would drop', () => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const safe = TestBed.inject(HtmlSanitizer).sanitize('<a class="link" page="home" onclick="x()">Home</a>');
    // Angular unwraps a value marked as trusted HTML without cleaning it again. A plain string
    // would be cleaned here and lose "page".
    const html = TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, safe);
    expect(html).toBe('<a class="link" page="home">Home</a>');
  });
});
