import { AppConstants, EventTopic } from '../app/app-constants';
import { DeeplinkChange } from '../models/deeplink-change';
import { RecordId } from '../models/record-id';
import { SetupPaymentPageParams } from '../models/setup-payment-page-params';
import { VideoCallSummary } from '../models/video-call-summary';

const E = AppConstants.EVENTS;

/**
 * The payload of every topic of the event bus; `void` for a topic without one. Payloads that come from the back end
 * or a notification are read where they enter the bus, so a receiver gets them in this shape or not at all.
 */
export interface AppTopics {
  [E.CHAT_MESSAGE_READ]: void;
  [E.LOGOUT]: void;
  [E.INITIALIZED_CHAT]: void;
  [E.PAGE_MESSAGING]: void;
  [E.PAGE_LOGIN]: void;
  [E.PAGE_HOME]: void;
  /** Always false from the home screen; the tab container does not read it. */
  [E.PAGE_PROFILE]: boolean;
  [E.PAGE_REQUEST_APPOINTMENT]: void;
  /** The appointment's id. */
  [E.PAGE_CLINIC_APPOINTMENT]: RecordId;
  [E.PAGE_REBATE]: void;
  [E.PAGE_PETS]: void;
  /** The pet's id; without one the first pet is shown. */
  [E.PAGE_PET_DETAILS]: RecordId | undefined;
  [E.PAGE_LOYALTY]: void;
  [E.SHARE_QUAVEL]: void;
  [E.HOME_SHOW_MENU]: void;
  [E.HOME_HIDE_MENU]: void;
  /** True to hide. */
  [E.HIDES_TAB_BAR]: boolean;
  /** The video session's id. */
  [E.INCOMING_VIDEO_CALL]: RecordId;
  /** The video session's id. */
  [E.OPEN_VIDEO_CALL]: RecordId;
  [E.CONTACT_US]: void;
  [E.CHAT_MESSAGE_EVENT]: void;
  /** The payment flow's parameters, handed on as they came. */
  [E.APPOINTMENT_CONFIRM]: SetupPaymentPageParams;
  [E.APPOINTMENT_PROPOSAL_UPDATE]: void;
  [E.REMINDERS_UPDATE]: void;
  [E.PET_ID_CARD]: void;
  /** Without a pet id the first pet without a photo is shown. */
  [E.UPLOAD_PET_PHOTO]: { petId?: RecordId | null };
  [E.REFRESH_PET_OVERVIEW]: void;
  [E.SHOW_VIDEOCALL_SUMMARY]: VideoCallSummary;
  [E.SHOW_REWARDS_HISTORY]: void;
  [E.CLINICS_SWITCH_LIST_CHANGE]: void;
  [E.CLINIC_SWITCH_EVENT]: void;
  [E.OPEN_CLINICS_MANAGER]: void;
  [E.REFRESH_LOYALTY_POINTS]: void;
  [E.OPEN_FEEDBACK_SURVEY]: void;
  [E.SHOW_CLINIC_APPOINTMENT_CARD]: void;
  [E.DEEPLINK_CHANGED]: DeeplinkChange;
}

/** The arguments `publish` takes after the topic: none for a topic without payload. */
export type TopicArgs<T extends EventTopic> = [AppTopics[T]] extends [void] ? [] : [payload: AppTopics[T]];

export type TopicHandler<T extends EventTopic> = (payload: AppTopics[T]) => void;

/** A topic that carries no payload. */
export type VoidTopic = { [T in EventTopic]: [AppTopics[T]] extends [void] ? T : never }[EventTopic];

/** A topic with its payload as one value, for code that decides what to publish before publishing it. */
export type TopicMessage = {
  [T in EventTopic]: [AppTopics[T]] extends [void]
    ? { topic: T; payload?: undefined }
    : { topic: T; payload: AppTopics[T] };
}[EventTopic];
