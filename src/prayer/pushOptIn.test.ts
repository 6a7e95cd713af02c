// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeSubscriber, type Subscriber } from '../../server/test/pushStandIn';
import { b64uEncode, encryptPush } from '../platform/pushCrypto';
import type { PushService } from '../platform/push';
import type { SharedState } from '../platform/sharedState';
import { KAHF_TITLE, type Alarm } from './alarms';
import { LIMITS } from '../../protocol/relay';
import { PUSH_TEXT, PushOptIn, RELAY_STATE, relayBase, type RelayState } from './pushOptIn';
import { RelayClient } from './relayClient';

const RELAY = 'https://relay.example/';
const NOW = Date.UTC(2026, 2, 7, 9, 0);
const alarm = (id: number, minutes: number, name = 'الظهر'): Alarm => ({
  id,
  at: NOW + minutes * 60_000,
  name,
  time: '١٢:٠٥ م',
  place: 'القاهرة',
  sound: 'full',
});

interface Call {
  method: string;
  path: string;
  token: string | null;
  body: { subscription: { endpoint: string }; alarms: { at: number; payload: string }[] } | null;
}

/** The relay as the app meets it: answers scripted per call, every request kept. */
function relayFake(answer: (c: Call, n: number) => Response | Promise<Response>) {
  const calls: Call[] = [];
  const fetchFn = (async (url: string, init: RequestInit) => {
    const c: Call = {
      method: init.method ?? 'GET',
      path: new URL(url).pathname,
      token: ((init.headers as Record<string, string>).Authorization ?? '').replace('Bearer ', '') || null,
      body: init.body ? JSON.parse(String(init.body)) : null,
    };
    calls.push(c);
    return answer(c, calls.length - 1);
  }) as typeof fetch;
  return { calls, fetchFn };
}

const json = (status: number, v: unknown) => new Response(JSON.stringify(v), { status, headers: { 'Content-Type': 'application/json' } });
const ok = (c: Call) =>
  c.path === '/v1/key'
    ? json(200, { key: 'KEY' })
    : c.method === 'PUT'
      ? json(c.token ? 200 : 201, { token: c.token ?? 'T'.repeat(43) })
      : new Response(null, { status: 204 });

function browserFake() {
  let subs: Subscriber[] = [];
  let n = 0;
  const push: PushService & { subs: () => Subscriber[] } = {
    supported: () => true,
    subscribe: vi.fn(async () => {
      if (!subs.length) subs = [makeSubscriber('https://fcm.googleapis.com', `/fcm/send/${++n}`)];
      const s = subs[0];
      return { endpoint: s.endpoint, expirationTime: null, keys: s.keys };
    }),
    current: async () => null,
    unsubscribe: vi.fn(async () => {
      subs = [];
    }),
    subs: () => subs,
  };
  const kept = new Map<string, unknown>();
  const state: SharedState = {
    read: async <T>(k: string) => (kept.get(k) as T) ?? null,
    write: async (k, v) => void kept.set(k, v),
  };
  return { push, state, kept };
}

function optIn(answer: Parameters<typeof relayFake>[0] = ok, permission: 'granted' | 'refused' = 'granted') {
  const relay = relayFake(answer);
  const b = browserFake();
  const o = new PushOptIn({
    relayUrl: RELAY,
    push: b.push,
    state: b.state,
    client: new RelayClient(RELAY, relay.fetchFn),
    requestPermission: async () => permission,
    seal: async (keys, text) => b64uEncode(await encryptPush(keys, text)),
    now: () => NOW,
  });
  return { o, relay, ...b };
}

afterEach(() => vi.useRealTimers());

describe('the closed-app opt-in', () => {
  it('subscribes with the relay key and sends the schedule sealed for this browser only', async () => {
    const { o, relay, push, kept } = optIn();
    await o.enable([alarm(1012, 180), alarm(1013, 400, 'العصر')]);
    expect(relay.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /v1/key', 'PUT /v1/subscriptions']);
    expect(push.subscribe).toHaveBeenCalledWith('KEY');
    const put = relay.calls[1].body!;
    expect(put.subscription.endpoint).toBe(push.subs()[0].endpoint);
    expect(put.alarms.map((a) => a.at)).toEqual([NOW + 180 * 60_000, NOW + 400 * 60_000]);
    const shown = put.alarms.map((a) => JSON.parse(push.subs()[0].decrypt(Buffer.from(a.payload, 'base64url')).toString()));
    expect(shown).toEqual([
      { id: 1012, title: 'حان وقت الظهر', body: '١٢:٠٥ م • القاهرة' },
      { id: 1013, title: 'حان وقت العصر', body: '١٢:٠٥ م • القاهرة' },
    ]);
    // Nothing readable leaves the device: no place name in what the relay receives.
    expect(JSON.stringify(put)).not.toContain('القاهرة');
    expect(o.on).toBe(true);
    expect(o.acceptedAt).toBe(NOW);
    expect((kept.get(RELAY_STATE) as RelayState).token).toBe('T'.repeat(43));
  });

  it('seals the reminders, al-Kahf and Imsak as they show, and sends no more than the relay takes', async () => {
    const { o, relay, push } = optIn();
    const reminder: Alarm = { ...alarm(2013, 390, 'العصر بعد ١٠ دقايق'), sound: 'tone', kind: 'reminder' };
    const kahf: Alarm = { ...alarm(3001, 60, KAHF_TITLE), time: '', sound: 'tone', kind: 'kahf' };
    const imsak: Alarm = { ...alarm(4001, 1200, 'الإمساك دلوقتي'), time: '٤:٣٠ ص', sound: 'tone', kind: 'imsak' };
    const quiet: Alarm = { ...alarm(1014, 500, 'المغرب'), sound: 'silent' };
    const later = Array.from({ length: LIMITS.maxAlarms }, (_, i) => alarm(1100 + i, 2000 + i));
    await o.enable([kahf, reminder, quiet, imsak, ...later]);
    const put = relay.calls[1].body!;
    expect(put.alarms).toHaveLength(LIMITS.maxAlarms);
    const shown = put.alarms.slice(0, 4).map((a) => JSON.parse(push.subs()[0].decrypt(Buffer.from(a.payload, 'base64url')).toString()));
    expect(shown).toEqual([
      { id: 3001, title: KAHF_TITLE, body: 'دوس هنا عشان تفتحها في المصحف' },
      { id: 2013, title: 'العصر بعد ١٠ دقايق', body: '١٢:٠٥ م • القاهرة' },
      { id: 1014, title: 'حان وقت المغرب', body: '١٢:٠٥ م • القاهرة', silent: true },
      { id: 4001, title: 'الإمساك دلوقتي', body: 'الفجر الساعة ٤:٣٠ ص • القاهرة' },
    ]);
    // The nearest go: the last ones wait for a later sync.
    expect(put.alarms.at(-1)!.at).toBe(NOW + (2000 + LIMITS.maxAlarms - 5) * 60_000);
  });

  it('stays off, asking nothing of the relay, when notifications are refused', async () => {
    const { o, relay } = optIn(ok, 'refused');
    await o.enable([alarm(1012, 180)]);
    expect(o.on).toBe(false);
    expect(o.problem).toBe(PUSH_TEXT.refused);
    expect(relay.calls).toEqual([]);
  });

  it('replaces with its token, and starts afresh when the relay no longer knows it or the address is taken', async () => {
    const script: Record<number, number> = { 2: 404, 4: 403 };
    const { o, relay, push } = optIn((c, n) => (script[n] ? json(script[n], { error: 'x' }) : ok(c)));
    await o.enable([alarm(1012, 180)]);
    await o.sync([alarm(1012, 180)]);
    expect(relay.calls.slice(2).map((c) => `${c.method} ${c.token ? 'token' : 'none'} ${c.body?.subscription.endpoint.slice(-1)}`)).toEqual([
      'PUT token 1',
      'PUT none 1',
    ]);
    await o.sync([alarm(1012, 180)]);
    // 403: the push address belongs to a token this app lost, so it gets a new address.
    expect(push.unsubscribe).toHaveBeenCalledTimes(1);
    expect(relay.calls.slice(4).map((c) => `${c.method} ${c.token ? 'token' : 'none'} ${c.body?.subscription.endpoint.slice(-1)}`)).toEqual([
      'PUT token 1',
      'PUT none 2',
    ]);
    expect(o.problem).toBeNull();
  });

  it('says a relay failure once and tries again later by itself', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let down = true;
    const { o, relay } = optIn((c) => (down ? Promise.reject(new TypeError('Failed to fetch')) : ok(c)));
    await o.enable([alarm(1012, 180)]);
    expect(o.on).toBe(true);
    expect(o.problem).toBe(PUSH_TEXT.failed);
    expect(o.acceptedAt).toBeNull();
    down = false;
    await vi.advanceTimersByTimeAsync(61_000);
    await vi.waitFor(() => expect(o.problem).toBeNull());
    expect(o.acceptedAt).toBe(NOW);
    expect(relay.calls.filter((c) => c.method === 'PUT')).toHaveLength(1);
  });

  it('turning off deletes at the relay with the token and drops the browser subscription', async () => {
    const { o, relay, push, kept } = optIn();
    await o.enable([alarm(1012, 180)]);
    await o.disable();
    const del = relay.calls.find((c) => c.method === 'DELETE')!;
    expect(del.token).toBe('T'.repeat(43));
    expect(push.unsubscribe).toHaveBeenCalled();
    expect(kept.get(RELAY_STATE)).toMatchObject({ on: false, token: null, alarms: [] });
    await o.sync([alarm(1012, 180)]);
    expect(relay.calls.filter((c) => c.method === 'PUT')).toHaveLength(1);
  });

  it.each([
    ['https://relay.example', 'https://relay.example/'],
    ['https://relay.example/push/', 'https://relay.example/push/'],
    ['http://relay.example', ''],
    ['', ''],
    ['not a url', ''],
  ])('uses %j as relay %j', (raw, base) => {
    expect(relayBase(raw)).toBe(base);
  });
});
