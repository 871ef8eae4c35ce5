/*
 * Feeds raw answers, many of them malformed, to the reader and compares what each one comes to. A
 * usable token id decides first, then a text message of the kit, and everything else ends as a
 * refusal without a message.
 */
import { describe, expect, it } from 'vitest';
import { readCardTokenAnswer } from './card-token-answer';

describe('readCardTokenAnswer', () => {
  it.each([
    ['a token', { token: { id: 'tok_1' } }, { token: 'tok_1' }],
    ['a token beside an error', { token: { id: 'tok_2' }, error: { message: 'x' } }, { token: 'tok_2' }],
    ['the kit’s refusal', { error: { message: 'Your card was declined.' } }, { refusal: 'Your card was declined.' }],
    ['a refusal without a message', { error: {} }, { refusal: null }],
    ['a refusal whose message is no text', { error: { message: 42 } }, { refusal: null }],
    ['an empty answer', {}, { refusal: null }],
    ['no answer', undefined, { refusal: null }],
    ['null', null, { refusal: null }],
    ['an answer of neither kind', { paymentMethod: 'pm_1' }, { refusal: null }],
    ['a token without an id', { token: {} }, { refusal: null }],
    ['a token whose id is empty', { token: { id: '' } }, { refusal: null }],
    ['a token whose id is no text', { token: { id: 7 } }, { refusal: null }],
    ['a token given as text', { token: 'tok_3' }, { refusal: null }],
    ['a text', 'tok_4', { refusal: null }],
  ])('%s', (_case, answer, outcome) => {
    // toEqual compares the whole outcome, so a token row also fails if a refusal with a value
    // stood beside the token.
    expect(readCardTokenAnswer(answer)).toEqual(outcome);
  });
});
