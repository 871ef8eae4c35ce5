import { describe, expect, it } from 'vitest';
import { TitleCasePipe } from './title-case.pipe';

describe('TitleCasePipe', () => {
  const pipe = new TitleCasePipe();

  it.each([
    ['labrador retriever | male', 'Labrador Retriever | Male'],
    ['GOLDEN  retriever', 'Golden  Retriever'],
    ["jack-russell o'neil", "Jack-Russell O'Neil"],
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
