/*
 * Table test for the check that tells a registration refused for an existing account from other
 * failures: the number 422 and the phrase must occur together, the phrase in any letter case and
 * anywhere in the message.
 */
import { describe, expect, it } from 'vitest';
import { AppError } from '../../models/app-error';
import { RequestError } from '../../models/request-error';
import { isUserExistsFailure } from './user-exists-failure';

describe('isUserExistsFailure', () => {
  // The string '422' fails the strict comparison, and null or undefined is read as an empty object
  // instead of throwing.
  it.each([
    [new RequestError(422, 'User already exists', 'Unprocessable Entity', null), true],
    [new RequestError(422, 'user already exists', 'Error', null), true],
    [new RequestError(422, 'The USER ALREADY EXISTS at this practice', 'Error', null), true],
    [new AppError('User already exists', 422), true],
    [new RequestError(422, 'The practice is not known', 'Error', null), false],
    [new RequestError(409, 'User already exists', 'Conflict', null), false],
    [new RequestError(0, 'User already exists', 'Error', null), false],
    [{ status: '422', message: 'User already exists' }, false],
    [{ status: 422 }, false],
    [null, false],
    [undefined, false],
  ])('%o → %s', (error, expected) => expect(isUserExistsFailure(error)).toBe(expected));
});
