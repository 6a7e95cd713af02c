/** What the app sends and the relay answers; the app imports these types too. */

/** What the service worker shows: the notification's title and body, and the app's alarm id. */
export interface PushPayload {
  id: number;
  title: string;
  body: string;
}

export interface RelayAlarm {
  /** Milliseconds since the epoch. */
  at: number;
  payload: PushPayload;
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
  /** Bytes of a payload as JSON; far below what one push message can carry. */
  maxPayloadBytes: 512,
  maxBodyBytes: 64 * 1024,
  maxEndpointLength: 1024,
} as const;
