import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, pastSplash } from './harness.mjs';

const app = appSuite();

/** Plants Cairo as the chosen location before the app starts. */
function plantCairo() {
  const put = (k, t, v) => localStorage.setItem('tilfara.' + k, JSON.stringify({ t, v }));
  put('plat', 'double', 30.0444);
  put('plon', 'double', 31.2357);
  put('pplace', 'string', 'القاهرة');
}

/** Keeps every notification the page shows in `window.__shown`: its title and whether it is silent. */
function recordNotifications() {
  window.__shown = [];
  const note = (title, o) => window.__shown.push({ title, silent: !!o?.silent });
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, o) {
    note(title, o);
    return show.call(this, title, o);
  };
  const Plain = window.Notification;
  window.Notification = class extends Plain {
    constructor(title, o) {
      super(title, o);
      note(title, o);
    }
  };
}

/**
 * The app in Cairo from `time` on, its clock in the device's zone `zone`; the zone is set through
 * the DevTools protocol, so the test can move the device to another one.
 */
async function open(time, zone = 'Africa/Cairo') {
  const p = await app.phone({ init: plantCairo, permissions: ['notifications'], timezoneId: undefined });
  await p.context.addInitScript(recordNotifications);
  const cdp = await p.context.newCDPSession(p.page);
  const setZone = (timezoneId) => cdp.send('Emulation.setTimezoneOverride', { timezoneId });
  await setZone(zone);
  await p.page.clock.install({ time: new Date(time) });
  await p.page.goto(app.url);
  await pastSplash(p.page);
  await p.page.getByTestId('prayer-times').waitFor();
  return { ...p, setZone };
}

const rowTimes = (page) => page.locator('[data-testid=prayer-times] .pr-row-time').allTextContents();
const storedAlarms = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('tilfara-adhan.alarms') ?? '[]').map((a) => `${a.name} ${a.time}`));

test('after a change of time zone the times shown and the alarms read in the new zone', async () => {
  // 10:00 in Cairo on 15 January 2026.
  const { page, context, errors, setZone } = await open('2026-01-15T08:00:00Z');
  const cairo = ['٥:٢١ ص', '٦:٥٢ ص', '١٢:٠٥ م', '٢:٥٨ م', '٥:١٧ م', '٦:٣٩ م'];
  assert.deepEqual(await rowTimes(page), cairo);
  await page.waitForFunction(() => (JSON.parse(localStorage.getItem('tilfara-adhan.alarms')) ?? []).length > 0);
  assert.deepEqual((await storedAlarms(page)).slice(0, 2), ['الظهر ١٢:٠٥ م', 'العصر ٢:٥٨ م']);

  // The device lands in Dubai, two hours ahead: within the next minute every time follows.
  await setZone('Asia/Dubai');
  await page.clock.runFor(60_000);
  const dubai = ['٧:٢١ ص', '٨:٥٢ ص', '٢:٠٥ م', '٤:٥٨ م', '٧:١٧ م', '٨:٣٩ م'];
  await page.waitForFunction((t) => document.querySelector('[data-testid=prayer-times] .pr-row-time')?.textContent === t, dubai[0]);
  assert.deepEqual(await rowTimes(page), dubai);
  assert.match(await page.getByTestId('next-prayer').textContent(), /الظهر٢:٠٥ م/);
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('tilfara-adhan.alarms'))[0].time === '٢:٠٥ م');
  assert.deepEqual((await storedAlarms(page)).slice(0, 2), ['الظهر ٢:٠٥ م', 'العصر ٤:٥٨ م']);

  // Back in Cairo, the app coming to the front again looks at once.
  await setZone('Africa/Cairo');
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await page.waitForFunction((t) => document.querySelector('[data-testid=prayer-times] .pr-row-time')?.textContent === t, cairo[0]);
  assert.deepEqual(await rowTimes(page), cairo);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a clock jump past Dhuhr, beyond the five minutes it may still ring in, says quietly that its time has come', async () => {
  // Three minutes before Dhuhr (12:05) in Cairo.
  const { page, context, errors } = await open('2026-01-15T10:02:00Z');
  await page.waitForFunction(() => (JSON.parse(localStorage.getItem('tilfara-adhan.alarms')) ?? []).length > 0);
  assert.equal(await page.getByTestId('prayer-came').count(), 0);

  // The device slept, or its clock was set: it is 12:20 at once, with no timer run in between.
  await page.clock.setSystemTime(new Date('2026-01-15T10:20:00Z'));
  await page.clock.runFor(30_000);
  await page.getByTestId('prayer-came').filter({ hasText: 'دخل وقت الظهر الساعة ١٢:٠٥ م' }).waitFor();
  assert.equal(await page.getByTestId('adhan-page').count(), 0, 'no adhan a quarter hour late');
  assert.match(await page.locator('[data-testid=prayer-times] [aria-current]').textContent(), /العصر/);
  assert.deepEqual(await page.evaluate(() => window.__shown), [{ title: 'دخل وقت الظهر', silent: true }]);
  // Dhuhr's alarm is spent: nothing rings for it later.
  assert.equal((await page.evaluate(() => JSON.parse(localStorage.getItem('tilfara-adhan.alarms'))))[0].name, 'العصر');

  // It holds until the next prayer's time; then Asr sounds, and the line goes.
  await page.clock.runFor(10 * 60_000);
  assert.equal(await page.getByTestId('prayer-came').textContent(), 'دخل وقت الظهر الساعة ١٢:٠٥ م');
  await page.clock.fastForward(new Date('2026-01-15T12:58:30Z').getTime() - (await page.evaluate(() => Date.now())));
  await page.getByTestId('adhan-page').filter({ hasText: 'العصر' }).waitFor();
  await page.getByTestId('adhan-page').getByRole('button', { name: 'إيقاف الأذان' }).click();
  await page.getByTestId('prayer-came').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
