/** One weekday of a clinic's opening hours; times are texts such as "08:00 AM", as the back end formats them. */
export class OpeningHoursEntry {
  constructor(
    public label: string,
    public start: string,
    public end: string,
    public open: boolean,
  ) {}
}
