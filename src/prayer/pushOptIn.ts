import { LIMITS, type PushPayload, type RelayAlarm } from '../../protocol/relay';
import { Notifier } from '../core/notifier';
import type { NotifAnswer } from '../platform/notifications';
import type { PushService, PushSubscriptionJson } from '../platform/push';
import type { SharedState } from '../platform/sharedState';
import { alarmBody, alarmTitle, type Alarm } from './alarms';
import { RelayClient } from './relayClient';

/** What the page and the service worker keep about the relay (the worker resends from it). */
export interface RelayState {
  on: boolean;
  /** The relay's base URL the token belongs to. */
  relay: string;
  key: string | null;
  token: string | null;
  /** When the relay last took the schedule, ms since the epoch. */
  acceptedAt: number | null;
  /** The last schedule, unsealed (it stays on the device). */
  alarms: { at: number; payload: AlarmPayload }[];
}

/** What the service worker shows for an alarm; sealed, so the relay never reads it. */
export type AlarmPayload = PushPayload & {
  /** The prayer's sound is a silent notification. */
  silent?: true;
};

export const RELAY_STATE = 'push-relay';

export const PUSH_TEXT = {
  title: 'التنبيه والتطبيق مقفول',
  sends: 'بيبعت لخدمة التنبيه مواعيد الصلاة للأيام الجاية وعنوان الإشعارات بتاع المتصفح بس: من غير موقع ولا اسم مكان ولا أي حاجة تعرّف بيك.',
  failed: 'مقدرتش أوصل لخدمة التنبيه، هحاول تاني لوحدي. الأذان شغال عادي والتطبيق مفتوح.',
  refused: 'الإشعارات مقفولة في المتصفح، فمينفعش التنبيه والتطبيق مقفول.',
  unsupported: 'المتصفح ده مابيستقبلش تنبيهات والتطبيق مقفول.',
} as const;

export interface PushOptInDeps {
  /** The relay's https base URL; empty when the build names none. */
  relayUrl: string;
  push: PushService;
  state: SharedState;
  client?: RelayClient;
  requestPermission: () => Promise<NotifAnswer>;
  seal: (keys: PushSubscriptionJson['keys'], plaintext: Uint8Array) => Promise<string>;
  now: () => number;
}

/** Retries after a failure: 1 minute, doubling to 1 hour. */
const RETRY_FIRST_MS = 60_000;
const RETRY_MAX_MS = 3600_000;

/** The payload the service worker shows for one alarm (the same words as the in-app notification; the id says its kind). */
export function pushPayload(a: Alarm): AlarmPayload {
  const p: AlarmPayload = { id: a.id, title: alarmTitle(a), body: alarmBody(a) };
  if (a.sound === 'silent') p.silent = true;
  return p;
}

/** Only an https relay is ever used; anything else counts as none. */
export function relayBase(raw: string | undefined): string {
  try {
    const u = new URL(raw ?? '');
    if (u.protocol !== 'https:') return '';
    return u.href.endsWith('/') ? u.href : `${u.href}/`;
  } catch {
    return '';
  }
}

/**
 * The closed-app adhan: the user's opt-in to the push relay, and keeping the relay's copy of the
 * schedule current. A failure never blocks the in-app adhan: it is said once and retried later.
 */
export class PushOptIn extends Notifier {
  on = false;
  busy = false;
  acceptedAt: number | null = null;
  /** The line shown under the switch after a failure or a refusal; null when all is well. */
  problem: string | null = null;
  private state: RelayState;
  private client: RelayClient | null;
  private running: Promise<void> | null = null;
  private again = false;
  private retryMs = RETRY_FIRST_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private deps: PushOptInDeps) {
    super();
    this.client = deps.client ?? (deps.relayUrl ? new RelayClient(deps.relayUrl) : null);
    this.state = { on: false, relay: deps.relayUrl, key: null, token: null, acceptedAt: null, alarms: [] };
  }

  /** The switch is offered only when the build names a relay and the browser can subscribe. */
  get available(): boolean {
    return this.client !== null && this.deps.push.supported();
  }

  async load(): Promise<void> {
    if (!this.available) return;
    const s = await this.deps.state.read<RelayState>(RELAY_STATE);
    if (s && typeof s.on === 'boolean' && s.relay === this.deps.relayUrl) {
      this.state = { ...this.state, ...s, alarms: Array.isArray(s.alarms) ? s.alarms : [] };
      this.on = s.on && this.available;
      this.acceptedAt = typeof s.acceptedAt === 'number' ? s.acceptedAt : null;
      this.notify();
    }
  }

  private async save(): Promise<void> {
    await this.deps.state.write(RELAY_STATE, this.state).catch(() => undefined);
  }

  /** Turns it on: permission, subscription with the relay's key, then the schedule. */
  async enable(alarms: readonly Alarm[]): Promise<void> {
    if (!this.available || this.busy) return;
    this.busy = true;
    this.problem = null;
    this.notify();
    try {
      if ((await this.deps.requestPermission()) === 'refused') {
        this.problem = PUSH_TEXT.refused;
        return;
      }
      this.on = true;
      this.state = { ...this.state, on: true };
      await this.save();
    } catch {
      this.problem = PUSH_TEXT.unsupported;
      return;
    } finally {
      this.busy = false;
      this.notify();
    }
    await this.sync(alarms);
  }

  /** Turns it off: the relay forgets the subscription, and the browser drops it. */
  async disable(): Promise<void> {
    this.on = false;
    this.problem = null;
    this.clearRetry();
    const token = this.state.token;
    this.state = { ...this.state, on: false, token: null, acceptedAt: null, alarms: [] };
    this.acceptedAt = null;
    this.notify();
    await this.save();
    // Unsubscribing ends the push address itself, so even a relay that missed the delete
    // can send nothing more; it drops the subscription at its next 410.
    if (token) await this.client?.remove(token).catch(() => undefined);
    await this.deps.push.unsubscribe().catch(() => undefined);
  }

  /** Sends the whole schedule; overlapping calls collapse into one more run with the latest set. */
  sync(alarms: readonly Alarm[]): Promise<void> {
    if (!this.on) return Promise.resolve();
    this.state = { ...this.state, alarms: alarms.map((a) => ({ at: a.at, payload: pushPayload(a) })) };
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.sendOnce();
      } while (this.again && this.on);
      this.running = null;
    })();
    return this.running;
  }

  private async sendOnce(): Promise<void> {
    const client = this.client;
    if (!client) return;
    try {
      const now = this.deps.now();
      const key = this.state.key ?? (await client.key());
      let sub = await this.deps.push.subscribe(key);
      const seal = async (s: PushSubscriptionJson) =>
        Promise.all(
          this.state.alarms
            .filter((a) => a.at > now)
            // Beyond what the relay takes, the nearest are sent: the last days then wait for the next sync.
            .sort((a, b) => a.at - b.at)
            .slice(0, LIMITS.maxAlarms)
            .map(async (a): Promise<RelayAlarm> => ({ at: a.at, payload: await this.deps.seal(s.keys, new TextEncoder().encode(JSON.stringify(a.payload))) })),
        );
      let answer = await client.put(sub, await seal(sub), this.state.token);
      if (answer.kind === 'unknown-token') answer = await client.put(sub, await seal(sub), null);
      if (answer.kind === 'taken') {
        // The relay knows this push address under a token we lost: a new address starts afresh.
        await this.deps.push.unsubscribe();
        sub = await this.deps.push.subscribe(key);
        answer = await client.put(sub, await seal(sub), null);
      }
      if (answer.kind !== 'ok') throw new Error(answer.kind);
      if (!this.on) return;
      this.state = { ...this.state, key, token: answer.token, acceptedAt: this.deps.now() };
      this.acceptedAt = this.state.acceptedAt;
      this.problem = null;
      this.retryMs = RETRY_FIRST_MS;
      this.clearRetry();
    } catch {
      if (!this.on) return;
      // Said once; the retries that follow are quiet.
      this.problem = PUSH_TEXT.failed;
      this.scheduleRetry();
    } finally {
      await this.save();
      this.notify();
    }
  }

  private scheduleRetry(): void {
    this.clearRetry();
    const wait = this.retryMs;
    this.retryMs = Math.min(RETRY_MAX_MS, this.retryMs * 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.on && !this.running) this.running = this.sendOnce().finally(() => (this.running = null));
    }, wait);
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
