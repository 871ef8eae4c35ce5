/*
 * Implements the video kit's interface for local builds over a WebSocket and the browser's media
 * APIs. The entry creates sessions and publishers separately; publish() then links them, so that
 * the publisher's state changes travel over the session's socket. In the other direction, socket
 * messages reach the registered handlers, which can pass the stream id back to subscribe() to get
 * a drawn view. No picture or sound crosses the socket, only JSON messages about streams and
 * state.
 */
import { settings } from '../../environments/settings';
import type {
  CameraPosition,
  KitPublisher,
  KitSession,
  KitStreamEvent,
  VideoKitEntry,
  VideoViewProperties,
} from '../video-kit';

/** What the local back end tells a session, and what it is told of the owner's publisher. */
type ServerMessage = { type: 'streamCreated' | 'streamDestroyed'; streamId: string };
interface PublisherState {
  audio: boolean;
  video: boolean;
  camera: CameraPosition;
}

/**
 * The local back end plays the video service: a session is a WebSocket to it, over which the clinic's stream starts
 * and stops. The owner's publisher is the browser's real camera and microphone; the clinic's stream is drawn here.
 */
export function localVideoKitEntry(): VideoKitEntry {
  return {
    initSession: (_apiKey, sessionId) => new LocalSession(sessionId),
    initPublisher: (target, properties, done) => new LocalPublisher(target, properties, done),
    updateViews: () => undefined,
  };
}

class LocalSession implements KitSession {
  private socket: WebSocket | null = null;
  private readonly handlers = new Map<string, ((event: KitStreamEvent) => void)[]>();
  private readonly views = new Map<string, ClinicView>();
  private publisher: LocalPublisher | null = null;

  constructor(private readonly sessionId: string) {}

  on(type: 'streamCreated' | 'streamDestroyed', handler: (event: KitStreamEvent) => void): void {
    // Builds a new array instead of pushing, so a handler added while receive() is looping first
    // runs on the next message.
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
  }

  connect(token: string, done: (error?: unknown) => void): void {
    const query = new URLSearchParams({ session: this.sessionId, token });
    const socket = new WebSocket(`${settings.wsUrl}/video/websocket?${query}`);
    this.socket = socket;
    // A failed connection fires both error and close, and a joined one still closes later. Only
    // the first outcome may reach the caller: after a successful open, a later close is silent
    // here.
    let completed = false;
    const complete = (error?: unknown) => {
      if (completed) return;
      completed = true;
      done(error);
    };
    socket.onopen = () => complete();
    socket.onerror = () => complete(new Error('The video session could not be joined'));
    socket.onclose = () => complete(new Error('The video session could not be joined'));
    socket.onmessage = (message) => this.receive(message.data);
  }

  subscribe(stream: unknown, target: HTMLElement, properties: VideoViewProperties): void {
    const id = String(stream);
    // Subscribing again to the same stream replaces its view; without this the old view's timer
    // and video element would stay behind.
    this.views.get(id)?.destroy();
    this.views.set(id, new ClinicView(target, properties));
  }

  publish(publisher: KitPublisher): void {
    if (!(publisher instanceof LocalPublisher)) return;
    this.publisher = publisher;
    // From now on each change of sound, picture or camera is reported with the full state, not
    // just the changed field.
    publisher.onChange = (state) => this.send({ type: 'publisher', ...state });
    this.send({ type: 'publish', ...publisher.state });
  }

  unpublish(publisher: KitPublisher): void {
    // A publisher that is not the current one is ignored, so a late call cannot detach its
    // successor.
    if (publisher !== this.publisher) return;
    this.publisher.onChange = null;
    this.publisher = null;
    this.send({ type: 'unpublish' });
  }

  /**
   * Ends the session's views and socket but leaves the publisher's camera and microphone running;
   * they stop in the publisher's own destroy().
   */
  disconnect(): void {
    this.views.forEach((view) => view.destroy());
    this.views.clear();
    if (this.publisher) this.publisher.onChange = null;
    this.socket?.close();
    this.socket = null;
  }

  private send(message: object): void {
    // Messages are dropped, not queued, while the socket is not open, so publish() reaches the
    // back end only after connect() has completed.
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private receive(data: unknown): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(String(data)) as ServerMessage;
    } catch {
      return;
    }
    // The view goes before the handlers run, so they find the stream already gone from the screen.
    if (message.type === 'streamDestroyed') {
      this.views.get(message.streamId)?.destroy();
      this.views.delete(message.streamId);
    }
    if (message.type !== 'streamCreated' && message.type !== 'streamDestroyed') return;
    for (const handler of this.handlers.get(message.type) ?? []) handler({ stream: message.streamId });
  }
}

class LocalPublisher implements KitPublisher {
  readonly state: PublisherState = { audio: true, video: true, camera: 'front' };
  onChange: ((state: PublisherState) => void) | null = null;
  private readonly video = document.createElement('video');
  private stream: MediaStream | null = null;
  private destroyed = false;

  constructor(target: HTMLElement, properties: VideoViewProperties, done: (error?: unknown) => void) {
    styleView(this.video, properties);
    this.video.className = 'local-kit-publisher';
    this.video.muted = true;
    target.append(this.video);
    navigator.mediaDevices
      .getUserMedia({ audio: true, video: { facingMode: 'user' } })
      .then((stream) => {
        // The owner may answer the permission prompt after destroy(). The late stream is stopped
        // here, or the camera would stay on with nothing left to release it; done is not called
        // then.
        if (this.destroyed) return stopTracks(stream);
        this.stream = stream;
        this.video.srcObject = stream;
        done();
      })
      .catch((error: unknown) => done(error));
  }

  publishAudio(on: boolean): void {
    this.state.audio = on;
    // Disabling a track keeps the device open and sends silence, so turning it on again needs no
    // new permission request.
    this.stream?.getAudioTracks().forEach((track) => (track.enabled = on));
    this.onChange?.({ ...this.state });
  }

  publishVideo(on: boolean): void {
    this.state.video = on;
    this.stream?.getVideoTracks().forEach((track) => (track.enabled = on));
    this.onChange?.({ ...this.state });
  }

  setCameraPosition(position: CameraPosition): void {
    this.state.camera = position;
    this.onChange?.({ ...this.state });
    const facingMode = position === 'front' ? 'user' : 'environment';
    // Asks for video only: the microphone track stays in the existing stream, and the video
    // element keeps showing that same stream.
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode } })
      .then((camera) => {
        const stream = this.stream;
        if (this.destroyed || !stream) return stopTracks(camera);
        stream.getVideoTracks().forEach((track) => {
          track.stop();
          stream.removeTrack(track);
        });
        camera.getVideoTracks().forEach((track) => {
          // A new track starts enabled, so the owner's choice to hide the picture must be carried
          // over to it.
          track.enabled = this.state.video;
          stream.addTrack(track);
        });
      })
      .catch((error: unknown) => console.error('Switching the camera failed', error));
  }

  destroy(): void {
    this.destroyed = true;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.video.srcObject = null;
    this.video.remove();
  }
}

/** The clinic's picture: a drawn stream, as the clinic's camera would send one. */
class ClinicView {
  private readonly video = document.createElement('video');
  private readonly canvas = document.createElement('canvas');
  private readonly stream: MediaStream;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(target: HTMLElement, properties: VideoViewProperties) {
    this.canvas.width = 320;
    this.canvas.height = 480;
    let frame = 0;
    this.draw(frame);
    // 66 ms between drawings gives about 15 frames a second, matching the capture rate below.
    this.timer = setInterval(() => this.draw(++frame), 66);
    this.stream = this.canvas.captureStream(15);
    styleView(this.video, properties);
    this.video.className = 'local-kit-subscriber';
    this.video.muted = true;
    this.video.srcObject = this.stream;
    target.append(this.video);
  }

  destroy(): void {
    // The running interval would otherwise keep this view alive and drawing after its removal.
    clearInterval(this.timer);
    stopTracks(this.stream);
    this.video.srcObject = null;
    this.video.remove();
  }

  private draw(frame: number): void {
    const context = this.canvas.getContext('2d');
    if (!context) return;
    const { width, height } = this.canvas;
    context.fillStyle = '#2f5d7c';
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#f3d9b1';
    context.beginPath();
    // The circle bobs by 6 pixels so that the picture visibly moves: at height 480 its centre
    // starts at y 200 and swings between 194 and 206, one cycle taking about 50 frames.
    context.arc(width / 2, height / 2 - 40 + Math.sin(frame / 8) * 6, 70, 0, 2 * Math.PI);
    context.fill();
    context.fillStyle = '#ffffff';
    context.font = '24px sans-serif';
    context.textAlign = 'center';
    context.fillText('Clinic', width / 2, height - 80);
  }
}

function styleView(video: HTMLVideoElement, { width, height, fitMode }: VideoViewProperties): void {
  video.autoplay = true;
  video.playsInline = true;
  video.style.width = width;
  video.style.height = height;
  video.style.objectFit = fitMode;
}

function stopTracks(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}
