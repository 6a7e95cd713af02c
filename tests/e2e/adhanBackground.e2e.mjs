// The adhan under a real browser's rules: headful Chromium on a virtual display, where a
// tab in the background is hidden and sound needs an earlier gesture.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { serveDir } from './harness.mjs';
import { headfulChromium, virtualDisplay } from './headful.mjs';
import { installAudioProbe, SOUNDING } from './audioProbe.mjs';

const PROBE = `(${installAudioProbe})();`;
const PAGE = '[data-testid="adhan-page"]';

let server;
let display;
let browser;

before(async () => {
  display = await virtualDisplay();
  if (!display) return;
  server = await serveDir();
  browser = await headfulChromium(display.display);
});

/** Skips where no virtual display can be had, except on CI, which must run this test. */
function needDisplay(t) {
  if (display) return true;
  assert.ok(!process.env.CI, 'no virtual display on CI: .ci/run installs xvfb');
  t.skip('no virtual display (install xvfb)');
  return false;
}

after(async () => {
  await browser?.close();
  await server?.close();
  display?.stop();
});

/** An alarm a few seconds from now, written where the app keeps its alarms. */
const plantAlarm = (inMs) =>
  `localStorage.setItem('tilfara-adhan.alarms', JSON.stringify([{ id: 1002, at: Date.now() + ${inMs}, name: 'الظهر', time: '١٢:٠٥ م', place: 'القاهرة', sound: 'full' }])), true`;

test('one gesture earlier is enough: the adhan sounds in a hidden tab, and only one of two tabs rings', { timeout: 180_000 }, async (t) => {
  if (!needDisplay(t)) return;
  // Two tabs of the app: the first is never touched, the second gets the session's one gesture.
  const idle = await browser.open(server.url, { init: PROBE });
  await idle.waitFor(`!!document.querySelector('[data-testid="home"]')`);
  const used = await browser.open(server.url, { init: PROBE });
  await used.click('[data-testid="splash"]');
  await used.waitFor(`!document.querySelector('[data-testid="splash"]')`);
  // Something else comes to the front: both tabs of the app are now in the background.
  await browser.open('about:blank');
  await used.waitFor(`document.visibilityState === 'hidden'`);
  await idle.waitFor(`document.visibilityState === 'hidden'`);
  assert.equal(await idle.eval('navigator.userActivation.hasBeenActive'), false);
  // One tab (re)schedules; the other learns it from the shared storage.
  await idle.eval(plantAlarm(6000));

  await used.waitFor(`!!document.querySelector('${PAGE}')`, 30_000);
  await used.waitFor(SOUNDING, 10_000);
  assert.equal(await used.eval('document.visibilityState'), 'hidden');
  assert.equal(await used.eval(`document.querySelector('${PAGE}').dataset.sound`), 'playing');
  // The other tab stays silent; it shows the adhan, and stopping it there stops the sound.
  assert.equal(await idle.eval(SOUNDING), false);
  await idle.waitFor(`document.querySelector('${PAGE}')?.dataset.sound === 'elsewhere'`);
  await idle.front();
  await idle.click('.adhan-stop');
  await used.waitFor(`!document.querySelector('${PAGE}')`);
  await used.waitFor(`(async () => !(await ${SOUNDING}))()`);
});

test('without any gesture the browser refuses: a large control plays the adhan at a tap', { timeout: 180_000 }, async (t) => {
  if (!needDisplay(t)) return;
  const tab = await browser.open(server.url, { init: PROBE, context: await browser.newContext() });
  await tab.waitFor(`!!document.querySelector('[data-testid="home"]')`);
  await tab.eval(plantAlarm(4000));
  // A reopened app: the alarm list is read at start, and nobody has touched the page.
  await tab.reload();
  await tab.waitFor(`document.querySelector('${PAGE}')?.dataset.sound === 'blocked'`, 30_000);
  assert.equal(await tab.eval('navigator.userActivation.hasBeenActive'), false);
  assert.equal(await tab.eval(SOUNDING), false);
  await tab.click('.adhan-tap');
  await tab.waitFor(SOUNDING, 10_000);
  assert.equal(await tab.eval(`document.querySelector('${PAGE}').dataset.sound`), 'playing');
});
