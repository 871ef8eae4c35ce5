import { AppConstants, EventTopic } from '../app/app-constants';
import { PushNotification } from '../models/push-notification';

const { EVENTS } = AppConstants;

export const APPOINTMENT_OFFER_TEXT = 'Your Vet is offering you an';
export const ENGAGEMENT_TOAST_MS = 7000;
export const CHAT_TOAST_MS = 3000;

export type PushAction =
  | { kind: 'publish'; topic: EventTopic; payload?: unknown }
  | { kind: 'toast'; text: string; duration: number; earlyCloseTopic?: EventTopic }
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
  const inFront = notification.foreground;
  const publish = (topic: EventTopic, payload?: unknown): PushAction =>
    payload === undefined ? { kind: 'publish', topic } : { kind: 'publish', topic, payload };
  const toast = (earlyCloseTopic?: EventTopic): PushAction => ({
    kind: 'toast',
    text: pushToastText(notification, false),
    duration: ENGAGEMENT_TOAST_MS,
    ...(earlyCloseTopic ? { earlyCloseTopic } : {}),
  });

  if (notification.message.includes(APPOINTMENT_OFFER_TEXT)) {
    return { label: 'AppointmentOffered', action: publish(EVENTS.PAGE_HOME) };
  }
  switch (type) {
    case 'VIDEOSESSION_INVITE': {
      const sessionId = notification.id('sessionId');
      if (sessionId === null) return { label: 'IncomingVideoCall', action: { kind: 'none', reason: 'no session id' } };
      return {
        label: 'IncomingVideoCall',
        action: publish(inFront ? EVENTS.INCOMING_VIDEO_CALL : EVENTS.OPEN_VIDEO_CALL, sessionId),
      };
    }
    case 'APPOINTMENT_CLINIC': {
      if (inFront) return { label: 'IncomingAppointment', action: publish(EVENTS.SHOW_CLINIC_APPOINTMENT_CARD) };
      const appointmentId = notification.id('appointmentId');
      if (appointmentId === null) {
        return { label: 'IncomingAppointment', action: { kind: 'none', reason: 'no appointment id' } };
      }
      return { label: 'IncomingAppointment', action: publish(EVENTS.PAGE_CLINIC_APPOINTMENT, appointmentId) };
    }
    case 'PET_ID_CARD':
      return { label: 'engagement:PetIdCard', action: opened ? publish(EVENTS.PET_ID_CARD) : toast() };
    case 'UPLOAD_PET_PHOTO':
      return {
        label: 'engagement:UploadPetPhoto',
        action: opened ? publish(EVENTS.UPLOAD_PET_PHOTO, { petId: notification.id('petId') ?? undefined }) : toast(),
      };
    case 'TIP_REBATE':
      return { label: 'engagement:TipRebate', action: opened ? publish(EVENTS.PAGE_REBATE) : toast() };
    case 'PMS_REMINDERS':
      return {
        label: 'engagement:PMSReminder',
        action: opened ? publish(EVENTS.PAGE_PET_DETAILS, notification.id('petId') ?? undefined) : toast(),
      };
    case 'VIDEOSESSION_CHARGES_SUMMARY':
      return {
        label: 'VideoCallSummary',
        action: publish(EVENTS.SHOW_VIDEOCALL_SUMMARY, { ...(notification.additionalData ?? {}) }),
      };
    case 'LOYALTY_VORRINS_EARNED':
      return {
        label: 'engagement:VorrinsEarned',
        action: opened ? publish(EVENTS.SHOW_REWARDS_HISTORY) : toast(EVENTS.SHOW_REWARDS_HISTORY),
      };
  }
  const label = type === 'MESSAGING' ? 'engagement:Messaging' : 'ChatMessage';
  if (messagingActive) return { label, action: { kind: 'none', reason: 'messaging screen shown' } };
  if (opened) return { label, action: publish(EVENTS.PAGE_MESSAGING) };
  return { label, action: { kind: 'toast', text: pushToastText(notification, true), duration: CHAT_TOAST_MS } };
}

/** The title (with a colon when asked) and a line break before the message; the message alone without a title. */
export function pushToastText(notification: PushNotification, titleWithColon: boolean): string {
  if (!notification.title) return notification.message;
  return `${notification.title}${titleWithColon ? ': \n' : ' \n'}${notification.message}`;
}
