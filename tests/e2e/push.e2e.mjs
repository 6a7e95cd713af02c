// The adhan with the app closed: a build that names a relay, the switch, what it sends, a push
// delivered to the service worker, and the adhan page it opens.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { register } from 'tsx/esm/api';
import { launch, phone, serveDir, pastSplash, waitForAnswer } from './harness.mjs';

register();
const { makeSubscriber } = await import('../../server/test/pushStandIn.ts');
const { generateVapidKeys } = await import('../../server/webpush.ts');
const { LIMITS } = await import('../../protocol/relay.ts');

const RELAY = 'https://relay.test/';
const OUT = 'dist-push';
// 15 January 2026 in Cairo: the Dhuhr adhan is at 12:05.
const BEFORE_DHUHR = new Date('2026-01-15T11:50:00+02:00');
const DHUHR_ID = 1002;

let server;
let browser;
before(async () => {
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_PUSH_URL: RELAY },
    stdio: 'inherit',
  });
  server = await serveDir(OUT);
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

function plantCairo() {
  if (location.protocol === 'about:') return;
  const put = (k, t, v) => localStorage.setItem('tilfara.' + k, JSON.stringify({ t, v }));
  put('plat', 'double', 30.0444);
  put('plon', 'double', 31.2357);
  put('pplace', 'string', 'القاهرة');
}

/** Headless Chromium has no push service to register with: the browser's subscription is this one. */
function fakePushManager(sub) {
  if (location.protocol === 'about:') return;
  if (sessionStorage.getItem('e2e-fake-push') === null) sessionStorage.setItem('e2e-fake-push', '');
  const make = (key) => ({
    endpoint: sub.endpoint,
    options: { applicationServerKey: key, userVisibleOnly: true },
    toJSON: () => ({ endpoint: sub.endpoint, expirationTime: null, keys: sub.keys }),
    unsubscribe: async () => {
      sessionStorage.setItem('e2e-fake-push', '');
      return true;
    },
  });
  PushManager.prototype.subscribe = async function (opts) {
    const key = new Uint8Array(opts.applicationServerKey);
    sessionStorage.setItem('e2e-fake-push', btoa(String.fromCharCode(...key)));
    return make(key.buffer);
  };
  PushManager.prototype.getSubscription = async function () {
    const k = sessionStorage.getItem('e2e-fake-push');
    return k ? make(Uint8Array.from(atob(k), (c) => c.charCodeAt(0)).buffer) : null;
  };
}

/** The relay, answered by the test: every request kept. */
async function relayRoute(context, key) {
  const calls = [];
  const cors = {
    'Access-Control-Allow-Origin': server.url.replace(/\/$/, ''),
    'Access-Control-Allow-Methods': 'GET, PUT, DELETE',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  };
  await context.route(`${RELAY}**`, async (route) => {
    const req = route.request();
    const path = new URL(req.url()).pathname;
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    calls.push({ method: req.method(), path, auth: req.headers().authorization ?? null, body: req.postData() ? JSON.parse(req.postData()) : null });
    if (path === '/v1/key') return route.fulfill({ status: 200, headers: cors, contentType: 'application/json', body: JSON.stringify({ key }) });
    if (req.method() === 'PUT')
      return route.fulfill({ status: 201, headers: cors, contentType: 'application/json', body: JSON.stringify({ token: 'T'.repeat(43) }) });
    return route.fulfill({ status: 204, headers: cors });
  });
  return calls;
}

async function openApp(sub, time) {
  const p = await phone(browser, { init: plantCairo, permissions: ['notifications'] });
  await p.context.addInitScript(fakePushManager, sub);
  await p.page.clock.install({ time });
  return p;
}

/** The service worker's registration, for pushing to it over the DevTools protocol. */
async function pushChannel(context, page) {
  const cdp = await context.newCDPSession(page);
  const registration = new Promise((ok) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const r = registrations.find((x) => !x.isDeleted);
      if (r) ok(r.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registration;
  const [worker] = context.serviceWorkers();
  return {
    worker,
    /** Closes the app's window; the worker learns a little later that it is gone, and a push before that goes to the window. */
    leave: async () => {
      await page.goto('about:blank');
      await waitForAnswer(worker, async () =>
        (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).every((c) => c.visibilityState !== 'visible'),
      );
    },
    push: (payload) => cdp.send('ServiceWorker.deliverPushMessage', { origin: server.url.replace(/\/$/, ''), registrationId, data: JSON.stringify(payload) }),
    shown: () => worker.evaluate(async () => (await self.registration.getNotifications()).map((n) => n.body)),
  };
}

test('the switch sends the sealed schedule, a push shows the notification, and tapping it opens the adhan', async () => {
  const vapid = generateVapidKeys();
  const sub = makeSubscriber('https://fcm.googleapis.com', '/fcm/send/e2e');
  const { page, context, errors } = await openApp({ endpoint: sub.endpoint, keys: sub.keys }, BEFORE_DHUHR);
  const calls = await relayRoute(context, vapid.publicKey);
  await page.goto(server.url);
  await pastSplash(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.getByRole('navigation').getByRole('button', { name: 'الإعدادات' }).click();

  const toggle = page.getByRole('switch', { name: 'التنبيه والتطبيق مقفول' });
  assert.equal(await toggle.getAttribute('aria-checked'), 'false');
  await page.getByText('بيبعت لخدمة التنبيه مواعيد الصلاة للأيام الجاية وعنوان الإشعارات بتاع المتصفح بس').waitFor();
  await toggle.click();
  await page.getByTestId('push-accepted').getByText('خدمة التنبيه استلمت المواعيد النهاردة').waitFor();
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');

  // Subscribed with the relay's key, then one PUT with what the browser gave.
  const key = await page.evaluate(() => sessionStorage.getItem('e2e-fake-push'));
  assert.equal(Buffer.from(key, 'base64').toString('base64url'), vapid.publicKey);
  const puts = calls.filter((c) => c.method === 'PUT');
  assert.equal(puts.length, 1);
  const { subscription, alarms } = puts[0].body;
  assert.deepEqual(subscription, { endpoint: sub.endpoint, expirationTime: null, keys: sub.keys });
  // Nothing the relay can read says where the user is.
  assert.doesNotMatch(JSON.stringify(puts[0].body), /القاهرة|30\.04|31\.23/);
  const shown = alarms.map((a) => ({ at: a.at, ...JSON.parse(sub.decrypt(Buffer.from(a.payload, 'base64url')).toString('utf8')) }));
  assert.equal(shown[0].id, DHUHR_ID);
  assert.equal(shown[0].title, 'حان وقت الظهر');
  assert.match(shown[0].body, /^[٠-٩]+:[٠-٩]{2} م • القاهرة$/);
  assert.ok(shown.every((a, i) => i === 0 || a.at > shown[i - 1].at));
  // More than ten days ahead: a week away from the app still rings.
  assert.ok(shown.at(-1).at - BEFORE_DHUHR.getTime() > 10 * 24 * 3600_000);

  // A push with no window on screen: the worker shows the notification itself.
  const channel = await pushChannel(context, page);
  await channel.leave();
  const { worker } = channel;
  await channel.push({ id: DHUHR_ID, title: shown[0].title, body: shown[0].body });
  const notes = async () =>
    worker.evaluate(async () => (await self.registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, icon: n.icon, data: n.data })));
  let list = [];
  for (let i = 0; i < 200 && list.length === 0; i++) {
    list = await notes();
    if (!list.length) await new Promise((r) => setTimeout(r, 100));
  }
  assert.equal(list.length, 1);
  assert.equal(list[0].title, 'حان وقت الظهر');
  assert.equal(list[0].body, shown[0].body);
  assert.match(list[0].icon, /assets\/images\/icon-192\.png$/);
  assert.deepEqual(list[0].data, { adhan: DHUHR_ID });
  // Kept to tap later: opening the app clears the notifications it had shown.
  await worker.evaluate(async () => {
    [self.__tapped] = await self.registration.getNotifications();
  });

  // With the app open again, tapping the notification hands the adhan to it.
  await page.goto(server.url);
  await pastSplash(page);
  await page.evaluate(() => {
    window.__told = [];
    navigator.serviceWorker.addEventListener('message', (e) => window.__told.push(e.data));
  });
  // eslint-disable-next-line no-undef -- runs in the service worker
  await worker.evaluate(() => self.dispatchEvent(new NotificationEvent('notificationclick', { notification: self.__tapped })));
  await page.waitForFunction(() => window.__told.length > 0);
  assert.deepEqual(await page.evaluate(() => window.__told), [{ type: 'adhan', id: DHUHR_ID }]);

  // Off: the relay is told to forget it, with the token, and the browser drops the subscription.
  await page.getByRole('navigation').getByRole('button', { name: 'الإعدادات' }).click();
  await page.getByRole('switch', { name: 'التنبيه والتطبيق مقفول' }).click();
  await page.waitForFunction(() => sessionStorage.getItem('e2e-fake-push') === '');
  const del = calls.filter((c) => c.method === 'DELETE');
  assert.deepEqual(
    del.map((c) => c.auth),
    [`Bearer ${'T'.repeat(43)}`],
  );
  assert.equal(await page.getByTestId('push-accepted').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a message the relay sent twice is shown once, even after the first was dismissed', async () => {
  const sub = makeSubscriber('https://fcm.googleapis.com', '/fcm/send/twice');
  const { page, context, errors } = await openApp({ endpoint: sub.endpoint, keys: sub.keys }, BEFORE_DHUHR);
  await relayRoute(context, generateVapidKeys().publicKey);
  await page.goto(server.url);
  await pastSplash(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const channel = await pushChannel(context, page);
  await channel.leave();

  const cairo = { id: DHUHR_ID, title: 'حان وقت الظهر', body: '١٢:٠٥ م • القاهرة' };
  await channel.push(cairo);
  const until = async (cond) => {
    for (let i = 0; i < 200 && !(await cond()); i++) await new Promise((r) => setTimeout(r, 50));
  };
  await until(async () => (await channel.shown()).length === 1);
  assert.deepEqual(await channel.shown(), [cairo.body]);
  // The user swipes it away; then the relay's second copy comes, and the next prayer's message.
  const closeAll = async () => {
    await channel.worker.evaluate(async () => (await self.registration.getNotifications()).forEach((n) => n.close()));
    await until(async () => (await channel.shown()).length === 0);
  };
  await closeAll();
  await channel.push(cairo);
  const asr = { id: DHUHR_ID + 1, title: 'حان وقت العصر', body: '٣:٠٢ م • القاهرة' };
  await channel.push(asr);
  await until(async () => (await channel.shown()).includes(asr.body));
  assert.deepEqual(await channel.shown(), [asr.body]);
  // The same alarm slot moved to another city is another message: that one is shown.
  await closeAll();
  const alex = { ...cairo, body: '١٢:١١ م • الإسكندرية' };
  await channel.push(alex);
  await until(async () => (await channel.shown()).length > 0);
  assert.deepEqual(await channel.shown(), [alex.body]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('opened from the notification just after the prayer, the app shows the adhan page', async () => {
  const sub = makeSubscriber('https://fcm.googleapis.com', '/fcm/send/e2e2');
  const vapid = generateVapidKeys();
  const { page, context } = await openApp({ endpoint: sub.endpoint, keys: sub.keys }, BEFORE_DHUHR);
  await relayRoute(context, vapid.publicKey);
  // A first visit schedules the day; then the app is closed until after Dhuhr.
  await page.goto(server.url);
  await pastSplash(page);
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('tilfara-adhan.alarms') ?? '[]').some((a) => a.id === 1002));
  await page.goto('about:blank');
  await page.clock.setSystemTime(new Date('2026-01-15T12:06:00+02:00'));
  // What the worker opens when the notification is tapped.
  await page.goto(`${server.url}?adhan=${DHUHR_ID}`);
  const adhan = page.getByTestId('adhan-page');
  await adhan.waitFor();
  assert.match(await adhan.innerText(), /الظهر/);
  // The address no longer asks for it: a reload does not ring again.
  assert.equal(new URL(page.url()).searchParams.get('adhan'), null);
  await context.close();
});

test('a renewed push subscription: the worker reseals the schedule for the new address and sends it', async () => {
  const vapid = generateVapidKeys();
  const sub = makeSubscriber('https://fcm.googleapis.com', '/fcm/send/old');
  const renewed = makeSubscriber('https://fcm.googleapis.com', '/fcm/send/new');
  // The worker keeps real time: the page's clock runs from now too, so the schedule lies ahead of both.
  const { page, context, errors } = await openApp({ endpoint: sub.endpoint, keys: sub.keys }, new Date());
  await relayRoute(context, vapid.publicKey);
  await page.goto(server.url);
  await pastSplash(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.getByRole('navigation').getByRole('button', { name: 'الإعدادات' }).click();
  await page.getByRole('switch', { name: 'التنبيه والتطبيق مقفول' }).click();
  await page.getByTestId('push-accepted').getByText('استلمت').waitFor();
  // The worker reads what the page stored: wait until the accepted state is really there.
  await waitForAnswer(page, async () => {
    const hit = await (await caches.open('push-relay')).match(new URL('./__push-relay', document.baseURI).href);
    return hit && (await hit.json()).token === 'T'.repeat(43);
  });

  const [worker] = context.serviceWorkers();
  // The worker's own requests are answered here: the relay takes the new address.
  const sent = await worker.evaluate(
    async (next) => {
      const seen = [];
      self.fetch = async (url, init) => {
        seen.push({ url: String(url), auth: init.headers.Authorization ?? null, body: JSON.parse(init.body) });
        return new Response(JSON.stringify({ token: 'N'.repeat(43) }), { status: 200, headers: { 'Content-Type': 'application/json' } });
      };
      // eslint-disable-next-line no-undef -- runs in the service worker
      const e = new ExtendableEvent('pushsubscriptionchange');
      Object.defineProperty(e, 'newSubscription', { value: { toJSON: () => ({ endpoint: next.endpoint, expirationTime: null, keys: next.keys }) } });
      self.dispatchEvent(e);
      for (let i = 0; i < 600 && seen.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
      return seen[0];
    },
    { endpoint: renewed.endpoint, keys: renewed.keys },
  );
  await waitForAnswer(page, async () => {
    const hit = await (await caches.open('push-relay')).match(new URL('./__push-relay', document.baseURI).href);
    return hit && (await hit.json()).token === 'N'.repeat(43);
  });
  assert.equal(sent.url, `${RELAY}v1/subscriptions`);
  assert.equal(sent.auth, `Bearer ${'T'.repeat(43)}`);
  assert.equal(sent.body.subscription.endpoint, renewed.endpoint);
  // The ten whole days after today, five prayers each, and whatever is still ahead today (none after the evening prayer).
  assert.ok(sent.body.alarms.length >= 50);
  // The first adhan (a reminder or Friday's al-Kahf may come before it).
  const first = sent.body.alarms.map((a) => JSON.parse(renewed.decrypt(Buffer.from(a.payload, 'base64url')).toString('utf8'))).find((p) => p.id < 2000);
  assert.match(first.title, /^حان وقت /);
  assert.ok(Number.isInteger(first.id) && first.id >= 1000);
  assert.deepEqual(errors, []);
  await context.close();
});

test('with the app closed, a reminder comes by push and its adhan then takes its place', async () => {
  const vapid = generateVapidKeys();
  const sub = makeSubscriber('https://fcm.googleapis.com', '/fcm/send/reminders');
  const { page, context, errors } = await openApp({ endpoint: sub.endpoint, keys: sub.keys }, BEFORE_DHUHR);
  // A reminder ten minutes before Asr (14:58 that day).
  await context.addInitScript(() => {
    if (location.protocol !== 'about:') localStorage.setItem('tilfara.prem', JSON.stringify({ t: 'list', v: ['3:10'] }));
  });
  const calls = await relayRoute(context, vapid.publicKey);
  await page.goto(server.url);
  await pastSplash(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.getByRole('navigation').getByRole('button', { name: 'الإعدادات' }).click();
  await page.getByRole('switch', { name: 'التنبيه والتطبيق مقفول' }).click();
  await page.getByTestId('push-accepted').getByText('خدمة التنبيه استلمت المواعيد النهاردة').waitFor();

  // The relay gets the reminders as more sealed alarms of the same shape, within its limit.
  const { alarms } = calls.find((c) => c.method === 'PUT').body;
  const sealed = alarms.map((a) => ({ at: a.at, ...JSON.parse(sub.decrypt(Buffer.from(a.payload, 'base64url')).toString('utf8')) }));
  assert.ok(sealed.length <= LIMITS.maxAlarms);
  const asr = sealed.find((a) => a.id === 1003);
  const reminder = sealed.find((a) => a.id === 2003);
  assert.deepEqual(reminder, { at: asr.at - 10 * 60_000, id: 2003, title: 'العصر بعد ١٠ دقايق', body: asr.body });
  assert.deepEqual(
    sealed.filter((a) => a.id >= 3000).map((a) => [a.id, new Date(a.at).toISOString()]),
    [
      [3001, '2026-01-16T07:00:00.000Z'],
      [3008, '2026-01-23T07:00:00.000Z'],
    ],
  );

  // The app is closed; the reminder comes, then the adhan.
  const channel = await pushChannel(context, page);
  await channel.leave();
  const { push, worker } = channel;
  const notes = () =>
    worker.evaluate(async () =>
      (await self.registration.getNotifications()).map((n) => ({
        title: n.title,
        tag: n.tag,
        badge: n.badge.replace(/^.*\/assets\//, 'assets/'),
        actions: n.actions.map((x) => x.title),
        sticky: n.requireInteraction,
      })),
    );
  const until = async (cond) => {
    for (let i = 0; i < 200; i++) {
      const list = await notes();
      if (cond(list)) return list;
      await new Promise((r) => setTimeout(r, 50));
    }
    return notes();
  };
  await push({ id: reminder.id, title: reminder.title, body: reminder.body });
  assert.deepEqual(await until((l) => l.length > 0), [
    { title: 'العصر بعد ١٠ دقايق', tag: 'prayer-3', badge: 'assets/images/badge-96.png', actions: [], sticky: false },
  ]);
  await push({ id: asr.id, title: asr.title, body: asr.body });
  assert.deepEqual(await until((l) => l[0]?.title === 'حان وقت العصر'), [
    { title: 'حان وقت العصر', tag: 'prayer-3', badge: 'assets/images/badge-96.png', actions: ['إيقاف', 'فتح'], sticky: true },
  ]);
  // "إيقاف" with nothing ringing: the notification goes, and no window opens.
  await worker.evaluate(async () => {
    const [n] = await self.registration.getNotifications();
    self.dispatchEvent(new self.NotificationEvent('notificationclick', { notification: n, action: 'stop' }));
  });
  assert.deepEqual(await until((l) => l.length === 0), []);
  assert.equal(context.pages().length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});
