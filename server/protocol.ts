/** What the app sends and the relay answers; the app imports these types too. */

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

export const LIMITS = {
  maxAlarms: 100,
  /** How far ahead an alarm may be. */
  horizonMs: 15 * 24 * 3600_000 + 3600_000,
  /** Bytes of one sealed message; far below the 4096 a push service takes. */
  maxMessageBytes: 1024,
  maxBodyBytes: 64 * 1024,
  maxEndpointLength: 1024,
} as const;
