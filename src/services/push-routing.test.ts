/*
 * Feeds notifications through the routing function and compares the label and action it returns
 * with a table of expected results. The notifications are built from raw data by `deserialize`, so
 * the reading of ids, flags and texts is checked along with the routing. Two smaller groups then
 * check the toast text and how the notification model copes with malformed input. The routing has
 * no side effects, so no injector or fake is needed and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { AppConstants } from '../app/app-constants';
import { PushNotification } from '../models/push-notification';
import { PushAction, pushToastText, routePushNotification } from './push-routing';

const E = AppConstants.EVENTS;
const FRONT = { foreground: true };
const BACK = { foreground: false };
/**
 * Both flags at once: rows that ask whether the notification was opened take this as opened, while
 * video invites and clinic appointments look at the foreground flag alone and take it as in front.
 */
const COLD_FRONT = { foreground: true, coldstart: true };

/**
 * Goes through `deserialize` instead of building the object by hand, so a case can pass raw values
 * such as the text 'true' for a flag or '5' for an id. With null as data the foreground flag reads
 * as false, which the routing counts as opened.
 */
function note(data: Record<string, unknown> | null, message = 'Hello', title = 'Clinic'): PushNotification {
  return PushNotification.deserialize({ title, message, additionalData: data });
}

/**
 * The engagement toast for the default texts of `note`: no colon after the title, and 7000 ms.
 * Both are written out here and not taken from the routing constants, so a change of those makes
 * the table fail.
 */
const toast7 = (text = 'Clinic \nHello'): PushAction => ({ kind: 'toast', text, duration: 7000 });

describe('push routing table', () => {
  // Each row holds the case name, the notification, whether the messaging screen is shown, and the
  // expected label and action. For example, UPLOAD_PET_PHOTO with petId '12' and foreground false
  // counts as opened and publishes { petId: 12 }; with foreground true it gives a toast and the id
  // goes unused. Ids read one by one turn '5' into 5, but the charges summary keeps its values as
  // sent, so '07' stays text there.
  it.each<[string, PushNotification, boolean, string, PushAction]>([
    // row 1 wins over every type
    [
      'offer text',
      note({ type: 'VIDEOSESSION_INVITE', sessionId: 5, ...FRONT }, 'Your Vet is offering you an appointment'),
      false,
      'AppointmentOffered',
      { kind: 'publish', topic: E.PAGE_HOME },
    ],
    [
      'offer text opened',
      note(BACK, 'Your Vet is offering you an x'),
      false,
      'AppointmentOffered',
      { kind: 'publish', topic: E.PAGE_HOME },
    ],
    // row 2: only foreground decides
    [
      'video invite in front',
      note({ type: 'VIDEOSESSION_INVITE', sessionId: 5, ...FRONT }),
      false,
      'IncomingVideoCall',
      { kind: 'publish', topic: E.INCOMING_VIDEO_CALL, payload: 5 },
    ],
    [
      'video invite cold start in front',
      note({ type: 'VIDEOSESSION_INVITE', sessionId: '5', ...COLD_FRONT }),
      false,
      'IncomingVideoCall',
      { kind: 'publish', topic: E.INCOMING_VIDEO_CALL, payload: 5 },
    ],
    [
      'video invite opened',
      note({ type: 'VIDEOSESSION_INVITE', sessionId: 'a/b', ...BACK }),
      false,
      'IncomingVideoCall',
      { kind: 'publish', topic: E.OPEN_VIDEO_CALL, payload: 'a/b' },
    ],
    [
      'video invite without id',
      note({ type: 'VIDEOSESSION_INVITE', ...FRONT }),
      false,
      'IncomingVideoCall',
      { kind: 'none', reason: 'no session id' },
    ],
    // row 3
    [
      'clinic appointment in front',
      note({ type: 'APPOINTMENT_CLINIC', appointmentId: 9, ...COLD_FRONT }),
      false,
      'IncomingAppointment',
      { kind: 'publish', topic: E.SHOW_CLINIC_APPOINTMENT_CARD },
    ],
    [
      'clinic appointment opened',
      note({ type: 'APPOINTMENT_CLINIC', appointmentId: 9, ...BACK }),
      false,
      'IncomingAppointment',
      { kind: 'publish', topic: E.PAGE_CLINIC_APPOINTMENT, payload: 9 },
    ],
    // rows 4 to 7: opened column also for a cold start
    ['pet id card in front', note({ type: 'PET_ID_CARD', ...FRONT }), false, 'engagement:PetIdCard', toast7()],
    [
      'pet id card cold start',
      note({ type: 'PET_ID_CARD', ...COLD_FRONT }),
      false,
      'engagement:PetIdCard',
      { kind: 'publish', topic: E.PET_ID_CARD },
    ],
    [
      'upload photo opened',
      note({ type: 'UPLOAD_PET_PHOTO', petId: '12', ...BACK }),
      false,
      'engagement:UploadPetPhoto',
      { kind: 'publish', topic: E.UPLOAD_PET_PHOTO, payload: { petId: 12 } },
    ],
    [
      'upload photo opened without pet',
      note({ type: 'UPLOAD_PET_PHOTO', ...BACK }),
      false,
      'engagement:UploadPetPhoto',
      { kind: 'publish', topic: E.UPLOAD_PET_PHOTO, payload: { petId: undefined } },
    ],
    [
      'upload photo in front',
      note({ type: 'UPLOAD_PET_PHOTO', petId: 12, ...FRONT }),
      false,
      'engagement:UploadPetPhoto',
      toast7(),
    ],
    [
      'rebate tip opened',
      note({ type: 'TIP_REBATE', ...BACK }),
      false,
      'engagement:TipRebate',
      { kind: 'publish', topic: E.PAGE_REBATE },
    ],
    ['rebate tip in front', note({ type: 'TIP_REBATE', ...FRONT }), false, 'engagement:TipRebate', toast7()],
    [
      'reminder opened',
      note({ type: 'PMS_REMINDERS', petId: 3, ...BACK }),
      false,
      'engagement:PMSReminder',
      { kind: 'publish', topic: E.PAGE_PET_DETAILS, payload: 3 },
    ],
    [
      'reminder in front',
      note({ type: 'PMS_REMINDERS', petId: 3, ...FRONT }),
      false,
      'engagement:PMSReminder',
      toast7(),
    ],
    // row 8: the same both ways; the whole data is published, its session id and total read once, here
    [
      'charges in front',
      note({ type: 'VIDEOSESSION_CHARGES_SUMMARY', sessionId: 4, total: '0', currency: 'USD', ...FRONT }),
      false,
      'VideoCallSummary',
      {
        kind: 'publish',
        topic: E.SHOW_VIDEOCALL_SUMMARY,
        payload: { type: 'VIDEOSESSION_CHARGES_SUMMARY', sessionId: 4, total: '0', currency: 'USD', ...FRONT },
      },
    ],
    [
      'charges opened, the ids and totals as sent',
      note({ type: 'VIDEOSESSION_CHARGES_SUMMARY', sessionId: '07', total: 250, apptentiveId: 'PO_X', ...BACK }),
      false,
      'VideoCallSummary',
      {
        kind: 'publish',
        topic: E.SHOW_VIDEOCALL_SUMMARY,
        payload: { type: 'VIDEOSESSION_CHARGES_SUMMARY', sessionId: '07', total: 250, apptentiveId: 'PO_X', ...BACK },
      },
    ],
    [
      'charges without a total',
      note({ type: 'VIDEOSESSION_CHARGES_SUMMARY', sessionId: 'vs-1', total: { cents: 5 }, ...BACK }),
      false,
      'VideoCallSummary',
      {
        kind: 'publish',
        topic: E.SHOW_VIDEOCALL_SUMMARY,
        payload: { type: 'VIDEOSESSION_CHARGES_SUMMARY', sessionId: 'vs-1', total: undefined, ...BACK },
      },
    ],
    [
      'charges without a session',
      note({ type: 'VIDEOSESSION_CHARGES_SUMMARY', total: '250', ...BACK }),
      false,
      'VideoCallSummary',
      { kind: 'none', reason: 'no session id' },
    ],
    // row 9
    [
      'points opened',
      note({ type: 'LOYALTY_VORRINS_EARNED', ...BACK }),
      false,
      'engagement:VorrinsEarned',
      { kind: 'publish', topic: E.SHOW_REWARDS_HISTORY },
    ],
    [
      'points in front',
      note({ type: 'LOYALTY_VORRINS_EARNED', ...FRONT }),
      false,
      'engagement:VorrinsEarned',
      { kind: 'toast', text: 'Clinic \nHello', duration: 7000, earlyCloseTopic: E.SHOW_REWARDS_HISTORY },
    ],
    // row 10
    [
      'chat in front',
      note({ type: 'CHAT', ...FRONT }),
      false,
      'ChatMessage',
      { kind: 'toast', text: 'Clinic: \nHello', duration: 3000 },
    ],
    [
      'messaging type in front',
      note({ type: 'MESSAGING', ...FRONT }),
      false,
      'engagement:Messaging',
      { kind: 'toast', text: 'Clinic: \nHello', duration: 3000 },
    ],
    [
      'chat opened',
      note({ type: 'CHAT', ...BACK }),
      false,
      'ChatMessage',
      { kind: 'publish', topic: E.PAGE_MESSAGING },
    ],
    [
      'chat while messaging shown',
      note({ ...FRONT }),
      true,
      'ChatMessage',
      { kind: 'none', reason: 'messaging screen shown' },
    ],
    [
      'chat opened while messaging shown',
      note({ type: 'MESSAGING', ...BACK }),
      true,
      'engagement:Messaging',
      { kind: 'none', reason: 'messaging screen shown' },
    ],
    [
      'no additional data counts as opened',
      note(null),
      false,
      'ChatMessage',
      { kind: 'publish', topic: E.PAGE_MESSAGING },
    ],
    [
      'other types still routed while messaging shown',
      note({ type: 'TIP_REBATE', ...BACK }),
      true,
      'engagement:TipRebate',
      { kind: 'publish', topic: E.PAGE_REBATE },
    ],
    [
      'text foreground flag from Android',
      note({ type: 'CHAT', foreground: 'true' }),
      false,
      'ChatMessage',
      { kind: 'toast', text: 'Clinic: \nHello', duration: 3000 },
    ],
    [
      'a message that is no text matches no offer',
      PushNotification.deserialize({ message: 5, additionalData: FRONT }),
      false,
      'ChatMessage',
      { kind: 'toast', text: '', duration: 3000 },
    ],
  ])('%s', (_name, notification, messagingActive, label, action) => {
    // `toEqual` treats a property that is undefined like one that is absent. The rows with `petId:
    // undefined` or `total: undefined` therefore prove that no value is passed on, not that the
    // key exists.
    expect(routePushNotification(notification, messagingActive)).toEqual({ label, action });
  });
});

describe('toast text', () => {
  // Without a title the separator goes too, whether or not a colon was asked for, so the text
  // starts with the message itself.
  it.each([
    ['Clinic', true, 'Clinic: \nHello'],
    ['Clinic', false, 'Clinic \nHello'],
    ['', true, 'Hello'],
    ['', false, 'Hello'],
  ])('title %j, colon %s', (title, colon, text) =>
    expect(pushToastText(note(FRONT, 'Hello', title), colon)).toBe(text),
  );

  // The builder neither strips nor escapes, so tags in the title and in the message have to come
  // out character for character. How the string is drawn is up to the code that shows it.
  it('keeps markup as plain characters', () => {
    expect(pushToastText(note(FRONT, '<img src=x onerror=alert(1)>', '<b>Vet</b>'), true)).toBe(
      '<b>Vet</b>: \n<img src=x onerror=alert(1)>',
    );
  });
});

describe('PushNotification', () => {
  // The routing relies on these defaults. It calls `includes` on the message without a check, a
  // null type falls through to the chat branch, and a false foreground flag means opened.
  // Additional data that is a list or a text counts as no data and must not break the reading.
  it.each([null, 'x', 4, [], { additionalData: [] }, { additionalData: 'x' }])('reads %j without throwing', (json) => {
    const notification = PushNotification.deserialize(json);
    expect(notification.title).toBe('');
    expect(notification.type).toBeNull();
    expect(notification.foreground).toBe(false);
  });

  // Digits become a number, a text with other characters stays as it is, and an object or NaN
  // gives null. The twenty-digit id stays text because it lies far above 2^53 - 1, the largest
  // integer up to which a number is exact; converting it would change the id.
  it.each<[unknown, unknown]>([
    [5, 5],
    ['5', 5],
    ['05a', '05a'],
    ['', null],
    [{}, null],
    [Number.NaN, null],
    ['99999999999999999999', '99999999999999999999'],
  ])('id %j reads as %j', (raw, id) => expect(note({ sessionId: raw }).id('sessionId')).toEqual(id));
});
