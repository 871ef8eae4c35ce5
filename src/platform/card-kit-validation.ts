/** How the kit judges the three card inputs; the local kit uses it, as the hosted kit does inside its own inputs. */

export const CARD_DECLINED = 'Your card was declined.';
export const NOT_A_TEST_CARD = 'Your card was declined. Your request was in test mode, but used a non test card.';

export type FieldState = 'empty' | 'incomplete' | 'invalid' | 'complete';

/** The digits of a typed text, at most `max`. */
export function digitsOf(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** American Express numbers are 15 digits long and take a four-digit code. */
export function isAmex(number: string): boolean {
  return /^3[47]/.test(number);
}

export function cardNumberLength(number: string): number {
  return isAmex(number) ? 15 : 16;
}

/** The check digit rule every card number follows. */
export function passesLuhn(number: string): boolean {
  if (!/^\d+$/.test(number)) return false;
  let sum = 0;
  for (let index = 0; index < number.length; index++) {
    let digit = Number(number[number.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function numberState(number: string): FieldState {
  if (number === '') return 'empty';
  if (number.length < cardNumberLength(number)) return 'incomplete';
  return passesLuhn(number) ? 'complete' : 'invalid';
}

/** Grouped in fours, or 4-6-5 for American Express, as printed on the card. */
export function formatNumber(number: string): string {
  const groups = isAmex(number) ? [4, 6, 5] : [4, 4, 4, 4];
  const parts: string[] = [];
  let start = 0;
  for (const size of groups) {
    if (start >= number.length) break;
    parts.push(number.slice(start, start + size));
    start += size;
  }
  return parts.join(' ');
}

/** "MMYY" digits; a card runs to the end of its month. */
export function expiryState(digits: string, now: Date): FieldState {
  if (digits === '') return 'empty';
  const month = Number(digits.slice(0, 2));
  if (digits.length >= 2 && (month < 1 || month > 12)) return 'invalid';
  if (digits.length < 4) return 'incomplete';
  const year = 2000 + Number(digits.slice(2, 4));
  const thisMonth = now.getFullYear() * 12 + now.getMonth();
  return year * 12 + (month - 1) < thisMonth ? 'invalid' : 'complete';
}

export function formatExpiry(digits: string): string {
  return digits.length > 2 ? `${digits.slice(0, 2)} / ${digits.slice(2)}` : digits;
}

export function cvcState(cvc: string, number: string): FieldState {
  if (cvc === '') return 'empty';
  return cvc.length < (isAmex(number) ? 4 : 3) ? 'incomplete' : 'complete';
}

/** The kit's message for the first input that stops a token, or null. */
export function cardProblem(number: string, expiry: string, cvc: string, now: Date): string | null {
  const numberIs = numberState(number);
  if (numberIs === 'empty' || numberIs === 'incomplete') return 'Your card number is incomplete.';
  if (numberIs === 'invalid') return 'Your card number is invalid.';
  const expiryIs = expiryState(expiry, now);
  if (expiryIs === 'empty' || expiryIs === 'incomplete') return "Your card's expiration date is incomplete.";
  if (expiryIs === 'invalid') {
    const month = Number(expiry.slice(0, 2));
    return month < 1 || month > 12
      ? "Your card's expiration date is invalid."
      : "Your card's expiration date is in the past.";
  }
  if (cvcState(cvc, number) !== 'complete') return "Your card's security code is incomplete.";
  return null;
}

/** The service's published test numbers and how the local kit answers them. */
const TEST_CARDS: ReadonlyMap<string, string | null> = new Map([
  ['4242424242424242', null],
  ['4000056655665556', null],
  ['5555555555554444', null],
  ['2223003122003222', null],
  ['378282246310005', null],
  ['6011111111111117', null],
  ['4000000000000002', CARD_DECLINED],
  ['4000000000009995', 'Your card has insufficient funds.'],
  ['4000000000000069', 'Your card has expired.'],
  ['4000000000000127', "Your card's security code is incorrect."],
]);

/** A test number's refusal, or null for a test number that gets a token; any other number is refused. */
export function testCardRefusal(number: string): string | null {
  return TEST_CARDS.has(number) ? (TEST_CARDS.get(number) ?? null) : NOT_A_TEST_CARD;
}
