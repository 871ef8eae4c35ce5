/*
 * Checks the rules that the chat screen applies to its texts, scroll position, paging and message
 * list, each as a function from plain values to a result. The merge test alone needs real
 * messages, which a small helper builds with just the fields that matter here.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../models/chat-message';
import {
  isSendable,
  metricAnswer,
  moreMessagesButtonShown,
  nextOlderPage,
  textAfterSend,
  withStoredMessages,
} from './messaging-list';

/**
 * The content follows from the id unless given, so a second copy of a message can be told from the
 * first by its text.
 */
const message = (id: number | string, receivedByServer: number, content = `m${id}`) =>
  ChatMessage.deserialize({ id, senderId: 7, sessionId: 5, type: 'TXT', content, receivedByServer });
const ids = (list: readonly ChatMessage[]) => list.map((entry) => entry.id);

describe('the messaging list', () => {
  it.each([
    ['I would like to scheduled an appointment', 'ScheduledAppointment'],
    ['I need to refill a script', 'RefillScript'],
    ['I need to cancel/edit an existing appointment', 'CancelAppointment'],
    ['I need to refill a script ', ''],
    ['', ''],
  ])('the analytics code of %j is %j', (text, code) => {
    // The lookup is an exact match, so one trailing blank is enough to get no code.
    expect(metricAnswer(text)).toBe(code);
  });

  it.each([
    ['', false],
    ['   ', false],
    ['\n\t ', false],
    ['  hi  ', true],
    ['.', true],
  ])('%j is sendable: %s', (text, sendable) => {
    expect(isSendable(text)).toBe(sendable);
  });

  it.each([
    { name: 'nothing typed meanwhile', current: '  Hello  ', sent: '  Hello  ', left: '' },
    { name: 'typed on after it', current: 'Hello and Milo', sent: 'Hello', left: ' and Milo' },
    { name: 'edited meanwhile', current: 'Hi there', sent: 'Hello', left: 'Hi there' },
    { name: 'emptied meanwhile', current: '', sent: 'Hello', left: '' },
  ])('a send answered with $name leaves $left', ({ current, sent, left }) => {
    // The sent text is removed only as an exact prefix, so the blank before "and Milo" survives.
    expect(textAfterSend(current, sent)).toBe(left);
  });

  it.each([
    // content height, scroll height, scroll top
    { at: [700, 3000, 0], shown: true },
    { at: [700, 3000, 1600], shown: false },
    { at: [700, 3000, 1599], shown: true },
    { at: [700, 700, 0], shown: false },
    { at: [Number.NaN, 3000, 0], shown: false },
  ])('the jump button at $at shows: $shown', ({ at: [contentHeight, scrollHeight, scrollTop], shown }) => {
    // At 1600 the rest below is 3000 - 1600 - 700 = 700, not more than one screen. At 1599 it is
    // 701 and the button shows. A value that is not finite hides it.
    expect(moreMessagesButtonShown(contentHeight, scrollHeight, scrollTop)).toBe(shown);
  });

  it.each([
    { current: 0, pages: 3, next: 1 },
    { current: 1, pages: 3, next: 2 },
    { current: 2, pages: 3, next: null },
    { current: 0, pages: 1, next: null },
    { current: 0, pages: 0, next: null },
    { current: 0, pages: undefined, next: null },
  ])('after page $current of $pages the next older page is $next', ({ current, pages, next }) => {
    // Pages count from 0, so with three pages number 2 is the last. An unknown page count also
    // ends the paging.
    expect(nextOlderPage(current, pages)).toBe(next);
  });

  it('adds only the stored messages it lacks, by the time the back end received them', () => {
    const shown = [message(2, 20), message(4, 40)];
    const list = withStoredMessages(shown, [message(4, 40, 'again'), message(1, 10), message(3, 30), message(5, 50)]);
    expect(ids(list)).toEqual([1, 2, 3, 4, 5]);
    // The stored copy of message 4 says "again". The object already shown must win, not be
    // replaced by its equal.
    expect(list[3]).toBe(shown[1]);
    // The input list must be neither extended nor sorted in place.
    expect(ids(shown)).toEqual([2, 4]);
  });
});
