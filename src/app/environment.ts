/*
 * Gathers the deployment's settings under fixed, read-only typed keys; only the heartbeat
 * intervals are set here, the same for every deployment.
 */
import { settings } from '../environments/settings';

export const Environment = {
  MODE: settings.mode,
  ANDROID: { SENDER_ID: settings.androidSenderId },
  OPENTOK: { API_KEY: settings.opentokApiKey },
  WEBSOCKET_HEARTBEAT: { OUTGOING: 10000, INCOMING: 10000 },
  BASE_URL: settings.baseUrl,
  SUPPORT_EMAIL: settings.supportEmail,
  PRIVACY_POLICY_URL: settings.privacyPolicyUrl,
  WS_URL: settings.wsUrl,
} as const;
