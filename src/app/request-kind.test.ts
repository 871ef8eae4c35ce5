/*
 * Runs requestKind over a table of addresses with the base and origin passed in, so that neither
 * Environment nor the page's location affects the result.
 */
import { describe, expect, it } from 'vitest';
import { requestKind } from './request-kind';

const origin = 'https://app.example.com';
/**
 * The /apiary/x row starts with this whole text yet is foreign: a match needs the exact path or a
 * slash after it.
 */
const base = 'https://api.example.com/api';

describe('requestKind', () => {
  it.each([
    ['https://api.example.com/api/petowner/1/details', 'api'],
    ['https://api.example.com/api/public/user/login', 'api'],
    ['https://api.example.com/api/file/upload', 'upload'],
    ['https://api.example.com/api/pet/file/upload-history', 'api'],
    // The token goes only under the back end's address, whatever the rest of the address says.
    ['https://evil.example.net/api/petowner?next=https://api.example.com/api', 'foreign'],
    ['https://api.example.com.evil.net/api/x', 'foreign'],
    ['https://api.example.com/apiary/x', 'foreign'],
    ['https://evil.example.net/file/upload', 'foreign'],
    ['https://evil.example.net/terms.html', 'foreign'],
    ['assets/legal-texts/terms-and-conditions-v1.0.0.html', 'local-text'],
    ['https://app.example.com/assets/legal-texts/terms.html', 'local-text'],
  ])('%s → %s', (url, kind) => expect(requestKind(url, base, origin)).toBe(kind));

  it('tells the back end apart when it shares the app origin', () => {
    expect(requestKind('http://localhost:8100/api/meta', 'http://localhost:8100/api', 'http://localhost:8100')).toBe(
      'api',
    );
    expect(requestKind('assets/x.html', 'http://localhost:8100/api', 'http://localhost:8100')).toBe('local-text');
  });
});
