/*
 * Drives SessionMessages.update with successive chat stores and holds each answer against a whole
 * filter and sort of the same store. The first test runs written steps, where one SessionMessages
 * instance lives through a case, so each step builds on the store and list the step before left in
 * it. It checks the ids, the very records, and whether the same list object comes back. The second
 * test does the same over 600 generated steps from a fixed seed, where appends, pages, receipts
 * and resets mix.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../models/chat-message';
import { withStoredMessages } from './messaging-list';
import { SessionMessages } from './session-messages';

const SESSION = 5;
const OTHER = 6;

/**
 * Each call makes a new object, so two calls with the same id and time give equal records that are
 * not identical; update then treats the entry as replaced, not as unchanged.
 */
const message = (id: number, receivedByServer: number | null, sessionId = SESSION) =>
  ChatMessage.deserialize({ id, senderId: 7, sessionId, type: 'TXT', content: `m${id}`, receivedByServer });
/**
 * The receipt goes on a copy, so the store's entry becomes another object; update finds replaced
 * entries by identity and would miss a change made in place.
 */
const withReceipt = (held: ChatMessage, receivedByClient: number) =>
  Object.assign(ChatMessage.copy(held), { receivedByClient });
const ids = (list: readonly ChatMessage[]) => list.map((entry) => entry.id);

/** What the screen showed before: the session's stored messages filtered and sorted whole. */
const sortedWhole = (store: readonly ChatMessage[], sessionId: number | null) =>
  sessionId === null
    ? []
    : withStoredMessages(
        [],
        store.filter((entry) => String(entry.sessionId) === String(sessionId)),
      );

const m1 = message(1, 10);
const m2 = message(2, 20);
const m3 = message(3, 30);
const received2 = withReceipt(m2, 25);
/**
 * The id is a tenth of the time, so 70 gives message 7 and 120 gives message 12, and id order
 * equals time order.
 */
const [m7, m8, m9, m10, m11, m12] = [70, 80, 90, 100, 110, 120].map((time) => message(time / 10, time));

/**
 * One call of update: the store handed in, the session shown (SESSION when left out, none when
 * null) and the ids expected in shown order.
 */
interface Step {
  store: readonly ChatMessage[];
  session?: number | null;
  ids: (number | null)[];
  /** The list is the one answered at the step before. */
  same?: boolean;
}

describe('the session messages in the order the chat shows them', () => {
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'messages that come in order',
      steps: [
        { store: [], ids: [] },
        { store: [m1], ids: [1] },
        { store: [m1, m2], ids: [1, 2] },
        { store: [m1, m2, m3], ids: [1, 2, 3] },
      ],
    },
    {
      name: 'a page answered newest first, then a message older than all',
      steps: [
        { store: [m3, m1, m2], ids: [1, 2, 3] },
        { store: [m3, m1, m2, message(0, 5)], ids: [0, 1, 2, 3] },
      ],
    },
    {
      name: 'messages of one time, which keep the order they were stored in',
      steps: [
        { store: [message(4, 10), message(2, 10)], ids: [4, 2] },
        { store: [message(4, 10), message(2, 10), message(3, 10), message(1, 5)], ids: [1, 4, 2, 3] },
      ],
    },
    {
      name: 'a frame for a message already stored, which leaves the store as it was',
      steps: [
        { store: [m1, m2], ids: [1, 2] },
        { store: [m1, m2], ids: [1, 2], same: true },
      ],
    },
    {
      name: 'a receipt, which replaces its message in its place',
      steps: [
        { store: [m1, m2, m3], ids: [1, 2, 3] },
        { store: [m1, received2, m3], ids: [1, 2, 3] },
      ],
    },
    {
      name: 'a receipt for a message that older ones moved down',
      steps: [
        { store: [m10, m11, m12], ids: [10, 11, 12] },
        { store: [m10, m11, m12, m7], ids: [7, 10, 11, 12] },
        { store: [withReceipt(m10, 130), m11, m12, m7], ids: [7, 10, 11, 12] },
      ],
    },
    {
      name: 'a page of older messages, then a new one',
      steps: [
        { store: [m10, m11], ids: [10, 11] },
        {
          store: [m10, m11, m8, m9, m7],
          ids: [7, 8, 9, 10, 11],
        },
        {
          store: [m10, m11, m8, m9, m7, m12],
          ids: [7, 8, 9, 10, 11, 12],
        },
      ],
    },
    {
      name: "another session's messages and receipts, which change nothing shown",
      steps: [
        { store: [m1, message(20, 15, OTHER)], ids: [1] },
        { store: [m1, message(20, 15, OTHER), message(21, 16, OTHER)], ids: [1], same: true },
        { store: [m1, withReceipt(message(20, 15, OTHER), 17), message(21, 16, OTHER)], ids: [1], same: true },
      ],
    },
    {
      name: 'a message without a time, which counts as the oldest',
      steps: [
        { store: [m1, m2], ids: [1, 2] },
        { store: [m1, m2, message(9, null)], ids: [9, 1, 2] },
      ],
    },
    {
      name: 'the store emptied and filled anew, also with as many messages as before',
      steps: [
        { store: [m1, m2], ids: [1, 2] },
        { store: [], ids: [] },
        { store: [m2, m1], ids: [1, 2] },
        { store: [message(5, 50), message(4, 40)], ids: [4, 5] },
      ],
    },
    {
      name: 'another session shown, then none',
      steps: [
        { store: [m1, message(20, 15, OTHER)], ids: [1] },
        { store: [m1, message(20, 15, OTHER)], session: OTHER, ids: [20] },
        { store: [m1, message(20, 15, OTHER)], session: null, ids: [] },
        { store: [m1, message(20, 15, OTHER), m2], ids: [1, 2] },
      ],
    },
  ])('$name', ({ steps }) => {
    // One instance serves the whole case, because the incremental paths run only against a store
    // held from an earlier step; a new one per step would just rebuild.
    const list = new SessionMessages();
    let before: readonly ChatMessage[] | null = null;
    for (const step of steps) {
      // Written without ??, which would turn a step's null session into SESSION and lose the "none
      // shown" step.
      const session = step.session === undefined ? SESSION : step.session;
      const shown = list.update(step.store, session);
      expect(ids(shown)).toEqual(step.ids);
      // The very records the store holds, as a whole sort gives them.
      expect(shown).toEqual(sortedWhole(step.store, session));
      // toEqual accepts equal copies, so identity is checked entry by entry as well.
      sortedWhole(step.store, session).forEach((entry, index) => expect(shown[index]).toBe(entry));
      if (step.same) expect(shown).toBe(before);
      else expect(shown).not.toBe(before);
      before = shown;
    }
  });

  it('follows a long run of new messages, pages, receipts and resets as a whole sort would', () => {
    // A fixed seed gives the same run of steps each time, so a failure can be repeated. The first
    // draw turns 29 into 1937183378, and random(20) answers 18, a single new message.
    let seed = 29;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % below;
    };
    const list = new SessionMessages();
    let store: ChatMessage[] = [];
    let nextId = 1;
    for (let step = 0; step < 600; step++) {
      // Of 20 outcomes 0 empties the store, 1 to 3 add a receipt, 4 and 5 append a page, and the
      // rest append one message. With an empty store 1 to 3 fall through to the page.
      const choice = random(20);
      if (choice === 0) {
        store = [];
      } else if (choice < 4 && store.length > 0) {
        const index = random(store.length);
        store = store.map((entry, i) => (i === index ? withReceipt(entry, 1000 + step) : entry));
      } else if (choice < 6) {
        // One to 30 messages with times from 0 to 499, so a page lands among those already listed
        // and often shares a time with them.
        const page = Array.from({ length: 1 + random(30) }, () => message(nextId++, random(500)));
        store = [...store, ...page];
      } else {
        // About one in four takes an old time below 500; the others take 500 + step, later than
        // everything stored so far, which is the plain append at the end. About one in five
        // belongs to the other session.
        store = [
          ...store,
          message(nextId++, random(4) === 0 ? random(500) : 500 + step, random(5) === 0 ? OTHER : SESSION),
        ];
      }
      const shown = list.update(store, SESSION);
      const whole = sortedWhole(store, SESSION);
      // The loop below walks only the expected list, so surplus entries in the shown one would
      // pass without this check.
      expect(shown.length).toBe(whole.length);
      whole.forEach((entry, index) => expect(shown[index]).toBe(entry));
    }
  });
});
