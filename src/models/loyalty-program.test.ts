/*
 * Pins how a loyalty programme is read from back-end JSON: amounts and texts go to fields of the
 * same name, while the wire's "enabled" ends up in enabledProgram. Mistyped input must fall back
 * to defaults.
 */
import { describe, expect, it } from 'vitest';
import { LoyaltyProgram } from './loyalty-program';

describe('LoyaltyProgram.deserialize', () => {
  it('reads the wire keys, the programme switch from "enabled"', () => {
    const program = LoyaltyProgram.deserialize({
      lastUpdate: 1_780_000_000_000,
      totalAmount: 120,
      enabled: false,
      description: 'Earn Vorrins',
      exchangeRate: 500,
    });
    expect(program).toMatchObject({
      lastUpdate: 1_780_000_000_000,
      totalAmount: 120,
      enabledProgram: false,
      description: 'Earn Vorrins',
      exchangeRate: 500,
    });
  });

  // A missing or merely truthy flag leaves the programme off.
  it.each([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['missing', undefined, false],
  ])('"enabled" %s turns the programme on: %s', (_, enabled, on) => {
    expect(LoyaltyProgram.deserialize({ enabled }).enabledProgram).toBe(on);
  });

  // An unreadable balance becomes 0, but an unreadable update time or exchange rate stays null.
  // The description is not compared, because the number 3 is read as the text "3" while the other
  // rows give an empty one.
  it.each([undefined, null, 'x', [1], { totalAmount: 'many', lastUpdate: {}, description: 3 }])(
    'never throws, for %j',
    (json) => {
      expect(LoyaltyProgram.deserialize(json)).toMatchObject({
        lastUpdate: null,
        totalAmount: 0,
        enabledProgram: false,
        exchangeRate: null,
      });
    },
  );
});
