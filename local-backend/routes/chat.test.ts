/*
 * Checks the chat over both of its channels: HTTP calls for sessions, pages, messages and
 * receipts, and STOMP peers for what the server pushes. One backend serves the whole file, and the
 * reset route restores the fixture after each test, so the numbers expected below hold in any
 * order. Push tests connect their peers first, then make the HTTP call, then collect the frames
 * that arrived. The last two groups drive the test-only routes that write as the clinic and fill a
 * long history.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_OWNER, DEMO_OWNER_OTHER_ACCOUNT, SECOND_OWNER } from '../demo';
import type { Backend } from '../server';
import { call, checkCase, startTestBackend, StompPeer, tokenFor, type RouteCase } from '../testing/harness';

/**
 * Peers subscribe to all four queues although messages are expected on the first alone. A frame
 * sent to another queue would then show up and fail the comparison.
 */
const QUEUES = ['/user/queue/messages', '/user/queue/messages/petowner', '/user/queue/events', '/user/queue/sessions'];

let backend: Backend;
/**
 * Peers opened by the running test, kept here so that afterEach can close them even when the test
 * fails halfway.
 */
const peers: StompPeer[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no peer is closed again after
  // the next test. Closing comes before the reset, which leaves no app of this test connected for
  // the following one.
  peers.splice(0).forEach((peer) => peer.close());
  await call(backend, 'POST', '/__test/reset');
});

afterAll(async () => {
  await backend.close();
});

/** A connected app of the user, subscribed to its queues. */
async function appOf(userId: number): Promise<StompPeer> {
  // The peer is recorded before the handshake is checked, so a failed connect still gets closed.
  // Waiting for the subscriptions matters as well: a message pushed before they are in place would
  // be missed.
  const peer = await StompPeer.open(backend);
  peers.push(peer);
  expect((await peer.connect(await tokenFor(backend, userId))).command).toBe('CONNECTED');
  await peer.subscribeAll(QUEUES);
  return peer;
}

/** Every frame that arrives within a short wait, as {destination, body}. */
async function framesOf(peer: StompPeer, waitMs = 150): Promise<Array<{ destination: string; body: unknown }>> {
  // There is no signal for "nothing more will come", so a fixed wait stands in for it. A test that
  // expects no frames is only as strong as this wait.
  await new Promise((resolve) => setTimeout(resolve, waitMs));
  // Taking the frames out with splice(0) means a second call reports only what arrived since the
  // first. Frames other than MESSAGE are dropped, and the body is parsed so that it can be
  // compared with the HTTP answer.
  return peer.frames
    .splice(0)
    .filter((f) => f.command === 'MESSAGE')
    .map((f) => ({ destination: f.headers['destination'], body: JSON.parse(f.body) }));
}

const ids = (messages: Array<{ id: number }>) => messages.map((m) => m.id);
/**
 * The sender travels as a text, while the stored message carries the number: '1001' goes out and
 * 1001 comes back. Both ids are unknown so that rows can put in other values.
 */
const text = (content: string, sessionId: unknown = 7001, senderId: unknown = '1001') => ({
  senderId,
  sessionId,
  type: 'TXT',
  content,
});

describe('chat session', () => {
  // A missing userId is answered 403 like a foreign one, not 400. The row with as: null sends no
  // token and is stopped earlier with 401.
  const cases: RouteCase[] = [
    {
      name: 'the own session',
      method: 'GET',
      path: '/api/chat/session/petowner?userId=1001',
      status: 200,
      match: { chatSession: { id: 7001, participants: [1001, 801], latestTimestamp: expect.any(Number) } },
    },
    { name: "another owner's session", method: 'GET', path: '/api/chat/session/petowner?userId=1002', status: 403 },
    { name: 'no user id', method: 'GET', path: '/api/chat/session/petowner', status: 403 },
    { name: 'without a token', method: 'GET', path: '/api/chat/session/petowner?userId=1001', as: null, status: 401 },
  ];
  it.each(cases)('$name: $method $path → $status', async (row) => {
    await checkCase(backend, row);
  });

  // toMatchObject in the table above would let extra keys through. Comparing the key list catches
  // them, and it fixes the order of the keys too.
  it('answers exactly the three keys of a session', async () => {
    const { body } = await checkCase(backend, cases[0]);
    expect(Object.keys(body.chatSession)).toEqual(['id', 'participants', 'latestTimestamp']);
  });

  // The first read creates the session and the second must find that same one, so reading twice
  // leaves no duplicate. The new session has the owner as its only participant and is separate
  // from 7001, the session of the demo owner's first account.
  it('opens a session for an account without one, once', async () => {
    const token = await tokenFor(backend, DEMO_OWNER_OTHER_ACCOUNT.id);
    const path = '/api/chat/session/petowner?userId=1003';
    const first = await call(backend, 'GET', path, { token });
    const second = await call(backend, 'GET', path, { token });
    expect(first.body.chatSession).toMatchObject({ id: expect.any(Number), participants: [1003] });
    expect(second.body.chatSession.id).toBe(first.body.chatSession.id);
    expect(first.body.chatSession.id).not.toBe(7001);
  });
});

describe('pages of messages', () => {
  // Builds the path with a free query text, so rows can send values that are out of range or no
  // number at all.
  const page = (query: string, sessionId = 7001) => `/api/chat/message/session/${sessionId}?${query}`;
  const cases: RouteCase[] = [
    {
      name: 'the newest page, older to newer within it',
      method: 'GET',
      path: page('pageSize=30&page=0'),
      status: 200,
      match: { totalCount: 8, totalPageCount: 1 },
    },
    { name: "another owner's session", method: 'GET', path: page('pageSize=30&page=0', 7002), status: 403 },
    { name: 'an unknown session', method: 'GET', path: page('pageSize=30&page=0', 9999), status: 404 },
    { name: 'page size 0', method: 'GET', path: page('pageSize=0&page=0'), status: 400 },
    { name: 'a negative page', method: 'GET', path: page('pageSize=30&page=-1'), status: 400 },
    { name: 'a page size that is no number', method: 'GET', path: page('pageSize=many&page=0'), status: 400 },
  ];
  it.each(cases)('$name: $method $path → $status', async (row) => {
    await checkCase(backend, row);
  });

  // Pages count from the newest message backwards, while each page runs from older to newer. With
  // 8 messages and a size of 3 there are 3 pages: page 0 holds 7106 to 7108, page 1 holds 7103 to
  // 7105, and page 2 the remaining two. A page past the end is an empty list, not an error.
  it.each([
    [30, 0, [7101, 7102, 7103, 7104, 7105, 7106, 7107, 7108], 1],
    [3, 0, [7106, 7107, 7108], 3],
    [3, 1, [7103, 7104, 7105], 3],
    [3, 2, [7101, 7102], 3],
    [3, 3, [], 3],
  ])('pageSize %i page %i holds %j of %i pages', async (pageSize, pageNumber, expected, pages) => {
    const { body } = await call(backend, 'GET', page(`pageSize=${pageSize}&page=${pageNumber}`), {
      token: await tokenFor(backend, DEMO_OWNER.id),
    });
    expect(ids(body.chatMessages)).toEqual(expected);
    expect(body.totalPageCount).toBe(pages);
    // The total counts the whole session, so it stays 8 whatever the page holds, even on the empty
    // page 3.
    expect(body.totalCount).toBe(8);
  });

  it('carries the event title and the unread receipts of the fixture messages', async () => {
    const { body } = await call(backend, 'GET', page('pageSize=30&page=0'), { token: await tokenFor(backend, 1001) });
    // Looking messages up by id keeps the checks independent of their place on the page.
    const byId = new Map(body.chatMessages.map((m: { id: number }) => [m.id, m]));
    expect(byId.get(7105)).toMatchObject({ type: 'EVENT', title: 'Appointment confirmed' });
    // The receipt tests further down depend on 7108 being a clinic message that is neither
    // delivered nor read at the start.
    expect(byId.get(7108)).toMatchObject({ senderId: 801, receivedByClient: null, readByClient: null });
  });
});

describe('sending', () => {
  // The refusals separate who from what: a foreign sender or session gives 403, an unknown session
  // 404, and a body the owner may not send 400. EVENT is among the latter, although the clinic can
  // write it through the test route below. Blanks count as empty.
  const cases: RouteCase[] = [
    {
      name: 'a text',
      method: 'POST',
      path: '/api/chat/message/',
      body: text('Hello'),
      status: 200,
      match: { chatMessage: { senderId: 1001, sessionId: 7001, type: 'TXT', content: 'Hello' } },
    },
    {
      name: 'a picture',
      method: 'POST',
      path: '/api/chat/message/',
      body: { senderId: '1001', sessionId: 7001, type: 'IMG', content: 'upload_100001.jpg' },
      status: 200,
      match: { chatMessage: { type: 'IMG', content: 'upload_100001.jpg' } },
    },
    {
      name: 'in the name of someone else',
      method: 'POST',
      path: '/api/chat/message/',
      body: text('x', 7001, '801'),
      status: 403,
    },
    {
      name: "into another owner's session",
      method: 'POST',
      path: '/api/chat/message/',
      body: text('x', 7002),
      status: 403,
    },
    { name: 'into an unknown session', method: 'POST', path: '/api/chat/message/', body: text('x', 9999), status: 404 },
    {
      name: 'a type the owner cannot send',
      method: 'POST',
      path: '/api/chat/message/',
      body: { ...text('x'), type: 'EVENT' },
      status: 400,
    },
    { name: 'an empty text', method: 'POST', path: '/api/chat/message/', body: text(''), status: 400 },
    { name: 'blanks only', method: 'POST', path: '/api/chat/message/', body: text('   '), status: 400 },
  ];
  it.each(cases)('$name: $method $path → $status', async (row) => {
    await checkCase(backend, row);
  });

  it('stores the message with the time of arrival and lists it last on the newest page', async () => {
    const token = await tokenFor(backend, DEMO_OWNER.id);
    // The arrival time cannot be known exactly, so it is enclosed between a clock reading before
    // the call and one after it.
    const before = Date.now();
    const { body } = await call(backend, 'POST', '/api/chat/message/', { token, body: text('Bella is better') });
    expect(body.chatMessage.receivedByServer).toBeGreaterThanOrEqual(before);
    expect(body.chatMessage.receivedByServer).toBeLessThanOrEqual(Date.now());
    const newest = await call(backend, 'GET', '/api/chat/message/session/7001?pageSize=30&page=0', { token });
    // The stored message must equal the one answered in every field, not just in its id. The total
    // rises from the fixture's 8 to 9.
    expect(newest.body.chatMessages.at(-1)).toEqual(body.chatMessage);
    expect(newest.body.totalCount).toBe(9);
  });

  it("pushes the sent message to the owner's apps as MESSAGE_CREATE on the messages queue only", async () => {
    const app = await appOf(DEMO_OWNER.id);
    const secondDevice = await appOf(DEMO_OWNER.id);
    const otherOwner = await appOf(SECOND_OWNER.id);
    const token = await tokenFor(backend, DEMO_OWNER.id);
    const { body } = await call(backend, 'POST', '/api/chat/message/', { token, body: text('Over the wire') });
    // One expected frame is compared with the full list, so a duplicate push or a frame on a
    // second queue fails. The sending owner's own apps get the message too, on every connected
    // device.
    const expected = [
      { destination: '/user/queue/messages', body: { type: 'MESSAGE_CREATE', payload: body.chatMessage } },
    ];
    expect(await framesOf(app)).toEqual(expected);
    expect(await framesOf(secondDevice)).toEqual(expected);
    // No further wait is needed here: the two calls above have already waited 150 ms each, time
    // enough for a stray frame to reach the other owner.
    expect(await framesOf(otherOwner, 0)).toEqual([]);
  });

  it('pushes nothing for a refused message', async () => {
    const app = await appOf(DEMO_OWNER.id);
    // The empty text is refused with 400, and the refusal must come before any push.
    await call(backend, 'POST', '/api/chat/message/', { token: await tokenFor(backend, 1001), body: text('') });
    expect(await framesOf(app)).toEqual([]);
  });
});

describe('receipts', () => {
  // Builds a row for one receipt. The empty name and the status 200 only satisfy the type: the
  // table below supplies its own title and overwrites the status.
  const receipt = (id: number, kind: string, body: unknown = { timestamp: 1_700_000_000_000 }): RouteCase => ({
    name: '',
    method: 'POST',
    path: `/api/chat/message/${id}/${kind}`,
    body,
    status: 200,
  });

  // Receipts are for messages the other side wrote, so 7102, the owner's own, is refused with 400.
  // A message in a foreign session gives 403 and an unknown one 404. The timestamp has to be a
  // number; the same digits as a text are not accepted.
  it.each([
    ['delivery of a clinic message', receipt(7108, 'receivedByClient'), 200],
    ['reading of a clinic message', receipt(7108, 'readByClient'), 200],
    ['delivery of an own message', receipt(7102, 'receivedByClient'), 400],
    ['reading of an own message', receipt(7102, 'readByClient'), 400],
    ["a message of another owner's session", receipt(7201, 'readByClient'), 403],
    ['an unknown message', receipt(9999, 'readByClient'), 404],
    ['no timestamp', receipt(7108, 'readByClient', {}), 400],
    ['a timestamp as a text', receipt(7108, 'readByClient', { timestamp: '1700000000000' }), 400],
  ])('%s answers %i', async (_name, row, status) => {
    await checkCase(backend, { ...row, status });
  });

  it('sets each receipt time once, reading setting a missing delivery too', async () => {
    const token = await tokenFor(backend, DEMO_OWNER.id);
    const post = (kind: string, timestamp: number) =>
      call(backend, 'POST', `/api/chat/message/7108/${kind}`, { token, body: { timestamp } });
    // 7108 starts with both times null, and a message that was read must have been delivered, so
    // one call sets both to 2000. The later 3000 changes neither, which makes repeated receipts
    // harmless.
    const read = await post('readByClient', 2000);
    expect(read.body.chatMessage).toMatchObject({ id: 7108, receivedByClient: 2000, readByClient: 2000 });
    const again = await post('readByClient', 3000);
    expect(again.body.chatMessage).toMatchObject({ receivedByClient: 2000, readByClient: 2000 });
  });

  // The counterpart of the test above: delivery is known already, so reading at 5000 sets only the
  // missing time and leaves the 1000 in place.
  it('keeps an earlier delivery time when the message is read later', async () => {
    const token = await tokenFor(backend, DEMO_OWNER.id);
    await call(backend, 'POST', '/api/chat/message/7108/receivedByClient', { token, body: { timestamp: 1000 } });
    const read = await call(backend, 'POST', '/api/chat/message/7108/readByClient', {
      token,
      body: { timestamp: 5000 },
    });
    expect(read.body.chatMessage).toMatchObject({ receivedByClient: 1000, readByClient: 5000 });
    // A page of size 1 holds just the newest message, which is 7108. This shows that the times
    // were stored and not merely put into the answer.
    const { body } = await call(backend, 'GET', '/api/chat/message/session/7001?pageSize=1&page=0', { token });
    expect(body.chatMessages).toEqual([read.body.chatMessage]);
  });

  // Reading 7108 also fills in its missing delivery time, yet only one frame is expected, of the
  // reading type. The payload carries both times, so no separate delivery frame is needed.
  it.each([
    ['receivedByClient', 'MESSAGE_RECEIVED_BY_CLIENT'],
    ['readByClient', 'MESSAGE_READ_BY_CLIENT'],
  ])('announces %s to the owner as %s', async (kind, type) => {
    const app = await appOf(DEMO_OWNER.id);
    const token = await tokenFor(backend, DEMO_OWNER.id);
    const { body } = await call(backend, 'POST', `/api/chat/message/7108/${kind}`, { token, body: { timestamp: 42 } });
    expect(await framesOf(app)).toEqual([
      { destination: '/user/queue/messages', body: { type, payload: body.chatMessage } },
    ]);
  });
});

describe('the clinic writing (test route)', () => {
  // The call carries no token, since the test route takes the owner from the body. With one app
  // connected the answer reports delivered as 1. The sender is 801, the clinic's participant in
  // session 7001.
  it("stores a clinic message in the owner's session and pushes it", async () => {
    const app = await appOf(DEMO_OWNER.id);
    const answer = await call(backend, 'POST', '/__test/clinic-message', {
      body: { userId: 1001, content: 'Hi Olivia' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      delivered: 1,
      chatMessage: {
        id: expect.any(Number),
        sessionId: 7001,
        senderId: 801,
        type: 'TXT',
        content: 'Hi Olivia',
        receivedByServer: expect.any(Number),
        receivedByClient: null,
        readByClient: null,
      },
    });
    // The owner's app gets the same kind of frame on the same queue as for a message the owner
    // sent.
    expect(await framesOf(app)).toEqual([
      { destination: '/user/queue/messages', body: { type: 'MESSAGE_CREATE', payload: answer.body.chatMessage } },
    ]);
    const token = await tokenFor(backend, DEMO_OWNER.id);
    const newest = await call(backend, 'GET', '/api/chat/message/session/7001?pageSize=30&page=0', { token });
    expect(newest.body.chatMessages.at(-1).id).toBe(answer.body.chatMessage.id);
    // The owner's app may post receipts for it, being the clinic's.
    const read = await call(backend, 'POST', `/api/chat/message/${answer.body.chatMessage.id}/readByClient`, {
      token,
      body: { timestamp: 9 },
    });
    expect(read.status).toBe(200);
  });

  it('writes an event with its title', async () => {
    const answer = await call(backend, 'POST', '/__test/clinic-message', {
      body: { userId: 1001, type: 'EVENT', title: 'Appointment confirmed', content: '<p>See you</p>' },
    });
    expect(answer.body.chatMessage).toMatchObject({ type: 'EVENT', title: 'Appointment confirmed' });
  });

  // Writing comes first here, so the message itself has to open the session, and the read
  // afterwards must find that one instead of making another. With no employee to write as, the
  // sender is the clinic's own id, 503.
  it('opens the session of an account without one, the clinic writing when it has no staff', async () => {
    const answer = await call(backend, 'POST', '/__test/clinic-message', {
      body: { userId: 1003, content: 'Welcome' },
    });
    const session = await call(backend, 'GET', '/api/chat/session/petowner?userId=1003', {
      token: await tokenFor(backend, DEMO_OWNER_OTHER_ACCOUNT.id),
    });
    expect(answer.body.chatMessage).toMatchObject({ sessionId: session.body.chatSession.id, senderId: 503 });
  });

  // The first three rows name a known owner, so their 400 comes from the content, type or title.
  // The last has a valid text and fails on the owner alone.
  it.each([
    ['no content', { userId: 1001 }, 400],
    ['an unknown type', { userId: 1001, content: 'x', type: 'VIDEO' }, 400],
    ['a title that is no text', { userId: 1001, content: 'x', title: 3 }, 400],
    ['an unknown owner', { userId: 9999, content: 'x' }, 404],
  ])('refuses %s', async (_name, body, status) => {
    expect((await call(backend, 'POST', '/__test/clinic-message', { body })).status).toBe(status);
  });
});

describe('a long chat history for tests', () => {
  // Reads any page of 30 from session 7001: 0 is the newest, and higher numbers go further back.
  const newestPage = async (pageNumber: number) =>
    (
      await call(backend, 'GET', `/api/chat/message/session/7001?pageSize=30&page=${pageNumber}`, {
        token: await tokenFor(backend, DEMO_OWNER.id),
      })
    ).body;

  it('fills the session with older messages up to the total, the held ones staying the newest', async () => {
    // The total includes the 8 messages held already, so 62 are added. At 30 a page that gives 3
    // pages, the last one holding 10.
    const filled = await call(backend, 'POST', '/__test/chat-history', { body: { userId: 1001, total: 70 } });
    expect(filled.body).toEqual({ total: 70 });
    const first = await newestPage(0);
    expect(first).toMatchObject({ totalCount: 70, totalPageCount: 3 });
    // The fixture messages must still end the newest page, so the added ones have to be dated
    // before them.
    expect(ids(first.chatMessages).slice(-8)).toEqual([7101, 7102, 7103, 7104, 7105, 7106, 7107, 7108]);
    const last = await newestPage(2);
    expect(last.chatMessages).toHaveLength(10);
    // Pages are joined from the last to the first, which puts the whole history in order from
    // oldest to newest. It is compared with a sorted copy because sort works in place and would
    // otherwise change the list under test.
    const times = [...last.chatMessages, ...(await newestPage(1)).chatMessages, ...first.chatMessages].map(
      (m: { receivedByServer: number }) => m.receivedByServer,
    );
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Clinic and owner take turns, and nothing of the history is left unread.
    expect(new Set(last.chatMessages.map((m: { senderId: number }) => m.senderId))).toEqual(new Set([801, 1001]));
    // Only the oldest page is checked, as it holds nothing but added messages. The newest page
    // ends with 7108, which the fixture leaves unread.
    expect(last.chatMessages.every((m: { readByClient: number | null }) => !!m.readByClient)).toBe(true);
  });

  // The total is a lower bound to fill up to, not a size to cut down to: asking for 3 keeps all 8
  // messages and answers 8.
  it('adds nothing to a session that holds the total already', async () => {
    expect((await call(backend, 'POST', '/__test/chat-history', { body: { userId: 1001, total: 3 } })).body).toEqual({
      total: 8,
    });
    expect((await newestPage(0)).totalCount).toBe(8);
  });

  // The total must be a whole number within a limit, which 100,000 exceeds. The unknown owner
  // comes with a valid total, so its 404 is due to the owner.
  it.each([
    ['no total', { userId: 1001 }, 400],
    ['a total that is no whole number', { userId: 1001, total: 2.5 }, 400],
    ['a total beyond the limit', { userId: 1001, total: 100_000 }, 400],
    ['an unknown owner', { userId: 9999, total: 10 }, 404],
  ])('refuses %s', async (_name, body, status) => {
    expect((await call(backend, 'POST', '/__test/chat-history', { body })).status).toBe(status);
  });
});
