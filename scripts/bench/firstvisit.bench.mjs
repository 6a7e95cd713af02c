// A first visit on a fast-3G link with a mid-range phone's CPU: how long the user looks at an
// empty background before home is painted, how long until the offline copy is complete (every
// file of it in the worker's cache, so the next start may be offline), and how many bytes the
// visit sends in all (the service worker's own fetches included) against the bytes home needed
// to be shown.
// Each round is a fresh browser profile: no HTTP cache, no service worker.
import { FAST_3G, shapingServer } from './shaping.mjs';
import { readFileSync } from 'node:fs';
import { fmt, median, phonePage } from './util.mjs';
import { waitForAnswer } from '../../tests/e2e/harness.mjs';

const ROUNDS = 5;
const QUIET_MS = 2500;
const CAP_MS = 120_000;
/** The splash's two seconds and its fade. */
const SPLASH_END_MS = 2350;

// Marks the first frame painted with the home screen in it, in the page's own clock.
const MARK_HOME = () => {
  const tick = () => {
    if (document.querySelector('[data-testid="home"]')) requestAnimationFrame(() => (window.__homePaint = performance.now()));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

async function homePainted(page) {
  await page.waitForFunction(() => window.__homePaint, null, { timeout: CAP_MS, polling: 50 });
  return page.evaluate(() => window.__homePaint);
}

/**
 * When every face home's text asked for is in: the splash covers home at first, and the start
 * waits only for the splash's own faces, so this is when home under it is fully drawn.
 */
function homeFontsIn(page) {
  return page.evaluate(() =>
    document.fonts.ready.then(() =>
      Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((r) => /\.woff2?$/.test(r.name))
          .map((r) => r.responseEnd),
      ),
    ),
  );
}

/** Every file of the offline copy, as the worker of the build lists them. */
const OFFLINE_FILES = (() => {
  const sw = readFileSync('dist/sw.js', 'utf8');
  return ['PRECACHE', 'LATER'].flatMap((name) => JSON.parse(new RegExp(`const ${name} = (\\[.*?\\]);`).exec(sw)[1]).map(([path]) => path));
})();

/** The page's clock when the worker's cache holds every file of the offline copy; 0 before. */
const OFFLINE_READY = async (paths) => {
  const want = paths.map((p) => new URL(p, location.href).href);
  for (const name of await caches.keys()) {
    if (!name.startsWith('tilfara-') || name === 'tilfara-state') continue;
    const have = new Set((await (await caches.open(name)).keys()).map((r) => r.url));
    if (want.every((u) => have.has(u))) return performance.now();
  }
  return 0;
};

/** A whole first visit, until the offline copy is complete and the link has been quiet a while. */
async function fullVisit(browser, server) {
  server.reset();
  const { context, page } = await phonePage(browser, { init: MARK_HOME });
  try {
    await page.goto(server.url, { waitUntil: 'commit' });
    const paint = await homePainted(page);
    const fonts = await homeFontsIn(page);
    const t0 = Date.now();
    // Never complete within the cap: no figure rather than no run.
    const ready = await waitForAnswer(page, OFFLINE_READY, OFFLINE_FILES, { timeout: CAP_MS, interval: 100 }).catch(() => null);
    while (server.idleMs() < QUIET_MS && Date.now() - t0 < CAP_MS) await new Promise((r) => setTimeout(r, 100));
    // Files whose body was sent more than once ("not modified" answers send none).
    const ok = server.log.filter((e) => e.status === 200 && e.bytes > 0);
    const count = new Map();
    for (const e of ok) count.set(e.path, (count.get(e.path) ?? 0) + 1);
    return {
      paint,
      fonts,
      ready,
      // The server's clock starts as the page is asked for, near enough the page's own.
      beforePaint: server.log.filter((e) => e.end > 0 && e.end <= paint).reduce((s, e) => s + e.bytes, 0),
      bytes: server.log.reduce((s, e) => s + e.bytes, 0),
      requests: server.log.length,
      twice: [...count.values()].filter((n) => n > 1).length,
    };
  } finally {
    await context.close();
  }
}

/**
 * What home needs: with no service worker, the bodies of everything the page itself fetched to
 * show home under the splash and then home alone (the faces its text uses included), until the
 * link has been quiet a while.
 */
async function homeNeeds(browser, server) {
  server.reset();
  const { context, page } = await phonePage(browser, { init: MARK_HOME, serviceWorkers: 'block' });
  try {
    await page.goto(server.url, { waitUntil: 'commit' });
    const paint = await homePainted(page);
    const t0 = Date.now();
    while (server.idleMs() < QUIET_MS && Date.now() - t0 < CAP_MS) await new Promise((r) => setTimeout(r, 100));
    return await page.evaluate((paint) => {
      const nav = performance.getEntriesByType('navigation')[0];
      const res = performance.getEntriesByType('resource');
      return { paint, bytes: (nav?.encodedBodySize ?? 0) + res.reduce((s, r) => s + r.encodedBodySize, 0), files: res.length + 1 };
    }, paint);
  } finally {
    await context.close();
  }
}

export default async function bench({ browser }) {
  const server = await shapingServer(FAST_3G);
  const full = [];
  const needs = [];
  try {
    for (let r = 0; r < ROUNDS; r++) {
      full.push(await fullVisit(browser, server));
      needs.push(await homeNeeds(browser, server));
    }
  } finally {
    await server.close();
  }
  const paint = median(full.map((v) => v.paint));
  const readies = full.map((v) => v.ready).filter((r) => r !== null);
  const ready = readies.length === full.length ? median(readies) : null;
  const sent = median(full.map((v) => v.bytes));
  const need = median(needs.map((v) => v.bytes));
  const kb = (b) => fmt(b / 1024, 0).padStart(6);
  return {
    table: [
      `fast 3G (${FAST_3G.latencyMs} ms per request, ${FAST_3G.bytesPerSec / 1024} kB/s shared), CPU ${4}× slower, median of ${ROUNDS} fresh profiles`,
      `first paint of home         ${fmt(paint, 0).padStart(6)} ms   (runs: ${full.map((v) => fmt(v.paint, 0)).join(', ')})`,
      `  without service worker    ${fmt(median(needs.map((v) => v.paint)), 0).padStart(6)} ms`,
      `home's own fonts in         ${fmt(median(full.map((v) => v.fonts)), 0).padStart(6)} ms   (the splash covers home for ${SPLASH_END_MS} ms after that paint)`,
      `offline copy complete       ${fmt(ready, 0).padStart(6)} ms   (runs: ${full.map((v) => fmt(v.ready, 0)).join(', ')}; ${OFFLINE_FILES.length} files)`,
      `bytes sent before the paint ${kb(median(full.map((v) => v.beforePaint)))} kB`,
      `bytes sent, whole visit     ${kb(sent)} kB in ${median(full.map((v) => v.requests))} requests, ${median(full.map((v) => v.twice))} files sent twice`,
      `bytes home needed           ${kb(need)} kB in ${median(needs.map((v) => v.files))} files`,
      `ratio sent / needed         ${fmt(sent / need, 2).padStart(6)}`,
    ].join('\n'),
    figures: {
      first_paint_3g_ms: Math.round(paint),
      home_fonts_3g_ms: Math.round(median(full.map((v) => v.fonts))),
      offline_ready_3g_ms: ready === null ? null : Math.round(ready),
      first_visit_bytes_ratio: +(sent / need).toFixed(3),
      first_paint_kb: +(median(full.map((v) => v.beforePaint)) / 1024).toFixed(1),
      first_visit_kb: +(sent / 1024).toFixed(1),
      home_needs_kb: +(need / 1024).toFixed(1),
      first_visit_requests: median(full.map((v) => v.requests)),
      first_visit_files_twice: median(full.map((v) => v.twice)),
    },
  };
}
