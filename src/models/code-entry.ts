/** What a code widget reports: the characters of the filled boxes in order, and whether all eight are filled. */
export interface CodeEntry {
  code: string;
  isCodeCompleted: boolean;
}
