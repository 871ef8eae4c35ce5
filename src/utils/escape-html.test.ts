/*
 * Checks that the five markup characters become entities and other text is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './escape-html';

describe('escapeHtml', () => {
  // Text that already looks escaped is escaped again, so "&amp;" shows as typed.
  it.each([
    ['Maple Grove Animal Hospital', 'Maple Grove Animal Hospital'],
    ['Dogs & Cats', 'Dogs &amp; Cats'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [`"Paws" 'n' Claws`, '&quot;Paws&quot; &#39;n&#39; Claws'],
    ['&amp;', '&amp;amp;'],
    ['', ''],
  ])('%s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});
