/*
 * Checks the short domain label cut from a link, including texts that are not full web addresses.
 */
import { describe, expect, it } from 'vitest';
import { linkDomain } from './link-domain';

describe('the link domain label', () => {
  it.each([
    ['the web label and two more', 'https://www.example.com/path', 'example.com'],
    ['three labels without the web label', 'shop.example.com', 'example.com'],
    ['four labels drop only the first', 'http://a.b.example.com?x=1', 'b.example.com'],
    ['one dot stays whole', 'example.com', 'example.com'],
    ['scheme and web label in capitals', 'HTTPS://WWW.Example.com', 'Example.com'],
    ['a port ends the host', 'example.com:8080/x', 'example.com'],
    ['an equals sign ends the host', 'example.com=1', 'example.com'],
    ['a line break ends the host', 'example.com\nmore', 'example.com'],
    ['a dotted number', '1.5', '1.5'],
    ['three characters or fewer stay', 'a.b', 'a.b'],
    ['an empty text stays', '', ''],
    ['no host to take', '/path/to', ''],
  ])('%s', (_, text, label) => {
    expect(linkDomain(text)).toBe(label);
  });

  it('nothing stays nothing', () => {
    expect(linkDomain(null)).toBeNull();
    expect(linkDomain(undefined)).toBeUndefined();
  });
});
