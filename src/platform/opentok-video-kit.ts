import OT from '@opentok/client';
import type { CameraPosition, KitPublisher, KitSession, VideoKitEntry, VideoViewProperties } from './video-kit';

/** The hosted video service's web kit, which runs in the phones' web views as in a browser. */
export function openTokEntry(): VideoKitEntry {
  return {
    initSession: (apiKey, sessionId) => new OpenTokSession(OT.initSession(apiKey, sessionId)),
    initPublisher: (target, properties, done) =>
      new OpenTokPublisher(OT.initPublisher(target, { ...properties, insertMode: 'append' }, (error) => done(error))),
    // The web kit lays its views out with the page; there is nothing to refresh.
    updateViews: () => undefined,
  };
}

class OpenTokPublisher implements KitPublisher {
  private position: CameraPosition = 'front';

  constructor(readonly publisher: OT.Publisher) {}

  publishAudio(on: boolean): void {
    this.publisher.publishAudio(on);
  }

  publishVideo(on: boolean): void {
    this.publisher.publishVideo(on);
  }

  /** The web kit only steps to the next camera; a phone has two. */
  setCameraPosition(position: CameraPosition): void {
    if (position === this.position) return;
    this.position = position;
    this.publisher.cycleVideo().catch((error: unknown) => console.error('Switching the camera failed', error));
  }

  destroy(): void {
    this.publisher.destroy();
  }
}

class OpenTokSession implements KitSession {
  constructor(private readonly session: OT.Session) {}

  on(type: 'streamCreated' | 'streamDestroyed', handler: (event: { stream: unknown }) => void): void {
    this.session.on(type, (event: { stream: OT.Stream }) => handler({ stream: event.stream }));
  }

  connect(token: string, done: (error?: unknown) => void): void {
    this.session.connect(token, (error) => done(error));
  }

  subscribe(stream: unknown, target: HTMLElement, properties: VideoViewProperties): void {
    this.session.subscribe(stream as OT.Stream, target, { ...properties, insertMode: 'append' }, (error) => {
      if (error) console.error('Subscribing to the stream failed', error.name);
    });
  }

  publish(publisher: KitPublisher): void {
    this.session.publish((publisher as OpenTokPublisher).publisher, (error) => {
      if (error) console.error('Publishing failed', error.name);
    });
  }

  unpublish(publisher: KitPublisher): void {
    this.session.unpublish((publisher as OpenTokPublisher).publisher);
  }

  disconnect(): void {
    void this.session.disconnect();
  }
}
