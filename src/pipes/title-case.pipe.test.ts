/*
 * Checks the pipe in two ways: against a table of written-out results, and against Angular's own
 * title-case pipe on the same texts, where any difference fails without an expected text to
 * maintain.
 */
import { describe, expect, it } from 'vitest';
import { TitleCasePipe } from './title-case.pipe';

describe('TitleCasePipe', () => {
  const pipe = new TitleCasePipe();

  it.each([
    ['labrador retriever | male', 'Labrador Retriever | Male'],
    ['GOLDEN  retriever', 'Golden  Retriever'],
    // A word runs to the next white space: the letters after a hyphen or an apostrophe stay lower case.
    ["jack-russell o'NEIL", "Jack-russell O'neil"],
    ['(male) 2nd', '(Male) 2nd'],
    ['épagneul breton', 'Épagneul Breton'],
    ['3yo mix', '3yo Mix'],
    ['', ''],
  ])('%j becomes %j', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  it('passes null and undefined on as null', () => {
    expect(pipe.transform(null)).toBeNull();
    expect(pipe.transform(undefined)).toBeNull();
  });
});

describe('TitleCasePipe against the framework pipe it stands for', () => {
  it('gives the same text for words with marks, digits, other scripts and punctuation', async () => {
    // The compiler comes before the common package, whose partly compiled declarations may need it
    // while they load.
    await import('@angular/compiler');
    const { TitleCasePipe: FrameworkPipe } = await import('@angular/common');
    const ours = new TitleCasePipe();
    const theirs = new FrameworkPipe();
    // The last letter of ΣΚΎΛΟΣ turns into the word-final ς only because the rest of the word is
    // lower-cased as one string, not letter by letter.
    for (const value of [
      "jack-russell o'NEIL",
      'GOLDEN  retriever\tmix\nbreed',
      'épagneul breton',
      'ΣΚΎΛΟΣ мопс',
      '(male) 2nd 10kg',
      '  ',
      '-x _y .z',
    ]) {
      expect(ours.transform(value)).toBe(theirs.transform(value));
    }
  });
});
