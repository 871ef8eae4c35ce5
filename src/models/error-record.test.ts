/*
 * Checks that a failure of any kind becomes one line of log text. A numeric status leads and the
 * message follows it; without a status the message stands alone, and "unknown error" remains when
 * neither can be used.
 */
import { describe, expect, it } from 'vitest';
import { AppError } from './app-error';
import { errorText } from './error-record';
import { RequestError } from './request-error';

describe('errorText', () => {
  // Status 0 is still a number, so it is printed, while the text '503' is ignored and only "busy"
  // remains. An empty message counts as none.
  it.each([
    ['a request error', new RequestError(404, 'Not found', 'Error', null), 'status 404: Not found'],
    ['a request error without a message', new RequestError(0, '', '', null), 'status 0'],
    [
      'an answer the app refused, with its status',
      new AppError('No clinic in the answer', 200),
      'status 200: No clinic in the answer',
    ],
    ['an answer the app refused, without a status', new AppError('No clinic in the answer'), 'No clinic in the answer'],
    ['a thrown Error', new Error('plugin not implemented'), 'plugin not implemented'],
    ['a plain object with a status only', { status: 503 }, 'status 503'],
    ['a status that is not a number', { status: '503', message: 'busy' }, 'busy'],
    ['a thrown text', 'denied', 'denied'],
    ['an Error without a message', new Error(''), 'unknown error'],
    ['nothing', undefined, 'unknown error'],
    ['null', null, 'unknown error'],
    ['a number', 42, 'unknown error'],
  ])('%s', (_, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
