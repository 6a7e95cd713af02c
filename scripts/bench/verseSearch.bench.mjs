// Verse search: from the last key of a query to its results painted in the Quran tab, at a 4×
// slowed CPU. Searches run on the page's thread as the user types; the index is built by a worker
// in the app as shipped, and on the page itself where no worker can run (the second column).
// Then the index's build time and size, and the bare search, on a slowed thread.
import { CPU_SLOWDOWN, median, openApp, pageOf, tapNav } from './util.mjs';

const THROTTLE = CPU_SLOWDOWN;
const RUNS = 5;
/** Common and worst cases: the most frequent word, short words, long phrases, Uthmani spelling, no gaps. */
const QUERIES = [
  'الله',
  'الصلاة',
  'الذين',
  'على كل شيء قدير',
  'الحمد لله رب العالمين',
  'الله لا اله الا هو الحي القيوم',
  'يا ايها الذين امنوا',
  'ٱلصَّلَوٰةَ',
  'الحمدلله',
  'فبأي آلاء ربكما تكذبان',
];

async function throttled(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

/** ms from the query's last letter reaching the field to the first frame painted with its results. */
async function keyToPaint(page, q) {
  const box = page.getByRole('searchbox');
  await box.fill(q.slice(0, -1));
  await page.waitForTimeout(400);
  await page.evaluate((q) => {
    window.__vs = new Promise((done) => {
      const input = document.querySelector('input[type=search]');
      // Letters outside the US layout arrive without a keydown; every one comes with beforeinput.
      input.addEventListener(
        'beforeinput',
        (e) => {
          const t0 = e.timeStamp;
          const check = () => {
            const s = document.querySelector('[data-testid=verse-results]');
            if (s?.dataset.query === q) {
              // The frame after this one's rendering steps: the results are on screen.
              requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
            } else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { once: true },
      );
    });
  }, q);
  await page.keyboard.type(q.at(-1));
  return page.evaluate(() => window.__vs);
}

async function appRun(browser, url, noWorker) {
  const { context, page } = await openApp(browser, url, noWorker ? { init: 'delete window.Worker;' } : {});
  await tapNav(page, 'القرآن');
  // The index is built once, at the first search; that wait is not a keystroke's.
  await page.getByRole('searchbox').fill('الرحمن');
  await page.getByTestId('verse-results').waitFor({ timeout: 60_000 });
  const per = {};
  for (const q of QUERIES) {
    const xs = [];
    for (let i = 0; i < RUNS; i++) xs.push(await keyToPaint(page, q));
    per[q] = median(xs);
  }
  await context.close();
  const all = Object.values(per);
  return { per, median: median(all), worst: Math.max(...all) };
}

export default async function bench({ browser, url, benchUrl }) {
  const worker = await appRun(browser, url, false);
  const main = await appRun(browser, url, true);

  const page = await pageOf(browser, benchUrl + 'verseSearch.html');
  await page.evaluate(() => window.bench.load());
  await throttled(page);
  const builds = [];
  let chars = 0;
  for (let i = 0; i < 5; i++) {
    const b = await page.evaluate(() => window.bench.buildMs());
    builds.push(b.ms);
    chars = b.chars;
  }
  const bare = [];
  for (const q of QUERIES) {
    const xs = [];
    for (let i = 0; i < RUNS; i++) xs.push((await page.evaluate((q) => window.bench.searchMs(q), q)).ms);
    bare.push(median(xs));
  }
  await page.context().close();
  const build_ms = median(builds);

  const f = (x) => x.toFixed(1).padStart(7);
  const rows = QUERIES.map((q) => `${f(worker.per[q])}    ${f(main.per[q])}  ${q}`);
  return {
    table: [
      `key → painted results at ${THROTTLE}× CPU, median of ${RUNS} (ms)`,
      ' worker  no-worker  query',
      ...rows,
      `${f(worker.median)}    ${f(main.median)}  median`,
      `${f(worker.worst)}    ${f(main.worst)}  worst`,
      `index build at ${THROTTLE}× ${build_ms.toFixed(1)} ms (median of 5), ${chars} chars of folded text`,
      `bare search at ${THROTTLE}×: median ${median(bare).toFixed(1)} ms, worst ${Math.max(...bare).toFixed(1)} ms`,
    ].join('\n'),
    figures: {
      verse_search_ms: { median: +worker.median.toFixed(1), worst: +worker.worst.toFixed(1) },
      verse_search_no_worker_ms: { median: +main.median.toFixed(1), worst: +main.worst.toFixed(1) },
      verse_index_build_ms: +build_ms.toFixed(1),
      verse_index_chars: chars,
    },
  };
}
