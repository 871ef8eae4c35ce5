export type DataLayer = Record<string, unknown>;

/** The analytics tag manager: the page-global data layer and the library's direct-call rules. */
export abstract class TagManager {
  /** The page-global data layer object, created when the page has none. */
  abstract dataLayer(): DataLayer;
  /** False when no library is there and none is coming; rules then go nowhere. */
  abstract isAvailable(): boolean;
  /** Fires a direct-call rule on the data layer as it is now. */
  abstract track(rule: string): void;
}
