import { asObject, asNumberOrNull } from './json';

/** The last device token registered with the back end and its owner, as kept in the key-value store. */
export interface StoredPushToken {
  deviceId: string;
  userId: number | null;
  /** Set while the device's removal from the back end has not succeeded yet. */
  pendingRemoval?: boolean;
}

/** Null for anything that is not a stored token. */
export function readStoredPushToken(value: unknown): StoredPushToken | null {
  const data = asObject(value);
  if (typeof data['deviceId'] !== 'string' || !data['deviceId']) return null;
  const token: StoredPushToken = { deviceId: data['deviceId'], userId: asNumberOrNull(data['userId']) };
  if (data['pendingRemoval'] === true) token.pendingRemoval = true;
  return token;
}
