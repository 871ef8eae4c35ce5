/** The slice of the chat list that is drawn: indexes start (included) to end (excluded). */
export interface ChatWindow {
  readonly start: number;
  readonly end: number;
}

/** How many bubbles are drawn at most; a chat up to this length is drawn whole. */
export const CHAT_WINDOW_SIZE = 80;
/** The window moves once the view comes this many bubbles near a drawn end with more beyond it. */
export const CHAT_WINDOW_EDGE = 15;
/** It moves by this many bubbles at a time, so that no single task draws many of them. */
export const CHAT_WINDOW_STEP = 10;

/** The newest bubbles, as when the view stays at the newest message. */
export function windowAtEnd(total: number, size = CHAT_WINDOW_SIZE): ChatWindow {
  return { start: Math.max(0, total - size), end: total };
}

/** A window with the given bubble about its middle. */
export function windowAround(index: number, total: number, size = CHAT_WINDOW_SIZE): ChatWindow {
  const start = Math.min(Math.max(0, index - Math.floor(size / 2)), Math.max(0, total - size));
  return { start, end: Math.min(total, start + size) };
}

/**
 * The window for a view showing the bubbles first to last: the current one while the view stays clear of its drawn
 * ends; near an end with more beyond it, one step that way; one about the view when the view left it. The same
 * object comes back when nothing moves.
 */
export function windowFor(
  current: ChatWindow,
  first: number,
  last: number,
  total: number,
  size = CHAT_WINDOW_SIZE,
  edge = CHAT_WINDOW_EDGE,
  step = CHAT_WINDOW_STEP,
): ChatWindow {
  if (total <= size) return current.start === 0 && current.end === total ? current : { start: 0, end: total };
  if (current.end > total || current.end - current.start !== size || last < current.start || first >= current.end) {
    return windowAround(Math.floor((first + last) / 2), total, size);
  }
  if (current.start > 0 && first - current.start < edge) {
    const start = Math.max(0, current.start - step);
    return { start, end: start + size };
  }
  if (current.end < total && current.end - 1 - last < edge) {
    const end = Math.min(total, current.end + step);
    return { start: end - size, end };
  }
  return current;
}

/**
 * The next drawn slice on the way to the window: bubbles outside it go at once, at most `step` new ones join. With
 * nothing of the window drawn yet, it starts from the newest bubbles when the view stays at the newest message, else
 * from the window's middle (where the bubble in view is). The window itself comes back once reached.
 */
export function stepToward(
  drawn: ChatWindow,
  target: ChatWindow,
  newestFirst: boolean,
  step = CHAT_WINDOW_STEP,
): ChatWindow {
  const start = Math.max(drawn.start, target.start);
  const end = Math.min(drawn.end, target.end);
  if (end <= start) {
    if (target.end - target.start <= step) return target;
    if (newestFirst) return { start: target.end - step, end: target.end };
    const from = Math.max(target.start, Math.floor((target.start + target.end) / 2) - Math.floor(step / 2));
    return { start: from, end: from + step };
  }
  let budget = step;
  let next = { start, end };
  const grow = (side: 'start' | 'end') => {
    const room = side === 'start' ? next.start - target.start : target.end - next.end;
    const take = Math.min(budget, room);
    budget -= take;
    next = side === 'start' ? { start: next.start - take, end: next.end } : { start: next.start, end: next.end + take };
  };
  if (newestFirst) {
    grow('end');
    grow('start');
  } else {
    grow('start');
    grow('end');
  }
  return next.start === target.start && next.end === target.end ? target : next;
}

/** Offsets of each bubble from the list's top; one more entry than heights, the last being the whole height. */
export function offsetsOf(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
  return offsets;
}

/** Offsets of a list's bubbles as worked out for the heights noted up to a version of them. */
export interface KeptOffsets<T> {
  readonly items: readonly T[];
  readonly version: number;
  readonly offsets: readonly number[];
}

/**
 * The offsets for a list, from those kept for the list before where they still hold: with the same heights, a list
 * of the same messages (a receipt replaced a record) keeps them, and one that only grew at its end adds the new
 * bubbles' offsets. Anything else works them out whole. Messages are the same when their ids are.
 */
export function offsetsFollowing<T extends { readonly id: unknown }>(
  kept: KeptOffsets<T> | null,
  items: readonly T[],
  version: number,
  heightOf: (item: T) => number,
): KeptOffsets<T> {
  if (kept?.items === items && kept.version === version) return kept;
  const held = kept && kept.version === version && items.length >= kept.items.length ? kept.items : null;
  if (!kept || !held || held.some((item, i) => item.id !== items[i].id)) {
    return { items, version, offsets: offsetsOf(items.map(heightOf)) };
  }
  const offsets = kept.offsets.slice();
  for (let i = held.length; i < items.length; i++) offsets.push(offsets[i] + heightOf(items[i]));
  return { items, version, offsets };
}

/** The bubble at a distance from the list's top (clamped to the list). */
export function indexAtOffset(offsets: readonly number[], y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Measured bubble heights by message id; a bubble not yet drawn counts as the average of its kind. */
export class HeightBook {
  private readonly heights = new Map<string, { kind: string; height: number }>();
  private readonly totals = new Map<string, { sum: number; count: number }>();

  constructor(
    private readonly defaults: Readonly<Record<string, number>>,
    private readonly fallback: number,
  ) {}

  /** Notes a measured height; answers whether it changed. */
  note(id: string, kind: string, height: number): boolean {
    const held = this.heights.get(id);
    if (held?.height === height) return false;
    const total = this.totals.get(kind) ?? { sum: 0, count: 0 };
    if (held) {
      const old = this.totals.get(held.kind)!;
      old.sum -= held.height;
      old.count--;
    }
    total.sum += height;
    total.count++;
    this.totals.set(kind, total);
    this.heights.set(id, { kind, height });
    return true;
  }

  height(id: string, kind: string): number {
    const held = this.heights.get(id);
    if (held) return held.height;
    const total = this.totals.get(kind);
    return total && total.count > 0 ? total.sum / total.count : (this.defaults[kind] ?? this.fallback);
  }
}
