/*
 * Turns one push notification into an analytics label and one action: publish an app topic, show a
 * toast, or do nothing. It only computes the action; carrying it out is left to the caller. The
 * message text is tested first, then the type, and whatever matches neither is treated as chat. An
 * id that cannot be read ends in a 'none' action where the target depends on it, and in an absent
 * payload elsewhere.
 */
import { AppConstants } from '../app/app-constants';
import { PushNotification } from '../models/push-notification';
import { readVideoCallSummary } from '../models/video-call-summary';
import { TopicMessage, VoidTopic } from './app-topics';

const { EVENTS } = AppConstants;

/**
 * Matched as a part of the message, so the words after it may vary. The comparison is exact in
 * wording and case: an offer phrased differently would be routed by its type instead.
 */
export const APPOINTMENT_OFFER_TEXT = 'Your Vet is offering you an';
export const ENGAGEMENT_TOAST_MS = 7000;
export const CHAT_TOAST_MS = 3000;

/**
 * `kind` decides which other fields exist. `earlyCloseTopic` is the topic to publish when the
 * toast closes before its time is up; without it an early close publishes nothing.
 */
export type PushAction =
  | ({ kind: 'publish' } & TopicMessage)
  | { kind: 'toast'; text: string; duration: number; earlyCloseTopic?: VoidTopic }
  | { kind: 'none'; reason?: string };

export interface PushRoute {
  /** The analytics label of the notification. */
  label: string;
  action: PushAction;
}

/** Which row of the routing table a notification falls in, and what it does. */
export function routePushNotification(notification: PushNotification, messagingActive: boolean): PushRoute {
  const type = notification.type;
  // The owner opened the app through the notification.
  const opened = !notification.foreground || notification.coldstart;
  // Not the opposite of `opened`: with foreground and coldstart both true, both are true, and each
  // row below decides which of the two it goes by.
  const inFront = notification.foreground;
  const publish = (message: TopicMessage): PushAction => ({ kind: 'publish', ...message });
  const toast = (earlyCloseTopic?: VoidTopic): PushAction => ({
    kind: 'toast',
    text: pushToastText(notification, false),
    duration: ENGAGEMENT_TOAST_MS,
    ...(earlyCloseTopic ? { earlyCloseTopic } : {}),
  });

  // Has to come before the switch, since an offer can carry a type such as VIDEOSESSION_INVITE and
  // would otherwise be routed as a video call.
  if (notification.message.includes(APPOINTMENT_OFFER_TEXT)) {
    return { label: 'AppointmentOffered', action: publish({ topic: EVENTS.PAGE_HOME }) };
  }
  switch (type) {
    case 'VIDEOSESSION_INVITE': {
      const sessionId = notification.id('sessionId');
      if (sessionId === null) return { label: 'IncomingVideoCall', action: { kind: 'none', reason: 'no session id' } };
      return {
        label: 'IncomingVideoCall',
        action: publish({ topic: inFront ? EVENTS.INCOMING_VIDEO_CALL : EVENTS.OPEN_VIDEO_CALL, payload: sessionId }),
      };
    }
    case 'APPOINTMENT_CLINIC': {
      if (inFront)
        return { label: 'IncomingAppointment', action: publish({ topic: EVENTS.SHOW_CLINIC_APPOINTMENT_CARD }) };
      // Read only on this path: the card shown in front needs no id, so a missing one stops
      // nothing there.
      const appointmentId = notification.id('appointmentId');
      if (appointmentId === null) {
        return { label: 'IncomingAppointment', action: { kind: 'none', reason: 'no appointment id' } };
      }
      return {
        label: 'IncomingAppointment',
        action: publish({ topic: EVENTS.PAGE_CLINIC_APPOINTMENT, payload: appointmentId }),
      };
    }
    case 'PET_ID_CARD':
      return { label: 'engagement:PetIdCard', action: opened ? publish({ topic: EVENTS.PET_ID_CARD }) : toast() };
    case 'UPLOAD_PET_PHOTO':
      return {
        label: 'engagement:UploadPetPhoto',
        action: opened
          ? publish({ topic: EVENTS.UPLOAD_PET_PHOTO, payload: { petId: notification.id('petId') ?? undefined } })
          : toast(),
      };
    case 'TIP_REBATE':
      return { label: 'engagement:TipRebate', action: opened ? publish({ topic: EVENTS.PAGE_REBATE }) : toast() };
    case 'PMS_REMINDERS':
      return {
        label: 'engagement:PMSReminder',
        action: opened
          ? publish({ topic: EVENTS.PAGE_PET_DETAILS, payload: notification.id('petId') ?? undefined })
          : toast(),
      };
    case 'VIDEOSESSION_CHARGES_SUMMARY': {
      // Null means the data has no usable session id, and then nothing is published.
      const summary = readVideoCallSummary(notification.additionalData);
      if (summary === null) return { label: 'VideoCallSummary', action: { kind: 'none', reason: 'no session id' } };
      return { label: 'VideoCallSummary', action: publish({ topic: EVENTS.SHOW_VIDEOCALL_SUMMARY, payload: summary }) };
    }
    case 'LOYALTY_VORRINS_EARNED':
      return {
        label: 'engagement:VorrinsEarned',
        action: opened ? publish({ topic: EVENTS.SHOW_REWARDS_HISTORY }) : toast(EVENTS.SHOW_REWARDS_HISTORY),
      };
  }
  // Reached by CHAT, MESSAGING, a null type and unknown types, since each case above returns. The
  // order of the next checks matters: a shown messaging screen silences even an opened
  // notification.
  const label = type === 'MESSAGING' ? 'engagement:Messaging' : 'ChatMessage';
  if (messagingActive) return { label, action: { kind: 'none', reason: 'messaging screen shown' } };
  if (opened) return { label, action: publish({ topic: EVENTS.PAGE_MESSAGING }) };
  return { label, action: { kind: 'toast', text: pushToastText(notification, true), duration: CHAT_TOAST_MS } };
}

/** The title (with a colon when asked) and a line break before the message; the message alone without a title. */
export function pushToastText(notification: PushNotification, titleWithColon: boolean): string {
  if (!notification.title) return notification.message;
  return `${notification.title}${titleWithColon ? ': \n' : ' \n'}${notification.message}`;
}
