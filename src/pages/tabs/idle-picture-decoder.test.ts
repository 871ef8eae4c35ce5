/*
 * Drives the decoder with a scheduler and a decode function that act when the test says so, which
 * makes the order of idle moments and decodes exact. A test starts a list of pictures, grants an
 * idle moment, settles the decodes by address, then flushes so that the decoder can react before
 * the next check.
 */
import { describe, expect, it, vi } from 'vitest';
import { IDLE_MARGIN_MS, IdlePictureDecoder, IdleTime, PICTURES_PER_IDLE_MOMENT } from './idle-picture-decoder';

/** An idle scheduler driven by hand: `idle(ms)` runs what waits for the next idle moment, with that much time left. */
function handIdle() {
  const waiting: ((idle: IdleTime) => void)[] = [];
  const schedule = vi.fn((run: (idle: IdleTime) => void) => {
    waiting.push(run);
    return () => void waiting.splice(waiting.indexOf(run), 1);
  });
  // Takes the oldest waiting turn off the list before running it, so a turn queued in response
  // stays for the next call; with nothing waiting this does nothing.
  return { waiting, schedule, idle: (ms: number) => waiting.shift()?.({ timeRemaining: () => ms }) };
}

/** A decoder whose decodes are answered by hand. */
function handDecode() {
  // Keyed by address, so the addresses in one test must differ. A promise's executor runs at once,
  // so the entry exists as soon as decode returns.
  const answers = new Map<string, { resolve: () => void; reject: () => void }>();
  const decode = vi.fn((url: string) => ({
    picture: { url },
    decoded: new Promise<void>((resolve, reject) => answers.set(url, { resolve, reject })),
  }));
  return { decode, answers, started: () => decode.mock.calls.map(([url]) => url) };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the decoder's reaction to settled
 * decodes is done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const urls = (count: number) => Array.from({ length: count }, (_, i) => `p${i}`);

describe('IdlePictureDecoder', () => {
  it('starts a few pictures per idle moment, in order, the next few only once those have decoded or failed', async () => {
    const { waiting, schedule, idle } = handIdle();
    const { decode, answers, started } = handDecode();
    const decoder = new IdlePictureDecoder(schedule, decode);
    // Two more than one full moment takes: the first extra goes in the short moment, the second in
    // the last one.
    const all = urls(PICTURES_PER_IDLE_MOMENT + 2);

    decoder.start(all);
    expect(started()).toEqual([]);
    idle(40);
    expect(started()).toEqual(all.slice(0, PICTURES_PER_IDLE_MOMENT));
    // Nothing more while those decode, idle or not.
    expect(waiting).toHaveLength(0);
    answers.get('p0')!.reject();
    for (const url of all.slice(1, PICTURES_PER_IDLE_MOMENT)) answers.get(url)!.resolve();
    await flush();
    // A moment with too little time left still takes one.
    idle(IDLE_MARGIN_MS);
    expect(started()).toEqual(all.slice(0, PICTURES_PER_IDLE_MOMENT + 1));
    answers.get(all[PICTURES_PER_IDLE_MOMENT])!.resolve();
    await flush();
    idle(40);
    expect(started()).toEqual(all);
    // The count includes p0, whose decode failed.
    expect(decoder.held).toBe(all.length);
    // The queue is empty: no more idle moments are asked for.
    expect(waiting).toHaveLength(0);
  });

  it('stops at once: the waiting turn is cancelled, a decode under way starts no other, the pictures are let go', async () => {
    const { waiting, schedule, idle } = handIdle();
    const { decode, answers, started } = handDecode();
    const waitingDecoder = new IdlePictureDecoder(schedule, decode);
    waitingDecoder.start(['a']);
    waitingDecoder.stop();
    expect(waiting).toHaveLength(0);

    const busyDecoder = new IdlePictureDecoder(schedule, decode);
    busyDecoder.start(['b', 'c']);
    // No time is left, yet one picture starts; "c" stays queued, so a later start of it would show
    // that stop() had no effect.
    idle(0);
    busyDecoder.stop();
    answers.get('b')!.resolve();
    await flush();
    expect(waiting).toHaveLength(0);
    expect(started()).toEqual(['b']);
    expect(busyDecoder.held).toBe(0);
  });

  it('asks for no idle moment when there is nothing to decode', () => {
    const { waiting, schedule } = handIdle();
    const { decode, started } = handDecode();
    new IdlePictureDecoder(schedule, decode).start([]);
    expect(waiting).toHaveLength(0);
    expect(started()).toEqual([]);
  });
});
