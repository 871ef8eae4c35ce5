/*
 * Checks that the port and path are dropped and that unreadable text comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { hostNameOf } from './host-name';

describe('host names', () => {
  it.each([
    ['https://www.example.com/quavel-connect', 'www.example.com'],
    ['http://example.com:8080/a?b', 'example.com'],
    ['not a url', 'not a url'],
  ])('%j shows as %j', (url, host) => expect(hostNameOf(url)).toBe(host));
});
