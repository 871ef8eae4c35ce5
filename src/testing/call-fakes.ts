/*
 * Lets a test drive the call screens without a real navigation stack, call engine or device
 * button. What the screens ask for is recorded in plain lists, and the test plays the other side
 * by emitting on the engine's subjects, setting `answerPush` or calling `press()`.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';
import { VideoSession } from '../models/video-session';

/** A navigation stack that keeps its screens' elements, as far as the call screens use one. */
export interface FakeStack extends HTMLElement {
  screens: HTMLElement[];
  pushes: [screen: unknown, params: unknown, options: unknown][];
  pops: unknown[];
  /**
   * False plays a refused push: it is still recorded in `pushes`, but no screen is added and the
   * promise resolves to false.
   */
  answerPush: boolean;
}

export function fakeStack(): FakeStack {
  const nav = document.createElement('ion-nav') as unknown as FakeStack;
  Object.assign(nav, {
    screens: [],
    pushes: [],
    pops: [],
    answerPush: true,
    swipeGesture: true,
    push: async (screen: unknown, params: unknown, options: unknown) => {
      nav.pushes.push([screen, params, options]);
      if (nav.answerPush) nav.screens.push(document.createElement('pushed-screen'));
      return nav.answerPush;
    },
    pop: async (options: unknown) => {
      nav.pops.push(options);
      // On an empty stack nothing is removed, yet the pop is recorded and still answers true.
      nav.screens.pop()?.remove();
      return true;
    },
    getLength: async () => nav.screens.length,
    getByIndex: async (index: number) => (nav.screens[index] ? { element: nav.screens[index] } : undefined),
    removeIndex: async (index: number, count: number) => {
      nav.screens.splice(index, count).forEach((view) => view.remove());
      return true;
    },
  });
  return nav;
}

/** The call engine as the call screen drives it. */
@Injectable()
export class FakeVideoChat {
  readonly calls: string[] = [];
  /**
   * Plain subjects: an event emitted before the screen subscribes is lost.
   */
  readonly started = new Subject<string>();
  readonly ended = new Subject<string>();
  readonly failed = new Subject<string>();
  readonly publisherView = document.createElement('div');
  readonly subscriberView = document.createElement('div');
  get callStartedEventDispatcher(): Observable<string> {
    return this.started;
  }
  get callEndedEventDispatcher(): Observable<string> {
    return this.ended;
  }
  get callFailedStartEventDispatcher(): Observable<string> {
    return this.failed;
  }
  initSession(session: VideoSession): void {
    this.calls.push(`initSession ${session.id}`);
  }
  endCall(): void {
    this.calls.push('endCall');
  }
  changeCameraPosition(): void {
    this.calls.push('changeCameraPosition');
  }
  setAudio(on: boolean): void {
    this.calls.push(`setAudio ${on}`);
  }
  setVideo(on: boolean): void {
    this.calls.push(`setVideo ${on}`);
  }
}

/** The hardware back button's actions by priority, as a screen registers them. */
export class FakeBackButton {
  readonly actions: { priority: number; handler: () => void }[] = [];
  subscribeWithPriority(priority: number, handler: () => void): Subscription {
    const action = { priority, handler };
    this.actions.push(action);
    // A subscription runs its teardown once, so a second unsubscribe cannot reach `splice(-1, 1)`
    // and drop another action.
    return new Subscription(() => this.actions.splice(this.actions.indexOf(action), 1));
  }
  /** The handler of the highest priority runs, as on a device. */
  press(): void {
    // Sorts a copy, so `actions` stays in order of registration. With priorities 10, 100 and 100
    // only the first registered 100 runs, as the sort is stable.
    [...this.actions].sort((a, b) => b.priority - a.priority)[0]?.handler();
  }
}

/**
 * Must run before the screen subscribes, or its action does not land on the button the test
 * presses.
 */
export function withBackButton(platform: unknown): FakeBackButton {
  const backButton = new FakeBackButton();
  (platform as { backButton: FakeBackButton }).backButton = backButton;
  return backButton;
}
