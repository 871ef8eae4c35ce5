/*
 * Pins how a clinic's contact texts become links: a usable text gives a URL, anything else gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { mapUrl, telHref, websiteUrl } from './clinic-links';

describe('clinic links', () => {
  // Digits and a leading plus are kept; a text without digits gives null.
  it.each([
    ['(614) 555-0142', 'tel:6145550142'],
    ['+1 614-555-0142', 'tel:+16145550142'],
    ['614555"><script>', 'tel:614555'],
    ['', null],
    ['n/a', null],
    [null, null],
  ])('calling %j', (phone, href) => expect(telHref(phone)).toBe(href));

  // The scheme must already be there: none is added to a bare host name.
  it.each([
    ['https://vet.example.com', 'https://vet.example.com'],
    ['http://vet.example.com/a', 'http://vet.example.com/a'],
    ['javascript:alert(1)', null],
    ['vet.example.com', null],
    ['', null],
  ])('web address %j', (address, url) => expect(websiteUrl(address)).toBe(url));

  // A lone dash counts as no address.
  it.each([
    [
      '1 Main St, Austin, TX 78701',
      'https://www.google.com/maps/search/?api=1&query=1%20Main%20St%2C%20Austin%2C%20TX%2078701',
    ],
    ['–', null],
    ['', null],
  ])('map of %j', (address, url) => expect(mapUrl(address)).toBe(url));
});
