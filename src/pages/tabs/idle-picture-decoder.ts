/** How long an idle moment has left, in ms. */
export interface IdleTime {
  timeRemaining(): number;
}

/** Runs the work at the next idle moment; answers a cancel function. */
export type IdleScheduler = (run: (idle: IdleTime) => void) => () => void;

/** The most pictures started in one idle moment: a decode may finish in a task of its own, outside the moment. */
export const PICTURES_PER_IDLE_MOMENT = 4;
/** Another picture is started only while the moment has this much left: one decode takes up to about 15 ms on a slow phone. */
export const IDLE_MARGIN_MS = 20;

/**
 * Decodes pictures a few at a time, each few in an idle moment of its own and only once the few before have decoded,
 * and keeps them decoded for as long as it lives. The glyph pictures are drawings: the browser builds a document for
 * each the first time it is shown, which otherwise happens inside the frame that first shows a tab. A picture that
 * fails to decode is skipped.
 */
export class IdlePictureDecoder {
  private readonly kept: unknown[] = [];
  private cancelNext: (() => void) | null = null;
  private stopped = false;

  constructor(
    private readonly whenIdle: IdleScheduler,
    private readonly decode: (url: string) => { picture: unknown; decoded: Promise<unknown> },
  ) {}

  start(urls: readonly string[]): void {
    if (urls.length === 0) return;
    const queue = [...urls];
    const turn = (idle: IdleTime) => {
      this.cancelNext = null;
      if (this.stopped) return;
      const decoding: Promise<unknown>[] = [];
      do {
        const url = queue.shift();
        if (url === undefined) break;
        const { picture, decoded } = this.decode(url);
        this.kept.push(picture);
        decoding.push(decoded.catch(() => undefined));
      } while (decoding.length < PICTURES_PER_IDLE_MOMENT && idle.timeRemaining() > IDLE_MARGIN_MS);
      if (queue.length === 0) return;
      void Promise.all(decoding).then(() => {
        if (!this.stopped) this.cancelNext = this.whenIdle(turn);
      });
    };
    this.cancelNext = this.whenIdle(turn);
  }

  /** Stops the queue and lets the pictures go. */
  stop(): void {
    this.stopped = true;
    this.cancelNext?.();
    this.cancelNext = null;
    this.kept.length = 0;
  }

  /** How many pictures it holds decoded or decoding. */
  get held(): number {
    return this.kept.length;
  }
}

/** Where the browser has no idle callback, a timer with a short budget stands in for one. */
const TIMER_BUDGET_MS = 5;

/** The browser's idle callback, run at the latest after the timeout. */
export const browserIdle =
  (timeoutMs: number): IdleScheduler =>
  (run) => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: timeoutMs });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(() => {
      const end = performance.now() + TIMER_BUDGET_MS;
      run({ timeRemaining: () => Math.max(0, end - performance.now()) });
    }, 0);
    return () => clearTimeout(id);
  };

/** An image element that decodes the picture at that address. */
export function decodeImage(url: string): { picture: unknown; decoded: Promise<unknown> } {
  const image = new Image();
  image.src = url;
  return { picture: image, decoded: typeof image.decode === 'function' ? image.decode() : Promise.resolve() };
}
