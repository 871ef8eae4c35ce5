/** How much of an entry's date is shown: nothing, the date, or the date with the time of day. */
export enum DateDisplayType {
  NONE = 0,
  SIMPLE = 1,
  FULL = 2,
}
