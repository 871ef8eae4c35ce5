import { Injectable } from '@angular/core';
import { loadVideoKit } from './video-kit-loader';

export type CameraPosition = 'front' | 'back';

/** Size and fit of a video view, as the kit takes them. */
export interface VideoViewProperties {
  width: string;
  height: string;
  fitMode: 'contain' | 'cover';
}

/** A stream event of the session: `stream` is the remote stream, handed back to the kit as it came. */
export interface KitStreamEvent {
  stream: unknown;
}

/** The owner's camera and microphone. */
export interface KitPublisher {
  publishAudio(on: boolean): void;
  publishVideo(on: boolean): void;
  setCameraPosition(position: CameraPosition): void;
  destroy(): void;
}

/** One session of the video service. */
export interface KitSession {
  on(type: 'streamCreated' | 'streamDestroyed', handler: (event: KitStreamEvent) => void): void;
  /** `done` runs once when the attempt completes, with the error of a failed one. */
  connect(token: string, done: (error?: unknown) => void): void;
  subscribe(stream: unknown, target: HTMLElement, properties: VideoViewProperties): void;
  publish(publisher: KitPublisher): void;
  unpublish(publisher: KitPublisher): void;
  disconnect(): void;
}

/** The kit's entry object. The views are placed into the target elements the caller hands over. */
export interface VideoKitEntry {
  initSession(apiKey: string, sessionId: string): KitSession;
  /** `done` runs once the camera and microphone are open, with the error when they cannot be. */
  initPublisher(target: HTMLElement, properties: VideoViewProperties, done: (error?: unknown) => void): KitPublisher;
  updateViews(): void;
}

/**
 * The video service's client kit, loaded on first use so that it never weighs on the app's start. Which kit is
 * loaded is a matter of the build: the hosted service's in a deployment, the local back end's in local builds.
 */
@Injectable({ providedIn: 'root' })
export class VideoKit {
  private entry: Promise<VideoKitEntry> | null = null;

  load(): Promise<VideoKitEntry> {
    this.entry ??= loadVideoKit().catch((error: unknown) => {
      // A failed load (offline) may succeed at the next call.
      this.entry = null;
      throw error;
    });
    return this.entry;
  }
}
