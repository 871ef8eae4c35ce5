import type { AlertOptions } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';
import { Appointment } from '../models/appointment';
import { RequestError } from '../models/request-error';
import { EventBus, EventTopic } from '../services/event-bus.service';

/** One answer sent to the back end, held open until the test lets it succeed or fail. */
export interface PendingAnswer {
  appointment: Appointment;
  accept: boolean;
  succeed(): void;
  fail(error?: unknown): void;
}

/** The appointment service's answer call, whose replies the test gives. */
export class FakeAppointmentService {
  readonly answers: PendingAnswer[] = [];

  respondToAppointment(appointment: Appointment, accept: boolean): Observable<unknown> {
    const reply = new Subject<unknown>();
    this.answers.push({
      appointment,
      accept,
      succeed: () => {
        reply.next({ appointment: {} });
        reply.complete();
      },
      fail: (error = new RequestError(500, 'failed', 'Error', null)) => reply.error(error),
    });
    return reply.asObservable();
  }

  get last(): PendingAnswer {
    const answer = this.answers[this.answers.length - 1];
    if (!answer) throw new Error('No answer was sent');
    return answer;
  }
}

export class FakeErrorService {
  readonly shown: unknown[] = [];
  showRequestError(error: unknown): void {
    this.shown.push(error);
  }
}

/** Alerts as the screen framework would create them; presenting one only counts. */
export class FakeAlertController {
  readonly created: AlertOptions[] = [];
  presented = 0;
  async create(options: AlertOptions): Promise<{ present(): Promise<void> }> {
    this.created.push(options);
    return { present: async () => void this.presented++ };
  }
}

/** A detached navigation stack that records pushes; the element under test is put inside it. */
export interface RecordingNav extends HTMLElement {
  pushes: [screen: unknown, params: unknown][];
}

export function recordingNav(): RecordingNav {
  const nav = document.createElement('ion-nav') as unknown as RecordingNav;
  nav.pushes = [];
  Object.assign(nav, {
    push: async (screen: unknown, params: unknown) => {
      nav.pushes.push([screen, params]);
      return true;
    },
  });
  return nav;
}

/** Stands for a screen class: what the registry gives for a name. */
export class ScreenStub {
  constructor(readonly screenName: string) {}
}

export const fakeScreenRegistry = { load: async (name: string) => new ScreenStub(name) };

/** The topics published on the bus, with their payloads, in order. */
export function recordTopics(events: EventBus, topics: readonly EventTopic[]): [topic: EventTopic, payload: unknown][] {
  const seen: [EventTopic, unknown][] = [];
  for (const topic of topics) events.subscribe(topic, (payload) => seen.push([topic, payload]));
  return seen;
}
