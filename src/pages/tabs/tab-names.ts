/** How a tab's count reads in words, for one and for more. */
export interface CountWords {
  one: string;
  other: string;
}

export const PROPOSAL_WORDS: CountWords = { one: 'appointment proposal', other: 'appointment proposals' };
export const UNREAD_WORDS: CountWords = { one: 'unread message', other: 'unread messages' };

/**
 * A tab's accessible name: its label, and the count its badge shows in words ("Messaging, 3 unread messages"), so a
 * screen reader never reads a bare number beside the label. No count, no words.
 */
export function tabName(label: string, count: number | undefined, words: CountWords): string {
  if (count === undefined || !Number.isFinite(count) || count <= 0) return label;
  return `${label}, ${count} ${count === 1 ? words.one : words.other}`;
}
