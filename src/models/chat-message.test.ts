/*
 * Covers chat records from the wire and back: time placeholders written out in the device's zone,
 * tolerant reading of messages and sessions, the body that is sent, and copying. A placeholder is
 * a millisecond timestamp between double dollar signs. It is expanded while the message is
 * deserialized, so the zone must be set before that call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChatMessage, renderTimePlaceholders } from './chat-message';
import { ChatSession } from './chat-session';

// 16:07 UTC on Tuesday 5 March 2019.
const INSTANT = Date.UTC(2019, 2, 5, 16, 7);
const originalZone = process.env.TZ;

describe('ChatMessage placeholders in the device time zone', () => {
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  it.each([
    ['UTC', 'Tuesday 03/05/2019 at 4:07 PM'],
    ['America/Los_Angeles', 'Tuesday 03/05/2019 at 8:07 AM'],
    ['Asia/Tokyo', 'Wednesday 03/06/2019 at 1:07 AM'],
  ])('%s', (zone, expected) => {
    // The same instant falls on another date further east: 16:07 UTC on Tuesday is 1:07 on
    // Wednesday in Tokyo.
    process.env.TZ = zone;
    // The first two dollars are literal and the third opens the interpolation, so the text holds
    // the digits between two double dollars.
    const message = ChatMessage.deserialize({ id: 1, content: `Your visit: $$${INSTANT}$$.` });
    expect(message.content).toBe(`Your visit: ${expected}.`);
  });

  it('replaces every placeholder and leaves other dollar texts alone', () => {
    process.env.TZ = 'UTC';
    // 3 hours 53 minutes after 16:07 is 20:00, which also shows that full hours keep their two
    // minute digits.
    const later = INSTANT + 3 * 3600 * 1000 + 53 * 60 * 1000;
    expect(renderTimePlaceholders(`From $$${INSTANT}$$ to $$${later}$$, $5 $$ $$x$$`)).toBe(
      'From Tuesday 03/05/2019 at 4:07 PM to Tuesday 03/05/2019 at 8:00 PM, $5 $$ $$x$$',
    );
  });

  // Without digits alone between the dollar pairs there is no placeholder.
  it.each(['No placeholder here', '', '$$$$', '$$12a$$'])('keeps %j as it came', (content) => {
    expect(ChatMessage.deserialize({ id: 1, content }).content).toBe(content);
  });

  it('keeps digits beyond any date unchanged', () => {
    // Far past the largest time a Date can hold, so there is no date to show.
    const content = '$$99999999999999999999999$$';
    expect(renderTimePlaceholders(content)).toBe(content);
  });

  it('stores an absent content as absent, without expansion', () => {
    expect(ChatMessage.deserialize({ id: 1 }).content).toBeNull();
    // A number is not taken as text: it gives null, not "42".
    expect(ChatMessage.deserialize({ id: 1, content: 42 }).content).toBeNull();
  });

  it('gives the received time as a local date-time', () => {
    process.env.TZ = 'America/New_York';
    const message = ChatMessage.deserialize({ id: 1, receivedByServer: INSTANT });
    // New York is still five hours behind UTC on 5 March, before its summer time starts.
    expect(message.receivedByServerMoment?.format('YYYY-MM-DD HH:mm')).toBe('2019-03-05 11:07');
  });
});

describe('ChatMessage records', () => {
  it('holds the sender as text, whatever the wire type', () => {
    // Ids arrive as numbers or texts; one form lets senders be compared directly.
    expect(ChatMessage.deserialize({ senderId: 1001 }).senderId).toBe('1001');
    expect(ChatMessage.deserialize({ senderId: '1001' }).senderId).toBe('1001');
    expect(ChatMessage.deserialize({}).senderId).toBe('');
  });

  it.each([null, undefined, 'text', 7, [], { id: {} }])('reads %j without throwing', (json) => {
    // An object is no usable id either, so the last case also ends with null.
    const message = ChatMessage.deserialize(json);
    expect(message.id).toBeNull();
    expect(message.receivedByServerMoment).toBeNull();
  });

  it('copies the wire fields', () => {
    const message = ChatMessage.deserialize({
      id: 'm1',
      senderId: 7,
      sessionId: 3,
      type: 'EVENT',
      title: 'Visit',
      content: 'x',
      receivedByServer: 10,
      receivedByClient: 11,
      readByClient: '12',
    });
    // The numeric text "12" is read as the number 12.
    expect(message).toMatchObject({
      id: 'm1',
      senderId: '7',
      sessionId: 3,
      type: 'EVENT',
      title: 'Visit',
      receivedByServer: 10,
      receivedByClient: 11,
      readByClient: 12,
    });
  });

  it('sends exactly four keys in the wire order', () => {
    const body = new ChatMessage('1001', 5, 'TXT', 'Hello').toBody();
    expect(Object.keys(body)).toEqual(['senderId', 'sessionId', 'type', 'content']);
    // The serialized text pins the key order as well as the values.
    expect(JSON.stringify(body)).toBe('{"senderId":"1001","sessionId":5,"type":"TXT","content":"Hello"}');
  });

  // Zero means "not yet", just like null.
  it.each([
    [null, false],
    [0, false],
    [1, true],
  ])('receipt time %j counts as set: %s', (time, set) => expect(ChatMessage.isSet(time)).toBe(set));
});

describe('ChatSession', () => {
  it('copies its three keys', () => {
    // The unknown key is dropped.
    expect(ChatSession.deserialize({ id: 4, participants: [1, 2], latestTimestamp: 9, extra: 1 })).toEqual(
      Object.assign(new ChatSession(), { id: 4, participants: [1, 2], latestTimestamp: 9 }),
    );
  });

  it.each([null, 'x', { id: '' }])('has no id for %j', (json) => expect(ChatSession.deserialize(json).id).toBeNull());
});

describe('ChatMessage copy', () => {
  it('copies a held message as a record of its own kind with every field', () => {
    const held = ChatMessage.deserialize({
      id: 1,
      senderId: 7,
      sessionId: 5,
      type: 'TXT',
      content: 'm1',
      receivedByServer: 10,
    });
    // Set after reading, so the copy must take the record's present state, not the wire's.
    held.readByClient = 12;
    const copy = ChatMessage.copy(held);
    expect(copy).not.toBe(held);
    // toEqual does not compare classes, so the kind needs its own check.
    expect(copy).toBeInstanceOf(ChatMessage);
    expect(copy).toEqual(held);
    // A later change to the held message must not show in the copy.
    held.receivedByClient = 11;
    expect(copy.receivedByClient).toBeNull();
  });
});
