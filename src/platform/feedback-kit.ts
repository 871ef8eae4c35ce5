/** The in-app feedback service's kit (engagement events). */
export abstract class FeedbackKit {
  /** True only when the vendor's kit is present to take calls. */
  abstract hasVendorKit(): boolean;
  /** The kit as the start-up diagnostics line names it. */
  abstract describe(): string;
  abstract deviceReady(): Promise<void>;
  /** Resolves when the event was taken; rejects with the kit's failure. */
  abstract engage(eventName: string): Promise<void>;
}
