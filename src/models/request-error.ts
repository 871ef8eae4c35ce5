/** The error record made from every failed request. */
export class RequestError {
  constructor(
    public status: number,
    public message: string,
    public title: string,
    public rawError: unknown,
  ) {}
}
