// Verse search: from the last key of a query to its results painted in the Quran tab, at a 4×
// slowed CPU. Searches run on the page's thread as the user types; the index is built by a worker
// in the app as shipped, and on the page itself where no worker can run (the second column).
// Then the index's build time and size, and the bare search, on a slowed thread.
import { CPU_SLOWDOWN, median, openApp, pageOf, tapNav } from './util.mjs';

const THROTTLE = CPU_SLOWDOWN;
const RUNS = 5;
/**
 * Common and worst cases: the most frequent word, short words, long phrases, Uthmani spelling, no
 * gaps; then a slip in a word, a word missing, a phrase over a verse's end, a reference and a name.
 */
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
  'اسماعل',
  'الله لا اله الا الحي القيوم',
  'والعصر ان الانسان لفي خسر',
  'البقرة ٢٥٥',
  'اية الكرسي',
];

async function throttled(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

/**
 * ms from the query's last letter reaching the field to the first frame painted with its results.
 * With `alone`, the app never hears of the letter: the field takes it and the page paints, and
 * that is timed the same way, from the letter to the frame after the one it was handled in.
 */
async function keyToPaint(page, q, alone = false) {
  const box = page.getByRole('searchbox');
  await box.fill(q.slice(0, -1));
  await page.waitForTimeout(400);
  await page.evaluate(
    ([q, alone]) => {
      window.__alone = alone;
      // Put in only for the first letter the app is not to hear, so the app's own keys run without it.
      if (alone && !window.__blocker) {
        window.__blocker = true;
        // Stopped before the app's own listeners; the field still takes the letter.
        for (const t of ['keydown', 'keypress', 'beforeinput', 'textInput', 'input', 'keyup'])
          addEventListener(t, (e) => window.__alone && e.stopPropagation(), true);
      }
      window.__vs = new Promise((done) => {
        // Letters outside the US layout arrive without a keydown; every one comes with beforeinput.
        addEventListener(
          'beforeinput',
          (e) => {
            const t0 = e.timeStamp;
            const check = () => {
              const s = document.querySelector('[data-testid=verse-results]');
              if (alone || s?.dataset.query === q) {
                // The frame after this one's rendering steps: the results are on screen.
                requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
              } else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { once: true, capture: true },
        );
      });
    },
    [q, alone],
  );
  await page.keyboard.type(q.at(-1));
  const ms = await page.evaluate(() => window.__vs);
  await page.evaluate(() => (window.__alone = false));
  return ms;
}

async function appRun(browser, url, noWorker, floor = false) {
  const { context, page } = await openApp(browser, url, noWorker ? { init: 'delete window.Worker;' } : {});
  await tapNav(page, 'القرآن');
  // The index is built once, at the first search; that wait is not a keystroke's.
  await page.getByRole('searchbox').fill('الرحمن');
  await page.getByTestId('verse-results').waitFor({ timeout: 60_000 });
  const per = {};
  const alone = {};
  for (const q of QUERIES) {
    const xs = [];
    for (let i = 0; i < RUNS; i++) xs.push(await keyToPaint(page, q));
    per[q] = median(xs);
  }
  // After all the app's own, so they run exactly as they did without it.
  for (const q of floor ? QUERIES : []) {
    const xs = [];
    for (let i = 0; i < RUNS; i++) xs.push(await keyToPaint(page, q, true));
    alone[q] = median(xs);
  }
  await context.close();
  const all = Object.values(per);
  return { per, alone, median: median(all), worst: Math.max(...all) };
}

/** Bytes the built index holds: the page's heap and array buffers with it less without it, after a full GC. */
async function indexHeapBytes(page) {
  const cdp = await page.context().newCDPSession(page);
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const h = await cdp.send('Runtime.getHeapUsage');
    return h.usedSize + (h.backingStorageSize ?? 0);
  };
  const xs = [];
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => window.bench.drop());
    const without = await used();
    await page.evaluate(() => window.bench.buildMs());
    xs.push((await used()) - without);
  }
  await cdp.detach();
  return median(xs);
}

export default async function bench({ browser, url, benchUrl }) {
  const worker = await appRun(browser, url, false, true);
  const main = await appRun(browser, url, true);

  const page = await pageOf(browser, benchUrl + 'verseSearch.html');
  await page.evaluate(() => window.bench.load());
  await throttled(page);
  const builds = [];
  let chars = 0;
  let wordBytes = 0;
  for (let i = 0; i < 5; i++) {
    const b = await page.evaluate(() => window.bench.buildMs());
    builds.push(b.ms);
    chars = b.chars;
    wordBytes = b.wordBytes;
  }
  const heapBytes = await indexHeapBytes(page);
  const bare = [];
  for (const q of QUERIES) {
    const xs = [];
    for (let i = 0; i < RUNS; i++) xs.push((await page.evaluate((q) => window.bench.searchMs(q), q)).ms);
    bare.push(median(xs));
  }
  await page.context().close();
  const build_ms = median(builds);

  const f = (x) => x.toFixed(1).padStart(7);
  const rows = QUERIES.map((q) => `${f(worker.per[q])}    ${f(main.per[q])}    ${f(worker.alone[q])}  ${q}`);
  const alone = Object.values(worker.alone);
  return {
    table: [
      `key → painted results at ${THROTTLE}× CPU, median of ${RUNS} (ms)`,
      ' worker  no-worker  browser alone  query',
      ...rows,
      `${f(worker.median)}    ${f(main.median)}    ${f(median(alone))}  median`,
      `${f(worker.worst)}    ${f(main.worst)}    ${f(Math.max(...alone))}  worst`,
      '(browser alone: the same letter with the app never hearing of it, the field and the frame only)',
      `index build at ${THROTTLE}× ${build_ms.toFixed(1)} ms (median of 5), ${chars} chars of folded text, word sequence ${(wordBytes / 1024).toFixed(0)} KiB`,
      `index in memory: ${(heapBytes / 1024).toFixed(0)} KiB (heap and array buffers with it, less without it, after a full GC)`,
      `bare search at ${THROTTLE}×: median ${median(bare).toFixed(1)} ms, worst ${Math.max(...bare).toFixed(1)} ms`,
    ].join('\n'),
    figures: {
      verse_search_ms: { median: +worker.median.toFixed(1), worst: +worker.worst.toFixed(1) },
      verse_search_no_worker_ms: { median: +main.median.toFixed(1), worst: +main.worst.toFixed(1) },
      verse_key_browser_alone_ms: { median: +median(alone).toFixed(1), worst: +Math.max(...alone).toFixed(1) },
      verse_index_build_ms: +build_ms.toFixed(1),
      verse_index_chars: chars,
      verse_index_kib: Math.round(heapBytes / 1024),
    },
  };
}
