/*
 * Checks which paths match a registered pattern and which texts pass as invite codes.
 */
import { describe, expect, it } from 'vitest';
import { isInviteCode, matchDeepLinkHost } from './deep-link-routes';

describe('deep link routes', () => {
  // A path needs as many segments as its pattern, so /invite/a/b gives null; case counts too, so
  // /HOME does not match.
  it.each([
    ['/invite', '/invite'],
    ['/invite/AB12CD34', '/invite'],
    ['/messenger', '/messenger'],
    ['/home', '/home'],
    ['/timeline', '/timeline'],
    ['/timeline/42', '/timeline'],
    ['/appointment', '/appointment'],
    ['/appointment/request', null],
    ['/invite/a/b', null],
    ['/messaging', null],
    ['/', null],
    ['', null],
    ['/HOME', null],
  ])('%j gives host %j', (path, host) => expect(matchDeepLinkHost(path)).toBe(host));
});

describe('invite codes from links', () => {
  // The whole text must be the code: code=AB12CD34 is refused although it contains a valid one.
  it.each([
    ['AB12CD34', true],
    ['ab12cd34', true],
    ['12345678', true],
    ['AB12CD3', false],
    ['AB12CD345', false],
    ['code=AB12CD34', false],
    ['AB12-D34', false],
    ['AB12%20D3', false],
    ['', false],
    ['ÄB12CD34', false],
  ])('%j accepted: %s', (text, accepted) => expect(isInviteCode(text)).toBe(accepted));
});
