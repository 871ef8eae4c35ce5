/*
 * Runs parseOpenedLink over app-scheme and web addresses, and over text that must give null.
 */
import { describe, expect, it } from 'vitest';
import { parseOpenedLink } from './opened-link';

describe('opened links', () => {
  it.each([
    ['quavel://invite?AB12CD34', { path: '/invite', query: 'AB12CD34' }],
    ['quavel://invite/AB12CD34', { path: '/invite/AB12CD34', query: '' }],
    ['quavel://timeline?42', { path: '/timeline', query: '42' }],
    ['quavel://home', { path: '/home', query: '' }],
    ['quavel://messenger/', { path: '/messenger', query: '' }],
    ['https://app.example.com/invite?AB12CD34', { path: '/invite', query: 'AB12CD34' }],
    ['https://app.example.com/timeline/7?7', { path: '/timeline/7', query: '7' }],
    ['http://localhost:8100/appointment', { path: '/appointment', query: '' }],
  ])('%s', (url, link) => expect(parseOpenedLink(url)).toEqual(link));

  // "//invite" has no scheme, and without a base address URL refuses it.
  it.each(['', 'not a link', '//invite'])('%j is no link', (url) => expect(parseOpenedLink(url)).toBeNull());
});
