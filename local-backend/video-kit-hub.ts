import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { BackendState } from './state';

export const VIDEO_KIT_PATH = '/video/websocket';

/** What the owner's app sends of its camera and microphone. */
export interface PublisherState {
  audio: boolean;
  video: boolean;
  camera: string;
}

interface Room {
  sockets: Set<WebSocket>;
  /** The clinic's stream, while it runs. */
  streamId: string | null;
  streamCount: number;
  publisher: PublisherState | null;
}

/**
 * Stands in for the hosted video service: an app joins a session with the session's video id and token, and the
 * clinic's part (its stream starting and stopping) is played through the test-control routes.
 */
export class VideoKitHub {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly rooms = new Map<string, Room>();

  constructor(private readonly state: BackendState) {}

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const query = new URL(request.url ?? '/', 'http://localhost').searchParams;
    const otSession = query.get('session') ?? '';
    const token = query.get('token') ?? '';
    const session = this.state.videoSessions.find((s) => s.otSession === otSession && s.state === 'open');
    if (!session || session.otToken !== token) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.join(otSession, ws));
  }

  /** Starts the clinic's stream; every joined app sees it. Answers how many apps are joined. */
  startStream(otSession: string): number {
    const room = this.room(otSession);
    if (room.streamId === null) {
      room.streamCount++;
      room.streamId = `clinic-stream-${room.streamCount}`;
      this.broadcast(room, { type: 'streamCreated', streamId: room.streamId });
    }
    return room.sockets.size;
  }

  stopStream(otSession: string): number {
    const room = this.room(otSession);
    if (room.streamId !== null) {
      this.broadcast(room, { type: 'streamDestroyed', streamId: room.streamId });
      room.streamId = null;
    }
    return room.sockets.size;
  }

  /** The session is over: its stream stops and the apps are let go. */
  end(otSession: string): void {
    this.stopStream(otSession);
    const room = this.rooms.get(otSession);
    room?.sockets.forEach((ws) => ws.close());
  }

  status(otSession: string): { joined: number; streaming: boolean; publisher: PublisherState | null } {
    const room = this.room(otSession);
    return { joined: room.sockets.size, streaming: room.streamId !== null, publisher: room.publisher };
  }

  reset(): void {
    for (const room of this.rooms.values()) room.sockets.forEach((ws) => ws.terminate());
    this.rooms.clear();
  }

  async close(): Promise<void> {
    this.reset();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private join(otSession: string, ws: WebSocket): void {
    const room = this.room(otSession);
    room.sockets.add(ws);
    ws.on('message', (data) => this.receive(room, String(data)));
    ws.on('close', () => {
      room.sockets.delete(ws);
      if (room.sockets.size === 0) room.publisher = null;
    });
    // An app that joins while the clinic streams sees the stream at once.
    if (room.streamId !== null) ws.send(JSON.stringify({ type: 'streamCreated', streamId: room.streamId }));
  }

  private receive(room: Room, text: string): void {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return;
    }
    if (message['type'] === 'unpublish') {
      room.publisher = null;
    } else if (message['type'] === 'publish' || message['type'] === 'publisher') {
      room.publisher = {
        audio: message['audio'] === true,
        video: message['video'] === true,
        camera: typeof message['camera'] === 'string' ? message['camera'] : 'front',
      };
    }
  }

  private broadcast(room: Room, message: object): void {
    const text = JSON.stringify(message);
    room.sockets.forEach((ws) => ws.send(text));
  }

  private room(otSession: string): Room {
    let room = this.rooms.get(otSession);
    if (!room) {
      room = { sockets: new Set(), streamId: null, streamCount: 0, publisher: null };
      this.rooms.set(otSession, room);
    }
    return room;
  }
}
