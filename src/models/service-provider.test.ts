/*
 * Checks how a clinic record is read, including its nested contact details, opening hours,
 * employees, vendor and payment data. Every case passes a literal to ServiceProvider.deserialize
 * and looks at the resulting fields or at a yes-or-no method built on them. Much of the weight
 * lies on malformed input, which must give empty parts instead of an exception, and on which
 * values count as true.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceProvider } from './service-provider';

/**
 * Opening hours travel as a JSON text inside the record, so the fixture is stringified here and
 * parsed again by the reader.
 */
const WEEK = JSON.stringify([
  { label: 'Monday', start: '08:00 AM', end: '06:00 PM', open: true },
  { label: 'Sunday', start: '12:00 AM', end: '12:00 AM', open: false },
]);

describe('ServiceProvider', () => {
  // Puts console.error back even when the test that silences it fails halfway.
  afterEach(() => vi.restoreAllMocks());

  it('reads a full clinic record', () => {
    const clinic = ServiceProvider.deserialize({
      id: 501,
      name: 'Maple Grove',
      publicEmailaddress: 'desk@example.com',
      serviceProviderImageUrl: 'logo.svg',
      contactDetails: { city: 'Columbus', state: 'OH', zipCode: '43215' },
      openingHours: { id: 8501, openingHours: WEEK },
      employees: [
        { id: 801, firstName: 'Helen', lastName: 'Carter', admin: true },
        { id: 802, firstName: 'Marcus' },
      ],
      vendor: { name: 'OTHER' },
      emergencyContactDetails: { disabled: true },
      vendorIdentifier: { sourceId: '12', practiceId: 7 },
    });
    expect(clinic.id).toBe(501);
    // Without a street the address is just city, state and zip code; with no details at all it is
    // a dash, as the empty-record cases below show.
    expect(clinic.contactDetails.getDisplayAddress()).toBe('Columbus, OH 43215');
    expect(clinic.openingHours.openingHours.map((day) => [day.label, day.start, day.end, day.open])).toEqual([
      ['Monday', '08:00 AM', '06:00 PM', true],
      ['Sunday', '12:00 AM', '12:00 AM', false],
    ]);
    expect(clinic.getMainEmployee()?.id).toBe(801);
    expect(clinic.getMainEmployee()?.admin).toBe(true);
    expect(clinic.serviceProviderImageUrl).toBe('logo.svg');
    expect(clinic.emergencyContactDetails).toEqual({ disabled: true });
    expect(clinic.vendorIdentifier).toEqual({ sourceId: '12', practiceId: 7 });
  });

  // The last row gives each nested part the wrong type: a text for the employee list, a number for
  // the hours, a list for the contact details.
  it.each([null, undefined, 'text', 42, [], { employees: 'x', openingHours: 3, contactDetails: [] }])(
    'builds an empty record from %j without throwing',
    (json) => {
      const clinic = ServiceProvider.deserialize(json);
      expect(clinic.id).toBeNull();
      expect(clinic.employees).toEqual([]);
      expect(clinic.getMainEmployee()).toBeNull();
      expect(clinic.openingHours.openingHours).toEqual([]);
      expect(clinic.contactDetails.getDisplayAddress()).toBe('–');
      expect(clinic.isSetupPaymentRequired()).toBe(false);
      // Tests for the key itself, as a property set to undefined would still be found by `in`.
      expect('serviceProviderImageUrl' in clinic).toBe(false);
    },
  );

  // An empty text counts as not sent, so the key is missing here as well.
  it('holds the logo name only when one is sent', () => {
    expect('serviceProviderImageUrl' in ServiceProvider.deserialize({ serviceProviderImageUrl: '' })).toBe(false);
  });

  // Null and plain texts are dropped before employees are built, so the list never holds blank
  // employees for them.
  it('leaves out employee entries that are no records', () => {
    const clinic = ServiceProvider.deserialize({ employees: [null, 'x', { id: 3 }] });
    expect(clinic.employees.map((employee) => employee.id)).toEqual([3]);
  });

  describe('opening hours', () => {
    // The three rows end at different points: an empty list parses to no days, an absent value
    // returns before parsing, and a JSON object parses but is no list.
    it.each([
      ['an empty list', '[]'],
      ['an absent value', undefined],
      ['a JSON object', '{"label":"Monday"}'],
    ])('%s gives no days', (_, raw) => {
      const clinic = ServiceProvider.deserialize({ openingHours: { id: 1, openingHours: raw } });
      expect(clinic.openingHours.openingHours).toEqual([]);
    });

    // Plain truthiness decides, so the text 'false' opens the day while 0 and an empty text close
    // it. In the undefined row JSON.stringify drops the key, which makes it the case of a day
    // without `open`.
    it.each([
      [true, true],
      ['yes', true],
      [1, true],
      ['false', true],
      [false, false],
      [0, false],
      ['', false],
      [null, false],
      [undefined, false],
    ])('a day whose open is %j is open: %s', (open, expected) => {
      const raw = JSON.stringify([{ label: 'Monday', start: '8:00', end: '17:00', open }]);
      const clinic = ServiceProvider.deserialize({ openingHours: { id: 1, openingHours: raw } });
      expect(clinic.openingHours.openingHours.map((day) => day.open)).toEqual([expected]);
    });

    it('a text that is not JSON gives no days and one console line naming the id', () => {
      // The replacement keeps the expected message out of the test output and records it for the
      // check at the end.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const clinic = ServiceProvider.deserialize({ name: 'Kept', openingHours: { id: 77, openingHours: '[{oops' } });
      expect(clinic.openingHours.openingHours).toEqual([]);
      // The unreadable text is kept as received, and the rest of the clinic is still read: one bad
      // part does not cost the record.
      expect(clinic.openingHours.rawOpeningHours).toBe('[{oops');
      expect(clinic.name).toBe('Kept');
      expect(error).toHaveBeenCalledExactlyOnceWith('Unable to parse opening hours with id: 77');
    });
  });

  // `enable` must be a real true, so the text 'true' fails. For publicPaymentIdentifier and
  // paymentDetails it is presence that counts: null in both still requires the setup, as the
  // second row shows, while leaving out either key does not.
  it.each([
    [{ paymentIdentifier: { enable: true, publicPaymentIdentifier: 'pk' }, paymentDetails: { cost: 100 } }, true],
    [{ paymentIdentifier: { enable: true, publicPaymentIdentifier: null }, paymentDetails: null }, true],
    [{ paymentIdentifier: { enable: 'true', publicPaymentIdentifier: 'pk' }, paymentDetails: {} }, false],
    [{ paymentIdentifier: { enable: false, publicPaymentIdentifier: 'pk' }, paymentDetails: {} }, false],
    [{ paymentIdentifier: { enable: true }, paymentDetails: {} }, false],
    [{ paymentIdentifier: { enable: true, publicPaymentIdentifier: 'pk' } }, false],
    [{ paymentDetails: {} }, false],
  ])('payment setup required for %j: %s', (json, required) => {
    expect(ServiceProvider.deserialize(json).isSetupPaymentRequired()).toBe(required);
  });

  // The vendor name is matched with its exact letter case, and a missing or null vendor counts as
  // another one. Redeeming is offered in just the opposite cases.
  it.each([
    [{ name: 'TALLBROOK' }, true],
    [{ name: 'Tallbrook' }, false],
    [{}, false],
    [null, false],
  ])('vendor %j is the automatic-rebate vendor: %s', (vendor, tallbrook) => {
    const clinic = ServiceProvider.deserialize({ vendor });
    expect(clinic.isTallbrook()).toBe(tallbrook);
    expect(clinic.displayRedeem()).toBe(!tallbrook);
  });

  // Stricter than the `open` flag of a day, where 'yes' counts as true.
  it('reads outOfBusinessHour only as a real boolean true', () => {
    expect(ServiceProvider.deserialize({ outOfBusinessHour: true }).outOfBusinessHour).toBe(true);
    expect(ServiceProvider.deserialize({ outOfBusinessHour: 'yes' }).outOfBusinessHour).toBe(false);
  });
});
