/** One STOMP 1.2 frame. Header names keep their case; a repeated header keeps its first value, as the protocol says. */
export interface StompFrame {
  command: string;
  headers: Record<string, string>;
  body: string;
}

const NUL = 0x00;
const LF = 0x0a;
const CR = 0x0d;

// CONNECT and CONNECTED predate header escaping; the protocol forbids escaping them.
const UNESCAPED_COMMANDS = new Set(['CONNECT', 'CONNECTED']);

export function escapeHeader(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/\r/g, '\\r').replace(/\n/g, '\\n').replace(/:/g, '\\c');
}

export function unescapeHeader(value: string): string {
  return value.replace(/\\(.)/g, (whole, ch: string) => {
    switch (ch) {
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 'c':
        return ':';
      case '\\':
        return '\\';
      default:
        throw new StompSyntaxError(`Undefined escape sequence ${whole}`);
    }
  });
}

export class StompSyntaxError extends Error {}

/** Serialises a frame; a body gets a content-length so that it may hold any byte. */
export function serializeFrame(frame: StompFrame): string {
  const escape = UNESCAPED_COMMANDS.has(frame.command) ? (v: string) => v : escapeHeader;
  const lines = [frame.command];
  const headers = { ...frame.headers };
  if (frame.body.length > 0 && headers['content-length'] === undefined) {
    headers['content-length'] = String(Buffer.byteLength(frame.body, 'utf8'));
  }
  for (const [name, value] of Object.entries(headers)) {
    lines.push(`${escape(name)}:${escape(value)}`);
  }
  return `${lines.join('\n')}\n\n${frame.body}\0`;
}

/**
 * Incremental parser: WebSocket messages may carry several frames, part of a frame, or bare end-of-line heart-beats.
 * Bytes are kept until a whole frame has arrived.
 */
export class StompFrameParser {
  private buffer: Buffer = Buffer.alloc(0);

  /** Feeds received data; returns the frames completed by it. Heart-beats yield no frame. */
  push(chunk: Buffer | string): StompFrame[] {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk;
    this.buffer = this.buffer.length === 0 ? bytes : Buffer.concat([this.buffer, bytes]);
    const frames: StompFrame[] = [];
    for (;;) {
      this.skipHeartBeats();
      const frame = this.takeFrame();
      if (!frame) {
        return frames;
      }
      frames.push(frame);
    }
  }

  /** True when part of a frame is waiting for the rest. */
  get pending(): boolean {
    return this.buffer.length > 0;
  }

  private skipHeartBeats(): void {
    let i = 0;
    while (i < this.buffer.length && (this.buffer[i] === LF || this.buffer[i] === CR)) {
      i++;
    }
    if (i > 0) {
      this.buffer = this.buffer.subarray(i);
    }
  }

  private takeFrame(): StompFrame | null {
    const headerEnd = findHeaderEnd(this.buffer);
    if (!headerEnd) {
      return null;
    }
    const head = this.buffer.subarray(0, headerEnd.start).toString('utf8');
    const lines = head.split(/\r?\n/);
    const command = lines[0];
    if (!/^[A-Z]+$/.test(command)) {
      throw new StompSyntaxError(`Bad command line "${command}"`);
    }
    const unescape = UNESCAPED_COMMANDS.has(command) ? (v: string) => v : unescapeHeader;
    const headers: Record<string, string> = {};
    for (const line of lines.slice(1)) {
      const colon = line.indexOf(':');
      if (colon < 0) {
        throw new StompSyntaxError(`Bad header line "${line}"`);
      }
      const name = unescape(line.slice(0, colon));
      if (!(name in headers)) {
        headers[name] = unescape(line.slice(colon + 1));
      }
    }
    const bodyStart = headerEnd.end;
    let bodyEnd: number;
    const declared = headers['content-length'];
    if (declared !== undefined) {
      const length = Number(declared);
      if (!Number.isInteger(length) || length < 0) {
        throw new StompSyntaxError(`Bad content-length "${declared}"`);
      }
      if (this.buffer.length < bodyStart + length + 1) {
        return null;
      }
      bodyEnd = bodyStart + length;
      if (this.buffer[bodyEnd] !== NUL) {
        throw new StompSyntaxError('Frame body longer than its content-length');
      }
    } else {
      bodyEnd = this.buffer.indexOf(NUL, bodyStart);
      if (bodyEnd < 0) {
        return null;
      }
    }
    const body = this.buffer.subarray(bodyStart, bodyEnd).toString('utf8');
    this.buffer = this.buffer.subarray(bodyEnd + 1);
    return { command, headers, body };
  }
}

/** Finds the blank line that ends the headers; accepts LF or CRLF line ends. */
function findHeaderEnd(buffer: Buffer): { start: number; end: number } | null {
  for (let i = 0; i < buffer.length; i++) {
    if (buffer[i] !== LF) {
      continue;
    }
    if (buffer[i + 1] === LF) {
      return { start: buffer[i - 1] === CR ? i - 1 : i, end: i + 2 };
    }
    if (buffer[i + 1] === CR && buffer[i + 2] === LF) {
      return { start: buffer[i - 1] === CR ? i - 1 : i, end: i + 3 };
    }
  }
  return null;
}
