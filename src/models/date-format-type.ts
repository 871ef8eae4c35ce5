/** Patterns of the framework's date pipe (its pattern letters, not the date library's). */
export enum DateFormatType {
  LONG_DATE_FORMAT = 'MM/dd/yyyy',
  LONG_DATE_WITH_NAME_FORMAT = 'EEE, MM/dd/yyyy',
  SHORT_TIME_FORMAT = 'h:mm a',
}
