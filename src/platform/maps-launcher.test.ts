/*
 * Table tests for the pure functions behind the maps and phone links; no launcher is created.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneAppLink } from './external-links';
import { mapsDestination, nativeMapsUrl } from './maps-destination';

describe('maps launcher', () => {
  // The reserved characters matter most: an unescaped "&" or "#" in an address would cut the query
  // short.
  it.each([
    [
      '1200 Maple Grove Road, Columbus, OH 43215',
      'ios',
      'maps://?daddr=1200%20Maple%20Grove%20Road%2C%20Columbus%2C%20OH%2043215',
    ],
    [
      '1200 Maple Grove Road, Columbus, OH 43215',
      'android',
      'geo:0,0?q=1200%20Maple%20Grove%20Road%2C%20Columbus%2C%20OH%2043215',
    ],
    ['Columbus & Co?x=1#y', 'android', 'geo:0,0?q=Columbus%20%26%20Co%3Fx%3D1%23y'],
    ['–', 'ios', null],
    ['  ', 'android', null],
  ])('the maps app for %j on %s', (address, platform, url) => expect(nativeMapsUrl(address, platform)).toBe(url));

  // Outer spaces are trimmed before the check, while a lone dash counts as no address.
  it.each([
    [' Columbus, OH ', 'Columbus, OH'],
    ['–', null],
    ['', null],
    [null, null],
  ])('the destination of %j', (address, destination) => expect(mapsDestination(address)).toBe(destination));

  // The scheme matches in any case but must come first, so a leading space is refused.
  it.each([
    ['tel:6145550142', true],
    ['TEL:6145550142', true],
    ['mailto:a@example.com', true],
    ['https://example.com', false],
    ['javascript:alert(1)', false],
    [' tel:1', false],
    ['', false],
  ])('%j goes to a phone app: %s', (href, allowed) => expect(isPhoneAppLink(href)).toBe(allowed));
});
