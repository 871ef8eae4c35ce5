/*
 * Feeds clinics with good, missing and malformed payment details to paymentCharge and compares the
 * two texts it returns.
 */
import { describe, expect, it } from 'vitest';
import { ServiceProvider } from '../../models/service-provider';
import { paymentCharge } from './payment-charge';

/**
 * The parameter is unknown so that rows can hand in null or wrongly typed details.
 */
const clinic = (paymentDetails: unknown) => ServiceProvider.deserialize({ id: 501, paymentDetails });

describe('the charge on the terms screen', () => {
  // Worked example: 1999 cents / 100 gives '19.99', and 90,000 ms / 60,000 gives '1.5'. A numeric
  // string such as '2500' is not converted and reads '0'.
  it.each([
    ['25 dollars for a quarter of an hour', { cost: 2500, timeFix: 900_000 }, '25', '15'],
    ['25 dollars 50 for a quarter of an hour', { cost: 2550, timeFix: 900_000 }, '25.5', '15'],
    ['cents that float badly', { cost: 1999, timeFix: 1_800_000 }, '19.99', '30'],
    ['part of a minute', { cost: 45, timeFix: 90_000 }, '0.45', '1.5'],
    ['no payment details', null, '0', '0'],
    ['absent payment details', undefined, '0', '0'],
    ['values of the wrong type', { cost: '2500', timeFix: null }, '0', '0'],
  ])('%s: $%s for %s minutes', (_name, details, cost, minutes) =>
    expect(paymentCharge(clinic(details))).toEqual({ cost, minutes }),
  );

  it('reads 0 without a clinic', () => expect(paymentCharge(undefined)).toEqual({ cost: '0', minutes: '0' }));
});
