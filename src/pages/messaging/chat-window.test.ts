/*
 * Pins down the arithmetic behind the chat's scrolling: which slice of the list to draw, how the
 * drawn slice approaches it in steps, and how bubble heights turn into offsets and back into
 * indexes. A window includes its start and excludes its end, so at the newest message its end
 * equals the list's length. The cases run on plain numbers and small objects, with no page or
 * layout. Where a test uses toBe, getting the same object back is part of the contract, as the
 * sign that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import {
  HeightBook,
  indexAtOffset,
  offsetsFollowing,
  offsetsOf,
  stepToward,
  windowAround,
  windowAtEnd,
  windowFor,
} from './chat-window';

describe('chat window', () => {
  it.each([
    // total, size, expected
    [0, 80, { start: 0, end: 0 }],
    [30, 80, { start: 0, end: 30 }],
    [1000, 80, { start: 920, end: 1000 }],
  ])('at the end of %i messages with room for %i', (total, size, expected) => {
    expect(windowAtEnd(total, size)).toEqual(expected);
  });

  // Half the size goes to each side: 500 gives 460 to 540. Near an edge the window is shifted, not
  // cut: 3 would give -37 to 43 and becomes 0 to 80, so the drawn count stays 80 while the list
  // has that many.
  it.each([
    [500, 1000, { start: 460, end: 540 }],
    [3, 1000, { start: 0, end: 80 }],
    [995, 1000, { start: 920, end: 1000 }],
    [10, 50, { start: 0, end: 50 }],
  ])('about message %i of %i', (index, total, expected) => {
    expect(windowAround(index, total, 80)).toEqual(expected);
  });

  it('stays while the view is clear of the drawn ends, steps near one, and comes about a view that left it', () => {
    const current = { start: 400, end: 480 };
    // The view has 30 drawn bubbles above it and 40 below, enough to leave the window alone.
    expect(windowFor(current, 430, 440, 1000)).toBe(current);
    // Near the top with more above, near the bottom with more below: one step that way.
    expect(windowFor(current, 405, 415, 1000)).toEqual({ start: 390, end: 470 });
    expect(windowFor(current, 460, 470, 1000)).toEqual({ start: 410, end: 490 });
    // A whole step of 10 would start at -5, so the window stops at 0 and keeps its length of 80.
    expect(windowFor({ start: 5, end: 85 }, 6, 12, 1000)).toEqual({ start: 0, end: 80 });
    expect(windowFor({ start: 915, end: 995 }, 985, 990, 1000)).toEqual({ start: 920, end: 1000 });
    // The view far outside, or a window the list outgrew.
    expect(windowFor(current, 10, 20, 1000)).toEqual({ start: 0, end: 80 });
    // The view is clear of both drawn ends, but 50 bubbles are fewer than a full window in a list
    // of 1000.
    expect(windowFor({ start: 0, end: 50 }, 10, 20, 1000)).toEqual({ start: 0, end: 80 });
    // Nothing is left beyond the drawn end: that end is no reason to move.
    const top = { start: 0, end: 80 };
    expect(windowFor(top, 0, 8, 1000)).toBe(top);
    const bottom = { start: 920, end: 1000 };
    expect(windowFor(bottom, 990, 999, 1000)).toBe(bottom);
  });

  it('draws a short chat whole', () => {
    const whole = { start: 0, end: 50 };
    expect(windowFor(whole, 0, 5, 50)).toBe(whole);
    expect(windowFor({ start: 0, end: 49 }, 0, 5, 50)).toEqual(whole);
  });

  // With a step of 10, 950 to 985 at the newest grows to 995 and leaves its top alone. From 995 to
  // 1000 the end is already reached, so all ten go above, giving 985. Dropped bubbles don't use up
  // the step: 900 to 990 loses ten at the top and still gains five below.
  it.each([
    // drawn, window, newest first, next
    ['nothing drawn, at the newest: the newest first', [0, 0], [920, 1000], true, [990, 1000]],
    ['nothing drawn, a view far back: about its middle', [0, 0], [460, 540], false, [495, 505]],
    ['a short window comes whole', [0, 0], [0, 8], true, [0, 8]],
    ['a window far from the drawn one starts afresh', [100, 180], [920, 1000], true, [990, 1000]],
    ['older ones join above, a step at a time', [30, 60], [0, 60], false, [20, 60]],
    ['at the newest, the end first', [950, 985], [920, 1000], true, [950, 995]],
    ['away from it, above first', [950, 985], [920, 1000], false, [940, 985]],
    ['the rest of a step goes to the other side', [995, 1000], [920, 1000], true, [985, 1000]],
    ['bubbles outside the window go at once', [900, 990], [910, 995], false, [910, 995]],
  ] as const)('steps toward the window: %s', (_, [ds, de], [ts, te], newestFirst, [ns, ne]) => {
    expect(stepToward({ start: ds, end: de }, { start: ts, end: te }, newestFirst, 10)).toEqual({ start: ns, end: ne });
  });

  it('answers the window itself once reached, and reaches it from nothing in steps', () => {
    const target = { start: 920, end: 1000 };
    expect(stepToward({ start: 925, end: 1000 }, target, true, 10)).toBe(target);
    let drawn = { start: 0, end: 0 };
    let steps = 0;
    // The loop compares by identity, so it ends early only if the target object itself comes back;
    // the limit of 20 stops it otherwise. 80 bubbles at 10 a step take 8.
    for (; drawn !== target && steps < 20; steps++) drawn = stepToward(drawn, target, true, 10);
    expect(steps).toBe(8);
  });

  it('finds the bubble at a distance from the top', () => {
    const offsets = offsetsOf([10, 20, 30]);
    // There is one offset more than there are bubbles, the last being the whole height.
    expect(offsets).toEqual([0, 10, 30, 60]);
    // A bubble owns its top edge but not its bottom one, so 10 belongs to bubble 1. Distances
    // outside the list fall to the first or last bubble.
    expect([-5, 0, 9, 10, 29, 30, 59, 60, 500].map((y) => indexAtOffset(offsets, y))).toEqual([
      0, 0, 0, 1, 1, 2, 2, 2, 2,
    ]);
    expect(indexAtOffset(offsetsOf([]), 10)).toBe(0);
  });

  it('counts a bubble not yet measured as the average of its kind, else the default of the kind', () => {
    const book = new HeightBook({ IMG: 240 }, 64);
    expect([book.height('1', 'TXT'), book.height('2', 'IMG')]).toEqual([64, 240]);
    expect(book.note('1', 'TXT', 50)).toBe(true);
    // The directive counts a height change on a true result, so repeating a height must not cause
    // the offsets to be worked out again.
    expect(book.note('1', 'TXT', 50)).toBe(false);
    book.note('3', 'TXT', 70);
    // A measured bubble keeps its own 50, an unmeasured one of its kind gets (50 + 70) / 2 = 60,
    // and the other kind stays at its default.
    expect([book.height('1', 'TXT'), book.height('9', 'TXT'), book.height('2', 'IMG')]).toEqual([50, 60, 240]);
    // A bubble measured again replaces its first height in the average.
    book.note('3', 'TXT', 90);
    expect(book.height('9', 'TXT')).toBe(70);
  });

  describe('offsets kept as the list changes', () => {
    type Item = { id: number; height: number };
    const item = (id: number, height = 10 * id) => ({ id, height });
    const heightOf = (entry: Item) => entry.height;
    const list = [item(1), item(2), item(3)];

    it.each<{ name: string; items: Item[]; version: number; offsets: number[]; worked: number[] }>([
      // worked: the items whose height was read
      { name: 'the same list', items: list, version: 1, offsets: [0, 10, 30, 60], worked: [] },
      {
        name: 'its messages anew (a receipt)',
        items: list.map((e) => ({ ...e })),
        version: 1,
        offsets: [0, 10, 30, 60],
        worked: [],
      },
      {
        name: 'one more at the end',
        items: [...list, item(4)],
        version: 1,
        offsets: [0, 10, 30, 60, 100],
        worked: [4],
      },
      { name: 'heights noted since', items: list, version: 2, offsets: [0, 10, 30, 60], worked: [1, 2, 3] },
      {
        name: 'older ones above',
        items: [item(0, 5), ...list],
        version: 1,
        offsets: [0, 5, 15, 35, 65],
        worked: [0, 1, 2, 3],
      },
      { name: 'a shorter list', items: list.slice(1), version: 1, offsets: [0, 20, 50], worked: [2, 3] },
      {
        name: 'another message in a place',
        items: [item(1), item(9, 5), item(3)],
        version: 1,
        offsets: [0, 10, 15, 45],
        worked: [1, 9, 3],
      },
    ])('for $name', ({ items, version, offsets, worked }) => {
      const kept = offsetsFollowing(null, list, 1, heightOf);
      const read: number[] = [];
      // Notes the id before handing back the height, so the test sees which heights were asked
      // for.
      const next = offsetsFollowing(kept, items, version, (entry) => (read.push(entry.id), heightOf(entry)));
      expect(next.offsets).toEqual(offsets);
      expect(next.offsets).toEqual(offsetsOf(items.map(heightOf)));
      expect(read).toEqual(worked);
      // Appending must not write into the earlier offsets.
      expect(kept.offsets).toEqual([0, 10, 30, 60]);
      if (items === list && version === 1) expect(next).toBe(kept);
    });
  });
});
