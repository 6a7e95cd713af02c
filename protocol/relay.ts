/**
 * What the app sends to the push relay and what the relay answers: types and limits only, shared
 * by both sides (no Node or browser API here).
 */

/**
 * What the service worker shows: the notification's title and body, and the app's alarm id.
 * The app encrypts it for its own subscription; the relay sees only the sealed message.
 */
export interface PushPayload {
  id: number;
  title: string;
  body: string;
}

export interface RelayAlarm {
  /** Milliseconds since the epoch. */
  at: number;
  /** The `aes128gcm` message for the subscription (a sealed PushPayload), base64url. */
  payload: string;
}

export interface SubscriptionJson {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

export interface PutRequest {
  subscription: SubscriptionJson;
  alarms: RelayAlarm[];
}

export interface PutResponse {
  token: string;
}

export interface KeyResponse {
  key: string;
}

/** Characters of base64url (no padding) for so many bytes. */
const base64urlLength = (bytes: number) => Math.ceil((bytes * 4) / 3);

/**
 * Eleven days of five adhans, five reminders before them and the odd other (Friday, Imsak) come
 * to about 132 alarms; 200 leaves room.
 */
const MAX_ALARMS = 200;
/** Bytes of one sealed message: 103 of them are the encryption's own, the rest is the notification. */
const MAX_MESSAGE_BYTES = 512;
const MAX_ENDPOINT_LENGTH = 1024;

export const LIMITS = {
  maxAlarms: MAX_ALARMS,
  /** How far ahead an alarm may be. */
  horizonMs: 15 * 24 * 3600_000 + 3600_000,
  /** Far below the 4096 a push service takes. */
  maxMessageBytes: MAX_MESSAGE_BYTES,
  maxEndpointLength: MAX_ENDPOINT_LENGTH,
  /**
   * Room for the largest valid request written without spaces: the subscription (an endpoint of
   * the longest kind, both keys) in 2 KiB, and per alarm its message, its instant and the JSON
   * around them.
   */
  maxBodyBytes: 2048 + MAX_ALARMS * (48 + base64urlLength(MAX_MESSAGE_BYTES)),
} as const;
