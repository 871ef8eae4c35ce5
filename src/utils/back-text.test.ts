/*
 * Checks the back button's text and the host name shown for a web address.
 */
import { describe, expect, it } from 'vitest';
import { hostNameOf, profileBackText } from './back-text';

describe('back text and host names', () => {
  // Only the boolean true counts: the text 'true' gives "Back", as a missing parameter does.
  it.each([
    [true, 'Profile & Settings'],
    [false, 'Back'],
    [undefined, 'Back'],
    ['true', 'Back'],
  ])('isProfileBack %j gives %j', (given, text) => expect(profileBackText(given)).toBe(text));

  it.each([
    ['https://www.example.com/quavel-connect', 'www.example.com'],
    ['http://example.com:8080/a?b', 'example.com'],
    ['not a url', 'not a url'],
  ])('%j shows as %j', (url, host) => expect(hostNameOf(url)).toBe(host));
});
