import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export async function pageOf(browser, url, opts = {}) {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, ...opts });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'bench' in window);
  return page;
}

/** A mid-range phone: 4× slower CPU than this machine, through the DevTools protocol. */
export const CPU_SLOWDOWN = 4;

/** A fresh 390 × 844 phone context and page with the CPU throttled; `init` runs before the app. */
export async function phonePage(browser, { init, cpu = CPU_SLOWDOWN, ...opts } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    ...opts,
  });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

/** performance.now() of the first frame painted after an element matching `selector` appeared. */
export function paintedWhen(page, selector) {
  return page.evaluate(
    (selector) =>
      new Promise((ok) => {
        const tick = () => {
          if (!document.querySelector(selector)) return void requestAnimationFrame(tick);
          // The frame that shows it is painted before the next frame's callbacks run.
          requestAnimationFrame(() => ok(performance.now()));
        };
        requestAnimationFrame(tick);
      }),
    selector,
  );
}

export const fmt = (x, d = 1) => (x === null || x === undefined || Number.isNaN(x) ? '–' : x.toFixed(d));

/** The app opened fresh (cold caches, no service worker) on a throttled phone, past the splash. */
export async function openApp(browser, url, opts = {}) {
  const { context, page } = await phonePage(browser, { serviceWorkers: 'block', ...opts });
  await page.goto(url);
  await page.getByTestId('home').waitFor({ timeout: 60_000 });
  const splash = page.getByTestId('splash');
  if (await splash.count()) await splash.click({ timeout: 5000 }).catch(() => undefined);
  await splash.waitFor({ state: 'detached' });
  return { context, page };
}

export async function tapNav(page, label) {
  await page.getByRole('navigation').getByRole('button', { name: label, exact: true }).click();
}

/** Event Timing leaves out events handled and painted within this; they count as this long. */
export const EVENT_FLOOR_MS = 16;

/**
 * Records the page's input events (Event Timing: from the input to the next paint). Call
 * `mark()` just before each key or click; `take()` answers, per mark since the last take, the
 * longest event that followed it. Text typed outside the US layout arrives as input events
 * with no keydown, so events are matched to marks by time rather than by interaction id.
 */
export async function recordInteractions(page) {
  await page.evaluate(() => {
    window.__ev = [];
    window.__marks = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__ev.push([e.startTime, e.duration]);
    }).observe({ type: 'event', durationThreshold: 16 });
  });
  return {
    mark: () => page.evaluate(() => window.__marks.push(performance.now())),
    async take() {
      // Entries arrive after the paint they measure; give the observer a frame or two.
      await page.evaluate(() => new Promise((ok) => setTimeout(ok, 150)));
      const [ev, marks] = await page.evaluate(() => [window.__ev.splice(0), window.__marks.splice(0)]);
      const out = marks.map(() => EVENT_FLOOR_MS);
      for (const [t, d] of ev) {
        let k = -1;
        while (k + 1 < marks.length && marks[k + 1] <= t) k++;
        if (k >= 0) out[k] = Math.max(out[k], d);
      }
      return out;
    },
  };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
};

/**
 * The benchmark pages (/bench/) and the app's assets (/assets/) from a server of their own:
 * cross-origin isolation gives the pages a clock fine enough to time one page's drawing.
 */
export function isolatedServer() {
  const bench = resolve('dist-bench/scripts/bench');
  const assets = [resolve('dist'), resolve('dist-bench')];
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    let file = null;
    if (path.startsWith('/bench/')) file = join(bench, path.slice('/bench/'.length));
    else if (path.startsWith('/assets/')) file = assets.map((r) => join(r, path)).find((f) => existsSync(f)) ?? null;
    if (!file || !existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}
