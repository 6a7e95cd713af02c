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

/**
 * The app in Cairo from `time` on, its clock in the device's zone `zone`; the zone is set through
 * the DevTools protocol, so the test can move the device to another one.
 */
async function open(time, zone = 'Africa/Cairo') {
  const p = await app.phone({ init: plantCairo, permissions: ['notifications'], timezoneId: undefined });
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
