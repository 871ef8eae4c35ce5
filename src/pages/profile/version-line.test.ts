/*
 * Pins the exact version text, including the blank that stays at the end when no environment is
 * passed.
 */
import { describe, expect, it } from 'vitest';
import { versionLine } from './version-line';

describe('versionLine', () => {
  it.each([
    ['a production build, with the trailing blank', undefined, 'App Version 2.29.2 '],
    ['another build, with its mode word', 'Staging', 'App Version 2.29.2 Staging'],
  ])('%s', (_name, environment, expected) => {
    expect(versionLine('2.29.2', environment)).toBe(expected);
  });
});
