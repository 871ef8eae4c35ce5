/*
 * Runs the payment decision on deserialized records, as the server's fields would arrive, rather
 * than on hand-built models. Payment setup needs a clinic that charges and a call that is not
 * free, and the rows vary one side at a time.
 */
import { describe, expect, it } from 'vitest';
import { Appointment } from '../../models/appointment';
import { ServiceProvider } from '../../models/service-provider';
import { needsPaymentSetup } from './payment-decision';

/**
 * The complete set of payment fields; rows spread it and then replace or leave out one part.
 */
const CHARGING = {
  paymentIdentifier: { enable: true, publicPaymentIdentifier: 'pk_test' },
  paymentDetails: { cost: 45, timeFix: 15 },
};

const clinic = (fields: object) => ServiceProvider.deserialize({ id: 501, name: 'Maple Grove', ...fields });
const video = (fields: object) =>
  Appointment.deserialize({ id: 4003, status: 'proposed', type: 'video_consultation', ...fields });

describe('the payment decision of a video consultation proposal', () => {
  // Only the boolean true counts: freeCall "true" is still a paid call, and enable "true" does not
  // switch payment on. Payment details sent as null still lead to the setup, while details left
  // out do not.
  it.each([
    // clinic, call, goes through the payment setup
    ['charges', CHARGING, { freeCall: false }, true],
    ['charges', CHARGING, {}, true],
    ['charges', CHARGING, { freeCall: 'true' }, true],
    ['charges', CHARGING, { freeCall: true }, false],
    ['charges with payment details null', { ...CHARGING, paymentDetails: null }, { freeCall: false }, true],
    ['has no payment details', { paymentIdentifier: CHARGING.paymentIdentifier }, { freeCall: false }, false],
    [
      'has payment switched off',
      { ...CHARGING, paymentIdentifier: { enable: false, publicPaymentIdentifier: 'pk' } },
      {},
      false,
    ],
    [
      'sends the switch as a text',
      { ...CHARGING, paymentIdentifier: { enable: 'true', publicPaymentIdentifier: 'pk' } },
      {},
      false,
    ],
    ['has no payment key', { ...CHARGING, paymentIdentifier: { enable: true } }, {}, false],
    ['has no payment identifier', { paymentDetails: CHARGING.paymentDetails }, {}, false],
    ['sends the identifier as null', { ...CHARGING, paymentIdentifier: null }, {}, false],
    ['sends nothing about payment', {}, { freeCall: false }, false],
  ])('a clinic that %s, a call %j: %s', (_, clinicFields, callFields, expected) => {
    expect(needsPaymentSetup(clinic(clinicFields), video(callFields))).toBe(expected);
  });
});
