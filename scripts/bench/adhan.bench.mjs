// The adhan's sound on a mid-range phone: how much decoded audio the page holds between alarms
// (home with a place set, its next alarm not due for a while, after the start has settled and a
// full garbage collection), and the settings' test tap to the sound starting, with and without a
// place set, notifications not yet allowed (the question stays open while the sound starts).
import { fmt, median, openApp, tapNav } from './util.mjs';

const RUNS = 5;
/** Past the start's own fetches and the few seconds after which a next alarm's sound used to be decoded. */
const SETTLE_MS = 20_000;
/** The test row is a scroll away: a user reaches it a moment after the screen opens. */
const REACH_MS = 1500;

const PLACE = () => {
  const put = (k, t, v) => localStorage.setItem('tilfara.' + k, JSON.stringify({ t, v }));
  put('plat', 'double', 30.0444);
  put('plon', 'double', 31.2357);
  put('pplace', 'string', 'القاهرة');
};

// Counts decoded audio still alive (its samples, 4 bytes each) and notes when a sound starts.
const WATCH_AUDIO = () => {
  const live = new Map();
  let id = 0;
  const gone = new FinalizationRegistry((k) => live.delete(k));
  const track = (buf) => {
    const k = ++id;
    live.set(k, buf.length * buf.numberOfChannels * 4);
    gone.register(buf, k);
    return buf;
  };
  window.__audioBytes = () => [...live.values()].reduce((s, n) => s + n, 0);
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (...a) {
    return decode.apply(this, a).then(track);
  };
  const AB = window.AudioBuffer;
  window.AudioBuffer = class extends AB {
    constructor(o) {
      super(o);
      track(this);
    }
  };
  addEventListener('click', (e) => (window.__click = e.timeStamp), true);
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...a) {
    window.__sound ??= performance.now();
    return start.apply(this, a);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...a) {
    window.__sound ??= performance.now();
    return play.apply(this, a);
  };
};

async function heldMb(context, page) {
  const cdp = await context.newCDPSession(page);
  // Twice, with a turn between: the registry's callbacks run after a collection.
  for (let i = 0; i < 2; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 200)));
  }
  return page.evaluate(() => window.__audioBytes() / 2 ** 20);
}

async function testTap(page) {
  await tapNav(page, 'الإعدادات');
  const row = page.getByText('جرّب الأذان دلوقتي');
  await row.scrollIntoViewIfNeeded();
  await page.waitForTimeout(REACH_MS);
  await page.evaluate(() => (window.__sound = undefined));
  await row.click();
  await page.waitForFunction(() => window.__sound !== undefined, null, { timeout: 15_000 });
  return page.evaluate(() => window.__sound - window.__click);
}

export default async function bench({ browser, url }) {
  const held = [];
  const withPlace = [];
  const without = [];
  for (let r = 0; r < RUNS; r++) {
    for (const place of [true, false]) {
      const { context, page } = await openApp(browser, url, { init: `${place ? `(${PLACE})();` : ''}(${WATCH_AUDIO})();` });
      try {
        if (place) {
          await page.waitForTimeout(SETTLE_MS);
          held.push(await heldMb(context, page));
        }
        (place ? withPlace : without).push(await testTap(page));
      } finally {
        await context.close();
      }
    }
  }
  const row = (name, xs, unit, d = 0) => `${name.padEnd(40)}${fmt(median(xs), d).padStart(7)} ${unit}  (runs: ${xs.map((x) => fmt(x, d)).join(', ')})`;
  return {
    table: [
      `390 × 844, CPU 4× slower, ${RUNS} fresh page loads each; the next alarm hours away unless a prayer time is under 3 min off`,
      row('decoded audio held, home with a place', held, 'MB', 2),
      row('test tap → sound, with a place', withPlace, 'ms'),
      row('test tap → sound, without a place', without, 'ms'),
    ].join('\n'),
    figures: {
      adhan_held_between_alarms_mb: +median(held).toFixed(2),
      adhan_test_sound_ms: Math.round(median(withPlace)),
      adhan_test_sound_no_place_ms: Math.round(median(without)),
    },
  };
}
