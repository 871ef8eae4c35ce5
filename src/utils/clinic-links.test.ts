/*
 * Checks the addresses that a clinic's phone number, website, e-mail and postal address turn into.
 * The data may hold anything, so many rows are malformed or carry extra content, and the expected
 * result is either an address limited to its purpose or null.
 */
import { describe, expect, it } from 'vitest';
import { mailtoHref, mapUrl, telHref, websiteUrl } from './clinic-links';

describe('clinic links', () => {
  // Only digits and "+" are kept, wherever they stand, so the extension's 12 is appended to the
  // number. A text with neither gives null.
  it.each([
    ['(614) 555-0142', 'tel:6145550142'],
    ['+1 614-555-0142', 'tel:+16145550142'],
    ['614.555.0142 ext. 12', 'tel:614555014212'],
    ['614555"><script>', 'tel:614555'],
    ['6145550142;postd=1234', 'tel:61455501421234'],
    ['6145550142?body=x', 'tel:6145550142'],
    ['', null],
    ['n/a', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('calling %j', (phone, href) => expect(telHref(phone)).toBe(href));

  // The scheme must be written out as http or https, in either case; a bare host gives null. An
  // accepted address is returned as typed, apart from the trimmed spaces around it.
  it.each([
    ['https://vet.example.com', 'https://vet.example.com'],
    ['http://vet.example.com/a', 'http://vet.example.com/a'],
    ['HTTPS://VET.EXAMPLE.COM/Hours?day=1', 'HTTPS://VET.EXAMPLE.COM/Hours?day=1'],
    [' https://vet.example.com ', 'https://vet.example.com'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(document.cookie)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['ftp://vet.example.com', null],
    ['tel:6145550142', null],
    ['mailto:a@b.com', null],
    ['vet.example.com', null],
    ['www.vet.example.com', null],
    ['//vet.example.com', null],
    ['', null],
    [null, null],
  ])('web address %j', (address, url) => expect(websiteUrl(address)).toBe(url));

  // Each side of the "@" is encoded separately, so "?" turns into %3F and cannot begin a header
  // list, while the "@" itself stays readable.
  it.each([
    ['frontdesk@maplegrove-vet.example.com', 'mailto:frontdesk@maplegrove-vet.example.com'],
    ['Front.Desk+vet@example.co.uk', 'mailto:Front.Desk%2Bvet@example.co.uk'],
    [' frontdesk@example.com ', 'mailto:frontdesk@example.com'],
    // The pattern lets these through; encoded they stay one address with no header of their own.
    ['a@example.com?bcc=evil.com', 'mailto:a@example.com%3Fbcc%3Devil.com'],
    ['a?cc=x@example.com', 'mailto:a%3Fcc%3Dx@example.com'],
    ['a#b@example.com', 'mailto:a%23b@example.com'],
    ['a/b@example.com', 'mailto:a%2Fb@example.com'],
    ['a@example.com\nbcc: evil@example.com', null],
    ['a@example.com&bcc=evil@example.com', null],
    ['a@b@example.com', null],
    ['a@example..com', null],
    ['a@example', null],
    ['frontdesk', null],
    ['javascript:alert(1)//@example.com', null],
    ['', null],
    [null, null],
  ])('mail to %j', (address, href) => expect(mailtoHref(address)).toBe(href));

  // A lone en dash is what emergencyAddressText gives for an empty address, so it must not become
  // a search.
  it.each([
    [
      '1 Main St, Austin, TX 78701',
      'https://www.google.com/maps/search/?api=1&query=1%20Main%20St%2C%20Austin%2C%20TX%2078701',
    ],
    ['–', null],
    ['', null],
  ])('map of %j', (address, url) => expect(mapUrl(address)).toBe(url));
});
