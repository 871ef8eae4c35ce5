/*
 * Checks the clinic request form from its first values to its button and failure text. Navigation
 * parameters are turned into a model, and that same model then decides whether sending is
 * disabled. Further tables vary single fields, and the clinic id is checked for the time before a
 * clinic is known.
 */
import { describe, expect, it } from 'vitest';
import { ServiceProvider } from '../models/service-provider';
import {
  PLACEHOLDER_MESSAGE,
  initialRequestModel,
  requestFailureMessage,
  sendRequestDisabled,
} from './request-clinic-model';

const clinic = ServiceProvider.deserialize({ id: 502, name: 'Lone Star' });

describe('clinic request form', () => {
  // The parameter type is taken from the function itself, so the rows may mix texts, null and
  // undefined just as far as it accepts them. The last column says whether the button starts
  // disabled.
  it.each<[string, Parameters<typeof initialRequestModel>[0], object, boolean]>([
    [
      'sign-up road after a search by e-mail',
      { email: 'nobody@example.com', phone: '', serviceProvider: clinic },
      { name: '', email: 'nobody@example.com', phoneNumber: '' },
      true,
    ],
    [
      'sign-up road after a search by phone',
      { email: '', phone: '6145550199', serviceProvider: clinic },
      { name: '', email: '', phoneNumber: '6145550199' },
      true,
    ],
    [
      'clinic-manager road with the whole account',
      { name: 'Nora Newcomer', email: 'nora@example.com', phone: '6145550100', serviceProvider: clinic },
      { name: 'Nora Newcomer', email: 'nora@example.com', phoneNumber: '6145550100' },
      false,
    ],
    [
      'clinic-manager road without an e-mail address',
      { name: 'Nora Newcomer', email: undefined, phone: null, serviceProvider: clinic },
      { name: 'Nora Newcomer', email: '', phoneNumber: '' },
      true,
    ],
  ])('%s', (_, params, filled, disabled) => {
    const model = initialRequestModel(params);
    expect(model).toEqual({ ...filled, message: PLACEHOLDER_MESSAGE, serviceProviderId: 502 });
    // The message is filled in from the start, so here the name and e-mail alone decide: a search
    // by e-mail still lacks the name and stays disabled.
    expect(sendRequestDisabled(model)).toBe(disabled);
  });

  it('has -1 as the clinic id before the clinic is known', () => {
    expect(initialRequestModel({}).serviceProviderId).toBe(-1);
    // A newly built clinic record gives -1 as well, the same as no record.
    expect(initialRequestModel({ serviceProvider: new ServiceProvider() }).serviceProviderId).toBe(-1);
  });

  it.each([
    ['all filled', { name: 'A', email: 'a@b.co', message: 'm' }, false],
    ['a name of blanks', { name: '   ', email: 'a@b.co', message: 'm' }, true],
    ['no message', { name: 'A', email: 'a@b.co', message: '' }, true],
    ['a message of blanks', { name: 'A', email: 'a@b.co', message: ' \t' }, true],
    ['no e-mail', { name: 'A', email: '', message: 'm' }, true],
  ])('"SEND REQUEST" with %s', (_, fields, disabled) => {
    // The phone number is empty in every row, so the enabled row also shows that it is optional.
    expect(sendRequestDisabled({ phoneNumber: '', serviceProviderId: 1, ...fields })).toBe(disabled);
  });

  it('ends the failure text with the support number', () => {
    // Passing the number keeps the expected text independent of the deployment's settings.
    expect(requestFailureMessage('1-800-555-0100')).toBe(
      'Sorry, an error ocurred. Please try again in a few minutes, or call us at 1-800-555-0100',
    );
  });
});
