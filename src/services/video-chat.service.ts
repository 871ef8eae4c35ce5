import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject } from 'rxjs';
import { Environment } from '../app/environment';
import { VideoSession } from '../models/video-session';
import { CallDevice } from '../platform/call-device';
import { DeviceInfo } from '../platform/device-info';
import { CameraPosition, KitPublisher, KitSession, VideoKit, VideoViewProperties } from '../platform/video-kit';

export const CALL_START_TIMEOUT_MS = 30000;
const VIEW_REFRESH_DELAY_MS = 1;
const PUBLISHER_VIEW: VideoViewProperties = { width: '150px', height: '110px', fitMode: 'contain' };
/** Models whose web view reports a taller area than the call screen leaves for the clinic's picture. */
const TALL_NOTCH_MODELS = ['iPhone10,3', 'iPhone10,6'];

/** One call attempt: its handlers and timers act only while it is the current one. */
interface Call {
  session: KitSession | null;
  publisher: KitPublisher | null;
  startTimeout: ReturnType<typeof setTimeout> | null;
}

/** The call engine: one call at a time over the video service's kit, reported as signals. */
@Injectable({ providedIn: 'root' })
export class VideoChatService {
  private readonly kit = inject(VideoKit);
  private readonly device = inject(CallDevice);
  private readonly platform = inject(Platform);

  private camera: CameraPosition = 'front';
  private streaming = false;
  /** Where the kit draws the owner's own picture and the clinic's stream; the call screen shows them. */
  readonly publisherView: HTMLElement = document.createElement('div');
  readonly subscriberView: HTMLElement = document.createElement('div');

  private call: Call | null = null;
  private readonly callStarted = new Subject<string>();
  private readonly callEnded = new Subject<string>();
  private readonly callFailedStart = new Subject<string>();

  get cameraPosition(): CameraPosition {
    return this.camera;
  }

  /** True from the clinic's first stream until the call ends. */
  get callInProgress(): boolean {
    return this.streaming;
  }

  get callStartedEventDispatcher(): Observable<string> {
    return this.callStarted.asObservable();
  }

  get callEndedEventDispatcher(): Observable<string> {
    return this.callEnded.asObservable();
  }

  get callFailedStartEventDispatcher(): Observable<string> {
    return this.callFailedStart.asObservable();
  }

  /** Minutes and seconds; a call of an hour or more counts its minutes on. */
  static formatCallDuration(milliseconds: number): string {
    const seconds = Number.isFinite(milliseconds) && milliseconds > 0 ? Math.floor(milliseconds / 1000) : 0;
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${pad(Math.floor(seconds / 60))} min ${pad(seconds % 60)} sec`;
  }

  initSession(videoSession: VideoSession): void {
    // One call at a time: a call still held would keep its camera and connection.
    if (this.call) this.endCall();
    const call: Call = { session: null, publisher: null, startTimeout: null };
    this.call = call;
    void Promise.all([this.kit.load(), this.device.deviceInfo()]).then(
      ([kit, info]) => {
        if (this.call !== call) return;
        this.device.keepAwake();
        const session = kit.initSession(Environment.OPENTOK.API_KEY, String(videoSession.otSession ?? ''));
        call.session = session;
        call.publisher = kit.initPublisher(this.publisherView, PUBLISHER_VIEW, (error) => {
          // Without camera and microphone (a denied permission) the call cannot start.
          if (error !== undefined && error !== null) {
            console.error('Opening the camera and microphone failed', describe(error));
            this.fail(call);
          }
        });
        session.on('streamCreated', (event) => {
          if (this.call !== call) return;
          this.streaming = true;
          session.subscribe(event.stream, this.subscriberView, this.subscriberProperties(info));
          if (call.publisher) session.publish(call.publisher);
          this.refreshViews(call, info, () => kit.updateViews());
          this.callStarted.next('Call started');
        });
        session.on('streamDestroyed', () => {
          if (this.call !== call) return;
          this.endCall();
          this.callEnded.next('Call ended');
        });
        // A failed connection is not reported by itself: the start timeout reports it.
        session.connect(String(videoSession.otToken ?? ''), () => {
          if (this.call !== call || call.startTimeout !== null) return;
          call.startTimeout = setTimeout(() => {
            if (this.call === call && !this.streaming) this.fail(call);
          }, CALL_START_TIMEOUT_MS);
        });
      },
      (error: unknown) => {
        console.error('Loading the video kit failed', describe(error));
        if (this.call === call) this.fail(call);
      },
    );
  }

  endCall(): void {
    this.streaming = false;
    const call = this.call;
    this.call = null;
    if (call?.startTimeout) clearTimeout(call.startTimeout);
    // The camera is let go on every platform: a browser's camera stays on until its publisher is destroyed.
    if (call?.session && call.publisher) {
      try {
        call.publisher.destroy();
        call.session.unpublish(call.publisher);
      } catch (error) {
        console.error('Stopping the publisher failed', describe(error));
      }
    }
    if (call?.session) {
      try {
        call.session.disconnect();
      } catch (error) {
        console.error('Leaving the video session failed', describe(error));
      }
    }
    this.device.allowSleep();
    this.camera = 'front';
  }

  changeCameraPosition(): void {
    const publisher = this.call?.publisher;
    if (!publisher) return;
    this.camera = this.cameraPosition === 'back' ? 'front' : 'back';
    publisher.setCameraPosition(this.cameraPosition);
  }

  setAudio(on: boolean): void {
    this.call?.publisher?.publishAudio(on);
  }

  setVideo(on: boolean): void {
    this.call?.publisher?.publishVideo(on);
  }

  private fail(call: Call): void {
    if (this.call !== call) return;
    this.endCall();
    this.callFailedStart.next('Call failed');
  }

  private subscriberProperties(info: DeviceInfo): VideoViewProperties {
    const { width, height } = this.device.viewSize();
    const cut = TALL_NOTCH_MODELS.includes(info.model) ? 160 : 135;
    return { width: `${width}px`, height: `${height - cut}px`, fitMode: 'contain' };
  }

  /** Lays the kit's views anew once the call screen has switched to its video regions. */
  private refreshViews(call: Call, info: DeviceInfo, update: () => void): void {
    const later = () =>
      setTimeout(() => {
        if (this.call === call) update();
      }, VIEW_REFRESH_DELAY_MS);
    const major = Number.parseInt(info.osVersion, 10);
    if (this.platform.is('android') && major >= 8) {
      update();
      later();
    } else {
      later();
      update();
      later();
    }
  }
}

/** Kit errors may carry tokens in their details; only their name or message is logged. */
function describe(error: unknown): string {
  if (error instanceof Error) return error.name === 'Error' ? error.message : error.name;
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : 'unknown error';
}
