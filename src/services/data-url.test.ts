/*
 * Checks that both encodings of a data URL come out as bytes with their media type, and that
 * unusable texts throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeDataUrl } from './data-url';

describe('decodeDataUrl', () => {
  it('decodes Base64 data with its media type', () => {
    const { bytes, mediaType } = decodeDataUrl('data:image/jpeg;base64,/9j/AA==');
    expect(mediaType).toBe('image/jpeg');
    // The first four characters give three bytes and AA== gives one zero byte; the padding adds
    // none.
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 0x00]);
  });

  it('percent-decodes data whose header does not say Base64', () => {
    const { bytes, mediaType } = decodeDataUrl('data:text/plain;charset=US-ASCII,Hi%20there');
    expect(mediaType).toBe('text/plain');
    expect(new TextDecoder().decode(bytes)).toBe('Hi there');
  });

  it('reads a header without parameters to its end', () => {
    expect(decodeDataUrl('data:text/plain,x').mediaType).toBe('text/plain');
  });

  // The last two fail at different steps: one has no comma, the other has data that atob rejects.
  it.each(['', 'hello', 'https://example.com/a.jpg', 'data:image/png;base64', 'data:image/png;base64,@@@'])(
    'refuses %j',
    (text) => expect(() => decodeDataUrl(text)).toThrow(),
  );
});
