import { Pipe, PipeTransform } from '@angular/core';

/** A word: from a letter (of any script) or digit to the next white space, as the framework's pipe reads words. */
const WORD = /[\p{L}0-9]\S*/gu;

/**
 * Each word with its first letter upper case and the rest lower case, as the framework's title-case pipe does.
 * That pipe carries an 8 kB table of Unicode letters, which sits in the first chunk with the framework's common
 * module although one dialog uses it; the engine's own letter class stands for the same table.
 */
@Pipe({ name: 'titlecase' })
export class TitleCasePipe implements PipeTransform {
  transform(value: string): string;
  transform(value: null | undefined): null;
  transform(value: string | null | undefined): string | null;
  transform(value: string | null | undefined): string | null {
    if (value == null) return null;
    return value.replace(WORD, (word) => word[0].toUpperCase() + word.slice(1).toLowerCase());
  }
}
