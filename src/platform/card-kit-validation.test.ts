/*
 * Checks the pure card rules with tables of digit strings and expected states, texts or messages.
 * The functions build on each other: the number's prefix sets the expected length, grouping and
 * code length, and cardProblem combines the three field states. Expiry checks get a fixed date, so
 * their results do not change with the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  CARD_DECLINED,
  NOT_A_TEST_CARD,
  cardProblem,
  cvcState,
  digitsOf,
  expiryState,
  formatExpiry,
  formatNumber,
  numberState,
  passesLuhn,
  testCardRefusal,
} from './card-kit-validation';

/**
 * Months count from 0, so 4 is May.
 */
const MAY_2027 = new Date(2027, 4, 17);

describe('the card checks of the kit', () => {
  // Every second digit from the right is doubled, less 9 when above 9: 5555555555554444 gives 24 +
  // 36 = 60 and passes, while a final 5 gives 61.
  it.each([
    ['4242424242424242', true],
    ['4242424242424241', false],
    ['378282246310005', true],
    ['5555555555554444', true],
    ['5555555555554445', false],
    ['79927398713', true],
    ['0', true],
    ['', false],
    ['4242 4242', false],
  ])('the check digit of %j passes: %s', (number, passes) => expect(passesLuhn(number)).toBe(passes));

  it.each([
    ['', 'empty'],
    ['424242', 'incomplete'],
    ['4242424242424242', 'complete'],
    ['4242424242424241', 'invalid'],
    // American Express numbers are complete at 15 digits.
    ['37828224631000', 'incomplete'],
    ['378282246310005', 'complete'],
  ])('the number %j is %s', (number, state) => expect(numberState(number)).toBe(state));

  // Months are compared as year * 12 + month index: 0527 equals the current 24328 and still holds,
  // 0427 gives 24327 and has expired. A lone '1' could still become a valid month, but '13' is
  // refused at once.
  it.each([
    ['', 'empty'],
    ['1', 'incomplete'],
    ['13', 'invalid'],
    ['00', 'invalid'],
    ['052', 'incomplete'],
    ['0527', 'complete'],
    ['0427', 'invalid'],
    ['1226', 'invalid'],
    ['0199', 'complete'],
  ])('the expiry %j in May 2027 is %s', (digits, state) => expect(expiryState(digits, MAY_2027)).toBe(state));

  it.each([
    ['', '4242424242424242', 'empty'],
    ['12', '4242424242424242', 'incomplete'],
    ['123', '4242424242424242', 'complete'],
    ['123', '378282246310005', 'incomplete'],
    ['1234', '378282246310005', 'complete'],
  ])('the code %j with the number %s is %s', (cvc, number, state) => expect(cvcState(cvc, number)).toBe(state));

  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['42424', '4242 4'],
    ['378282246310005', '3782 822463 10005'],
    ['', ''],
  ])('the number %j shows as %j', (number, shown) => expect(formatNumber(number)).toBe(shown));

  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '12 / 3'],
    ['1234', '12 / 34'],
  ])('the expiry %j shows as %j', (digits, shown) => expect(formatExpiry(digits)).toBe(shown));

  // Non-digits go before the cut to four; cutting first would leave '12 /' and so only '12'.
  it('keeps only digits, as many as fit', () => expect(digitsOf('12 / 3a4 5', 4)).toBe('1234'));

  // The first failing field decides, in the order number, expiry, code. 1328 and 0426 are both
  // invalid expiries; the month alone picks the message.
  it.each([
    ['', '0528', '123', 'Your card number is incomplete.'],
    ['4242', '0528', '123', 'Your card number is incomplete.'],
    ['4242424242424241', '0528', '123', 'Your card number is invalid.'],
    ['4242424242424242', '05', '123', "Your card's expiration date is incomplete."],
    ['4242424242424242', '1328', '123', "Your card's expiration date is invalid."],
    ['4242424242424242', '0426', '123', "Your card's expiration date is in the past."],
    ['4242424242424242', '0528', '12', "Your card's security code is incomplete."],
    ['4242424242424242', '0528', '123', null],
    ['378282246310005', '0528', '123', "Your card's security code is incomplete."],
  ])('number %j, expiry %j, code %j: %j', (number, expiry, cvc, problem) =>
    expect(cardProblem(number, expiry, cvc, MAY_2027)).toBe(problem),
  );

  // 4111111111111111 passes the check digit (sum 30) and is refused only because it is not in the
  // list.
  it.each([
    ['4242424242424242', null],
    ['5555555555554444', null],
    ['4000000000000002', CARD_DECLINED],
    ['4000000000009995', 'Your card has insufficient funds.'],
    // A real card number is never taken by the test kit.
    ['4111111111111111', NOT_A_TEST_CARD],
  ])('the test kit answers %s with %j', (number, refusal) => expect(testCardRefusal(number)).toBe(refusal));
});
