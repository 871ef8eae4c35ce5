/*
 * Pins the exact wording of the loyalty screens: history titles, entry dates, invoice line costs
 * and the exchange rate. Title rows hold only the fields that differ from one shared entry, which
 * are merged over it before the call. The money tables also fix what a value that is no usable
 * number reads as.
 */
import { describe, expect, it } from 'vitest';
import { DateDisplayType } from '../models/date-display-type';
import { exchangeRateText, invoiceLineCost, loyaltyEntryDate, loyaltyEntryTitle } from './loyalty-texts';

describe('loyalty history titles', () => {
  // The base is an unfulfilled reward, so a row that sets no type is still one; its description
  // comes back as the title only for a type without a rule.
  const entry = { pending: false, type: 'REWARD', isFullFilled: false, amount: 0, description: 'Gift card' };
  it.each([
    ['a pending redemption', { pending: true, amount: -200 }, '200 Vorrins redeemed'],
    ['pending wins over the type', { pending: true, type: 'INVOICE', amount: -5 }, '5 Vorrins redeemed'],
    ['an invoice', { type: 'INVOICE', amount: 35 }, '35 Vorrins earned'],
    ['a fulfilled reward', { type: 'REWARD', isFullFilled: true, amount: -250 }, '250 Vorrins fulfilled'],
    ['a reward not fulfilled', { type: 'REWARD', amount: -100 }, '100 Vorrins redeemed'],
    ['an adjustment adding', { type: 'ADJUSTMENT', amount: 10 }, '10 Vorrins added'],
    ['an adjustment of 0', { type: 'ADJUSTMENT', amount: 0 }, '0 Vorrins added'],
    ['an adjustment removing', { type: 'ADJUSTMENT', amount: -10 }, '10 Vorrins removed'],
    ['a fraction stays a plain number', { type: 'INVOICE', amount: 12.5 }, '12.5 Vorrins earned'],
    ['another type', { type: 'GIFT', amount: 5 }, 'Gift card'],
    ['no type', { type: '', amount: 5 }, 'Gift card'],
  ])('%s', (_name, change, title) => {
    expect(loyaltyEntryTitle({ ...entry, ...change })).toBe(title);
  });
});

describe('loyalty history dates and costs', () => {
  it('shows the local date, with the time only for the full display', () => {
    // Months count from 0, so 2 is March. Local parts keep the expected text valid in any time
    // zone, since the formatting is local too.
    const at = new Date(2026, 2, 4, 15, 7).getTime();
    expect(loyaltyEntryDate(at, DateDisplayType.SIMPLE)).toBe('03/04/2026');
    expect(loyaltyEntryDate(at, DateDisplayType.FULL)).toBe('03/04/2026 03:07 pm');
  });

  // The text '12' is not converted and costs 0, while 1250.125 keeps its third decimal.
  it.each([
    [12.5, '$ 12.50'],
    [85, '$ 85.00'],
    [1250.125, '$ 1,250.125'],
    [0.1234, '$ 0.123'],
    ['12', '$ 0.00'],
  ])('an invoice line of %s costs %s', (price, text) => {
    expect(invoiceLineCost(price)).toBe(text);
  });

  it.each([
    [2.5, '$2.5'],
    [1, '$1'],
    [0.01, '$0.01'],
    [1234.5, '$1,234.5'],
    [null, '$0'],
  ])('an exchange rate of %s dollars reads %s', (dollars, text) => {
    expect(exchangeRateText(dollars)).toBe(text);
  });
});
