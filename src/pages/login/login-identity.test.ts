/*
 * Pins down which typed texts count as a login identity and in what form they are sent. One table
 * lists accepted inputs with their results, the other lists texts that must give null.
 */
import { describe, expect, it } from 'vitest';
import { loginIdentity } from './login-identity';

describe('loginIdentity', () => {
  // Each row holds the typed text and the exact string expected, so '(555) 123-4567' must come out
  // as '5551234567'.
  it.each([
    // US mobile numbers, with every separator the pattern allows, travel as their ten digits
    ['(555) 123-4567', '5551234567'],
    ['(555)123-4567', '5551234567'],
    ['555-123-4567', '5551234567'],
    ['555.123.4567', '5551234567'],
    ['555 123 4567', '5551234567'],
    ['5551234567', '5551234567'],
    // e-mail addresses are lower-cased, nothing else changes
    ['olivia.owner@example.com', 'olivia.owner@example.com'],
    ['Olivia.Owner@Example.COM', 'olivia.owner@example.com'],
    ['o+vets@mail.example.org', 'o+vets@mail.example.org'],
  ])('%j is sent as %j', (typed, sent) => expect(loginIdentity(typed)).toBe(sent));

  // The second column merely words the test title; the callback takes the typed text alone.
  // Printing with %j adds quotes, which makes leading and trailing blanks visible.
  it.each([
    ['', 'empty'],
    [' olivia.owner@example.com', 'a leading blank'],
    ['olivia.owner@example.com ', 'a trailing blank'],
    [' 5551234567', 'a blank before a number'],
    ['5551234567 ', 'a blank after a number'],
    ['+1 555 123 4567', 'a country code'],
    ['555-1234', 'seven digits'],
    ['55512345678', 'eleven digits'],
    ['555--123-4567', 'two separators in a row'],
    ['olivia.owner', 'no at sign'],
    ['olivia@example', 'no top-level domain'],
    ['olivia..owner@example.com', 'two dots in a row'],
    ['olivia owner@example.com', 'a blank inside'],
    ['olívia@example.com', 'an accented letter'],
  ])('%j (%s) is no identity', (typed) => expect(loginIdentity(typed)).toBeNull());
});
