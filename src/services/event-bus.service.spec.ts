import { AppConstants } from '../app/app-constants';
import { RecordId } from '../models/record-id';
import { EventBus } from './event-bus.service';

const E = AppConstants.EVENTS;

describe('EventBus', () => {
  let bus: EventBus;

  beforeEach(() => (bus = new EventBus()));

  it('runs the handlers of a topic at once, in subscription order, with the payload', () => {
    const heard: string[] = [];
    bus.subscribe(E.PAGE_PET_DETAILS, (id) => heard.push(`first ${id}`));
    bus.subscribe(E.PAGE_HOME, () => heard.push('other topic'));
    bus.subscribe(E.PAGE_PET_DETAILS, (id) => heard.push(`second ${id}`));
    bus.publish(E.PAGE_PET_DETAILS, 12);
    heard.push('after publish');
    expect(heard).toEqual(['first 12', 'second 12', 'after publish']);
  });

  it('a release removes only its own subscription, once', () => {
    const heard: string[] = [];
    const handler = () => heard.push('shared');
    const release = bus.subscribe(E.LOGOUT, handler);
    bus.subscribe(E.LOGOUT, handler);
    bus.subscribe(E.LOGOUT, () => heard.push('other'));
    release();
    release();
    bus.publish(E.LOGOUT);
    expect(heard).toEqual(['shared', 'other']);
  });

  it('a handler that releases itself or another while the topic runs does not change that run', () => {
    const heard: string[] = [];
    const releaseFirst = bus.subscribe(E.LOGOUT, () => {
      heard.push('first');
      releaseFirst();
      releaseSecond();
    });
    const releaseSecond = bus.subscribe(E.LOGOUT, () => heard.push('second'));
    bus.publish(E.LOGOUT);
    bus.publish(E.LOGOUT);
    expect(heard).toEqual(['first', 'second']);
  });

  it('a topic handed over as one value reaches the same handlers', () => {
    const heard: unknown[] = [];
    bus.subscribe(E.UPLOAD_PET_PHOTO, (payload) => heard.push(payload));
    bus.subscribe(E.PET_ID_CARD, (payload) => heard.push(payload));
    bus.send({ topic: E.UPLOAD_PET_PHOTO, payload: { petId: 3 } });
    bus.send({ topic: E.PET_ID_CARD });
    expect(heard).toEqual([{ petId: 3 }, undefined]);
  });

  it('types each topic with its own payload', () => {
    const ids: RecordId[] = [];
    bus.subscribe(E.INCOMING_VIDEO_CALL, (id) => ids.push(id));
    bus.publish(E.INCOMING_VIDEO_CALL, 'vs-1');
    expect(ids).toEqual(['vs-1']);

    // Never run: the compiler checks these lines, and this file does not build when one of them type-checks.
    const wrongUses = () => {
      // @ts-expect-error a video call needs its session id
      bus.publish(E.INCOMING_VIDEO_CALL);
      // @ts-expect-error a session id is a number or a text
      bus.publish(E.INCOMING_VIDEO_CALL, { sessionId: 1 });
      // @ts-expect-error a topic without payload takes none
      bus.publish(E.LOGOUT, true);
      // @ts-expect-error the tab bar takes a boolean
      bus.publish(E.HIDES_TAB_BAR, 'yes');
      // @ts-expect-error the photo request carries its pet id in an object
      bus.publish(E.UPLOAD_PET_PHOTO, 7);
      // @ts-expect-error no such topic
      bus.publish('action:log-out');
      // @ts-expect-error the summary's session id may be a text
      bus.subscribe(E.SHOW_VIDEOCALL_SUMMARY, (summary) => summary.sessionId.toFixed());
      // @ts-expect-error a handler of a topic without payload gets none to read
      bus.subscribe(E.PAGE_HOME, (payload) => payload.length);
      // @ts-expect-error a message's payload is its topic's
      bus.send({ topic: E.PAGE_CLINIC_APPOINTMENT, payload: true });
    };
    expect(wrongUses).toBeTypeOf('function');
  });
});
