/*
 * Checks which keys a CaptureResult holds for a picture, a removal and a cancel. An empty picture
 * counts as none.
 */
import { describe, expect, it } from 'vitest';
import { CaptureResult } from './capture-result';

describe('CaptureResult', () => {
  it.each([
    [
      'a picture',
      ['data:image/jpeg;base64,AA', undefined],
      { base64Image: 'data:image/jpeg;base64,AA', isSaveImage: true },
    ],
    ['a removal', [undefined, true], { isDelete: true }],
    ['a cancel', [undefined, false], {}],
    ['an empty picture', ['', false], {}],
  ] as const)('%s holds only its own flags', (_, [image, remove], expected) => {
    const result = new CaptureResult(image, remove);
    expect({ ...result }).toEqual(expected);
    // toEqual treats an undefined key as missing, so only these checks notice a flag that is
    // present but undefined.
    expect('isSaveImage' in result).toBe('isSaveImage' in expected);
    expect('isDelete' in result).toBe('isDelete' in expected);
  });
});
