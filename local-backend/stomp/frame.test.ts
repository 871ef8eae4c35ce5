/*
 * Drives the STOMP codec from both ends without a socket. The parser cases push text chunks and
 * compare the frames that come out; the serialiser cases compare exact wire text. The last group
 * joins the halves by serialising a header value and parsing it back, so escaping and unescaping
 * must stay exact inverses.
 */
import { describe, expect, it } from 'vitest';
import { escapeHeader, serializeFrame, StompFrameParser, StompSyntaxError, unescapeHeader } from './frame';

describe('StompFrameParser', () => {
  // Each entry of `input` stands for one WebSocket message. In the NUL case the length counts
  // UTF-8 bytes: a, NUL and b take one each, é two and € three, which makes 8; the NUL after them
  // is the terminator.
  it.each([
    {
      name: 'one frame with LF line ends',
      input: ['SUBSCRIBE\nid:sub-0\ndestination:/user/queue/events\n\n\0'],
      frames: [{ command: 'SUBSCRIBE', headers: { id: 'sub-0', destination: '/user/queue/events' }, body: '' }],
    },
    {
      name: 'CRLF line ends',
      input: ['SEND\r\ndestination:/app/x\r\n\r\nhello\0'],
      frames: [{ command: 'SEND', headers: { destination: '/app/x' }, body: 'hello' }],
    },
    {
      name: 'several frames in one message, separated by heart-beats',
      input: [
        'CONNECT\naccept-version:1.2\n\n\0\n\r\nSUBSCRIBE\nid:1\ndestination:/a\n\n\0\nDISCONNECT\nreceipt:77\n\n\0',
      ],
      frames: [
        { command: 'CONNECT', headers: { 'accept-version': '1.2' }, body: '' },
        { command: 'SUBSCRIBE', headers: { id: '1', destination: '/a' }, body: '' },
        { command: 'DISCONNECT', headers: { receipt: '77' }, body: '' },
      ],
    },
    {
      name: 'a frame split over three messages',
      input: ['MESS', 'AGE\ndestination:/a\n\n{"type":', '"X"}\0'],
      frames: [{ command: 'MESSAGE', headers: { destination: '/a' }, body: '{"type":"X"}' }],
    },
    {
      name: 'only heart-beats',
      input: ['\n', '\r\n', '\n\n'],
      frames: [],
    },
    {
      name: 'escaped header names and values',
      input: ['SEND\nweird\\cname:a\\\\b\\nc\\rd\\ce\n\n\0'],
      frames: [{ command: 'SEND', headers: { 'weird:name': 'a\\b\nc\rd:e' }, body: '' }],
    },
    {
      name: 'CONNECT headers are taken literally',
      input: ['CONNECT\nlogin:a\\cb\npasscode:x:y\n\n\0'],
      frames: [{ command: 'CONNECT', headers: { login: 'a\\cb', passcode: 'x:y' }, body: '' }],
    },
    {
      name: 'a repeated header keeps its first value',
      input: ['SEND\nfoo:first\nfoo:second\n\n\0'],
      frames: [{ command: 'SEND', headers: { foo: 'first' }, body: '' }],
    },
    {
      name: 'content-length lets the body hold NUL and multi-byte characters',
      input: ['SEND\ncontent-length:8\n\na\0bé€\0'],
      frames: [{ command: 'SEND', headers: { 'content-length': '8' }, body: 'a\0bé€' }],
    },
    {
      name: 'content-length frame whose end arrives later',
      input: ['SEND\ncontent-length:4\n\nab', 'cd\0'],
      frames: [{ command: 'SEND', headers: { 'content-length': '4' }, body: 'abcd' }],
    },
  ])('parses $name', ({ input, frames }) => {
    const parser = new StompFrameParser();
    // One parser takes all chunks of a case, because a frame split over messages completes only
    // from the bytes kept since the earlier pushes.
    const parsed = input.flatMap((chunk) => parser.push(chunk));
    expect(parsed).toEqual(frames);
    // Trailing heart-beats must be consumed as well, or they would count as a waiting frame.
    expect(parser.pending).toBe(false);
  });

  it('keeps an incomplete frame pending', () => {
    const parser = new StompFrameParser();
    // Without the blank line the end of the headers is unknown, so the parser cannot even judge
    // the command yet.
    expect(parser.push('SUBSCRIBE\nid:1\n')).toEqual([]);
    expect(parser.pending).toBe(true);
  });

  it.each([
    ['a lower-case command', 'send\n\n\0'],
    ['a header line without colon', 'SEND\nnocolon\n\n\0'],
    ['an undefined escape', 'SEND\nh:\\t\n\n\0'],
    ['a negative content-length', 'SEND\ncontent-length:-1\n\n\0'],
    ['a body longer than its content-length', 'SEND\ncontent-length:1\n\nabc\0'],
  ])('rejects %s', (_name, input) => {
    // Needs a fresh parser per case: a throw leaves the bad bytes in the buffer, and the next push
    // would fail on them again.
    expect(() => new StompFrameParser().push(input)).toThrow(StompSyntaxError);
  });
});

describe('serializeFrame', () => {
  it('adds the byte length of the body and the NUL terminator', () => {
    // The body is 9 characters but 10 bytes, since é takes two in UTF-8; a length taken from the
    // string would cut the body short.
    const text = serializeFrame({
      command: 'MESSAGE',
      headers: { destination: '/user/queue/events' },
      body: '{"a":"é"}',
    });
    expect(text).toBe('MESSAGE\ndestination:/user/queue/events\ncontent-length:10\n\n{"a":"é"}\0');
  });

  it('escapes headers except on CONNECTED', () => {
    // An empty body gets no content-length line.
    expect(serializeFrame({ command: 'ERROR', headers: { message: 'a:b\nc' }, body: '' })).toBe(
      'ERROR\nmessage:a\\cb\\nc\n\n\0',
    );
    expect(serializeFrame({ command: 'CONNECTED', headers: { server: 'x:1' }, body: '' })).toBe(
      'CONNECTED\nserver:x:1\n\n\0',
    );
  });

  // The last value is a backslash followed by c. It survives only because escaping doubles
  // backslashes before it writes \c for colons.
  it.each(['plain', 'with:colon', 'back\\slash', 'line\nbreak', 'carriage\rreturn', '\\c literally'])(
    'round-trips the header value %j',
    (value) => {
      expect(unescapeHeader(escapeHeader(value))).toBe(value);
      const [frame] = new StompFrameParser().push(
        serializeFrame({ command: 'SEND', headers: { h: value }, body: 'x' }),
      );
      expect(frame.headers['h']).toBe(value);
      expect(frame.body).toBe('x');
    },
  );
});
