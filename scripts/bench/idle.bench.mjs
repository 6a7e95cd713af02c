// Home left alone on a mid-range phone with a place set, as it sits between a user's glances:
// how often the page wakes up (timers, intervals, posted messages, animation frames, idle
// callbacks fired) and how long its main thread is busy, against a static copy of the same
// home screen (its markup and styles, no script) in the same run, side by side.
// IDLE_MINUTES shortens the window while working on it; the figures are over 5 minutes.
import { median, fmt, phonePage } from './util.mjs';

const RUNS = 5;
const MINUTES = Number(process.env.IDLE_MINUTES ?? 5);
/** After the splash: the start's tail (the text, the cities, the first layouts) is over by then. */
const SETTLE_MS = 15_000;

const PLACE = () => {
  const put = (k, t, v) => localStorage.setItem('tilfara.' + k, JSON.stringify({ t, v }));
  put('plat', 'double', 30.0444);
  put('plon', 'double', 31.2357);
  put('pplace', 'string', 'القاهرة');
};

// Counts every callback the page's own script is woken for, by kind.
const COUNT_WAKES = () => {
  const w = (window.__wakes = { timeout: 0, interval: 0, message: 0, frame: 0, idle: 0 });
  const wrap = (kind, fn) => (typeof fn === 'function' ? (...a) => (w[kind]++, fn(...a)) : fn);
  const st = window.setTimeout;
  window.setTimeout = (fn, ...a) => st(wrap('timeout', fn), ...a);
  const si = window.setInterval;
  window.setInterval = (fn, ...a) => si(wrap('interval', fn), ...a);
  const raf = window.requestAnimationFrame;
  window.requestAnimationFrame = (fn) => raf(wrap('frame', fn));
  const ric = window.requestIdleCallback;
  if (ric) window.requestIdleCallback = (fn, o) => ric(wrap('idle', fn), o);
  const post = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function (...a) {
    w.message++;
    return post.apply(this, a);
  };
};

/** The main thread's busy time so far, in ms, as the browser counts it. */
async function busyMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

const wakesOf = (page) => page.evaluate(() => ({ ...window.__wakes }));
const total = (w) => Object.values(w).reduce((s, n) => s + n, 0);

async function openHome(browser, url, init) {
  const { context, page } = await phonePage(browser, { serviceWorkers: 'block', init });
  await page.goto(url);
  await page.getByTestId('next-prayer').getByText('الصلاة القادمة').waitFor({ timeout: 60_000 });
  const splash = page.getByTestId('splash');
  if (await splash.count()) await splash.click({ timeout: 5000 }).catch(() => undefined);
  await splash.waitFor({ state: 'detached' });
  return { context, page };
}

/** Home's markup and style sheets as they stand, without a single script. */
async function staticCopy(page) {
  return page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true);
    for (const el of doc.querySelectorAll('script, link[rel=modulepreload], link[rel=preload], link[rel=manifest], meta[http-equiv]')) el.remove();
    return '<!doctype html>' + doc.outerHTML;
  });
}

async function window5(page, cdp) {
  const b0 = await busyMs(cdp);
  const w0 = page ? await wakesOf(page) : null;
  await new Promise((ok) => setTimeout(ok, MINUTES * 60_000));
  const b1 = await busyMs(cdp);
  const w1 = page ? await wakesOf(page) : null;
  const wakes = w0 ? Object.fromEntries(Object.keys(w1).map((k) => [k, w1[k] - w0[k]])) : null;
  return { busy: (b1 - b0) / MINUTES, wakes };
}

export default async function bench({ browser, url }) {
  const apps = [];
  const statics = [];
  try {
    for (let r = 0; r < RUNS; r++) apps.push(await openHome(browser, url, `(${PLACE})(); (${COUNT_WAKES})();`));
    const html = await staticCopy(apps[0].page);
    for (let r = 0; r < RUNS; r++) {
      const { context, page } = await phonePage(browser, { serviceWorkers: 'block' });
      // Served from the app's own address, so its style sheets and faces load as they do for the app.
      await page.route(url + 'static-home', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
      await page.goto(url + 'static-home');
      await page.evaluate(() => document.fonts.ready);
      statics.push({ context, page });
    }
    await new Promise((ok) => setTimeout(ok, SETTLE_MS));
    // All at once: the machine's own load then weighs the same on both sides.
    const measure = async ({ context, page }, withWakes) => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      return window5(withWakes ? page : null, cdp);
    };
    const results = await Promise.all([...apps.map((a) => measure(a, true)), ...statics.map((s) => measure(s, false))]);
    const app = results.slice(0, RUNS);
    const still = results.slice(RUNS);
    const perMin = (w) => total(w) / MINUTES;
    const wakeRuns = app.map((a) => perMin(a.wakes));
    const appBusy = app.map((a) => a.busy);
    const staticBusy = still.map((s) => s.busy);
    const kinds = Object.keys(app[0].wakes)
      .map((k) => `${k} ${fmt(median(app.map((a) => a.wakes[k] / MINUTES)), 1)}`)
      .join(', ');
    const ratio = median(appBusy) / median(staticBusy);
    return {
      table: [
        `home with a place set, left alone ${MINUTES} min after the start settled, ${RUNS} pages side by side with ${RUNS} static copies, CPU 4× slower`,
        `wake-ups per minute     median ${fmt(median(wakeRuns), 1)}   (runs: ${wakeRuns.map((x) => fmt(x, 1)).join(', ')}; by kind: ${kinds})`,
        `busy per minute, app    median ${fmt(median(appBusy), 1)} ms (runs: ${appBusy.map((x) => fmt(x, 1)).join(', ')})`,
        `busy per minute, static median ${fmt(median(staticBusy), 1)} ms (runs: ${staticBusy.map((x) => fmt(x, 1)).join(', ')})`,
        `ratio                   ${fmt(ratio, 2)}`,
      ].join('\n'),
      figures: {
        idle_wakeups_per_min: +median(wakeRuns).toFixed(2),
        idle_busy_ms_per_min: +median(appBusy).toFixed(1),
        idle_static_busy_ms_per_min: +median(staticBusy).toFixed(1),
        idle_busy_ratio: +ratio.toFixed(2),
      },
    };
  } finally {
    for (const { context } of [...apps, ...statics]) await context.close();
  }
}
