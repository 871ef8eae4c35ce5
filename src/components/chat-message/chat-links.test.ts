/*
 * Table-driven checks of the two link helpers of the chat: findLinks is compared as a whole list,
 * or null without a match, and validatedUrl as the exact string it returns.
 */
import { describe, expect, it } from 'vitest';
import { findLinks, validatedUrl } from './chat-links';

describe('finding links in a chat text', () => {
  it.each([
    ['none', 'See you soon!', null],
    ['nothing', '', null],
    ['one with scheme and path', 'Read https://example.com/care?pet=1 now', ['https://example.com/care?pet=1']],
    ['several in order', 'a.com and www.b.org/x, then ftp://c.net', ['a.com', 'www.b.org/x', 'ftp://c.net']],
    ['a dotted number', 'Give 1.5 tablets', ['1.5']],
    [
      'a tail does not end in a full stop, comma or colon',
      'Go to example.com/a. Or example.org/b:',
      ['example.com/a', 'example.org/b'],
    ],
    ['the tail keeps its characters', 'x.io/a_b-c~d+e#f@g^h%20&i=j', ['x.io/a_b-c~d+e#f@g^h%20&i=j']],
    ['a scheme in capitals is not part of the link', 'HTTP://example.com', ['example.com']],
  ])('%s', (_, text, links) => {
    expect(findLinks(text)).toEqual(links);
  });
});

describe('the address a link opens', () => {
  it.each([
    ['no scheme', 'example.com/a', 'http://example.com/a'],
    ['blanks around and inside', '  example .com/a b ', 'http://example.com/ab'],
    ['only the separator', '://example.com', 'http://example.com'],
    ['plain web scheme', 'http://example.com', 'http://example.com'],
    ['secure web scheme in capitals', 'HTTPS://example.com', 'HTTPS://example.com'],
    ['file transfer', 'ftp://files.example.com', 'ftp://files.example.com'],
    ['secure file transfer', 'ftps://files.example.com', 'ftps://files.example.com'],
    ['a script address becomes a harmless web address', 'javascript:alert(1)', 'http://javascript:alert(1)'],
  ])('%s', (_, link, url) => {
    expect(validatedUrl(link)).toBe(url);
  });
});
