/** A failure the app detects itself in an answer that arrived. */
export class AppError {
  constructor(
    public message: string,
    public status?: number,
  ) {}
}
