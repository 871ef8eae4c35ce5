/*
 * Mounts the scroll directive in a small OnPush host whose message list is a signal, and checks
 * the rows it gives for that list. The update cases keep the earlier rows, change the list, wait
 * for the fixture to settle and compare by object identity, because a reused row is what spares
 * its bubble from being drawn again.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ChatMessage } from '../../models/chat-message';
import { ChatScrollDirective } from './chat-scroll.directive';

/**
 * Each call builds a new record, so a second `message(2, …)` stands for the same message after a
 * receipt; `extra` is spread last and overrides the defaults.
 */
const message = (id: number, extra: Record<string, unknown> = {}) =>
  ChatMessage.deserialize({
    id,
    sessionId: 5,
    senderId: '801',
    type: 'TXT',
    content: `m${id}`,
    receivedByServer: id,
    ...extra,
  });

/**
 * The signal itself is bound, not its value, since the directive reads the list from it.
 */
@Component({
  imports: [ChatScrollDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content [chatScroll]="messages"><div #messageList></div></ion-content>`,
})
class ChatHost {
  readonly messages = signal<readonly ChatMessage[]>([]);
  readonly scroll = viewChild.required(ChatScrollDirective);
}

describe('ChatScrollDirective', () => {
  let host: ChatHost;
  let fixture: ComponentFixture<ChatHost>;

  beforeEach(async () => {
    fixture = TestBed.createComponent(ChatHost);
    host = fixture.componentInstance;
    host.messages.set([message(1), message(2), message(3)]);
    // The directive's required input is bound by the first change detection; reading the rows
    // earlier would throw.
    await fixture.whenStable();
  });

  const rows = () => host.scroll().shown();
  const drawn = () => rows().map((row) => row.message());

  it('draws one row per message, each with its id, type and message', () => {
    expect(rows().map((row) => [row.id, row.type])).toEqual([
      ['1', 'TXT'],
      ['2', 'TXT'],
      ['3', 'TXT'],
    ]);
    expect(drawn()).toEqual(host.messages());
  });

  it("keeps the drawn rows through a receipt and hands the new record to that message's row alone", async () => {
    const before = rows();
    const first = before[0].message();
    host.messages.update((list) => list.map((held) => (held.id === 2 ? message(2, { readByClient: 99 }) : held)));
    await fixture.whenStable();
    // `toBe` holds because an equal row sequence keeps the earlier array.
    expect(rows()).toBe(before);
    expect(before[1].message().readByClient).toBe(99);
    expect(before[0].message()).toBe(first);
  });

  it.each([
    ['a new message', (list: readonly ChatMessage[]) => [...list, message(4)], ['1', '2', '3', '4']],
    ['an older message above', (list: readonly ChatMessage[]) => [message(0), ...list], ['0', '1', '2', '3']],
  ])('gives new rows for %s, keeping the row of each message still drawn', async (_, change, ids) => {
    const before = rows();
    host.messages.update(change);
    await fixture.whenStable();
    expect(rows()).not.toBe(before);
    expect(rows().map((row) => row.id)).toEqual(ids);
    for (const row of before) expect(rows()).toContain(row);
  });

  it('hands a receipt to its row also when older messages joined above at the same time', async () => {
    const before = rows();
    // Message 2 moves from index 1 to 2, so its row's remembered index finds message 1 and the
    // lookup falls back to the id.
    host.messages.update((list) => [
      message(0),
      ...list.map((held) => (held.id === 2 ? message(2, { readByClient: 99 }) : held)),
    ]);
    await fixture.whenStable();
    const row = rows().find((drawn) => drawn.id === '2')!;
    expect(row).toBe(before[1]);
    expect(row.message().readByClient).toBe(99);
  });
});
