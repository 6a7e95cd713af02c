// The reader as a user meets it on a mid-range phone: tap a surah in the index → its first page
// painted (a long and a one-page surah, and the long one again after a theme change), then a
// steady scroll through the pages at 1200 px/s, counting frames that took over 50 ms.
import { fmt, median, openApp, paintedWhen, tapNav } from './util.mjs';

const ROUNDS = 5;
const SCROLL_PX_S = 1200;
const SCROLL_MS = 6000;

// The time of the last click, in the page's clock, and every long task since the page loaded.
const MARK_CLICK = () => {
  addEventListener('click', (e) => (window.__click = e.timeStamp), true);
  window.__long = [];
  new PerformanceObserver((l) => window.__long.push(...l.getEntries().map((e) => [e.startTime, e.duration]))).observe({ type: 'longtask' });
};
/** After a page is painted, how long the main thread stays blocked at a stretch: what the first scroll or tap after it waits for. */
const AFTER_PAINT_MS = 1000;

/** The index's row of surah n, scrolled to: the index builds its rows a screenful at a time. */
async function surahRow(page, n) {
  const row = page.getByTestId('surah-' + n);
  for (let i = 0; i < 50 && !(await row.count()); i++) {
    // Past the last row built, so the end of the list comes into view.
    await page.evaluate(() => {
      const last = [...document.querySelectorAll('[data-testid="qtab0"] [data-testid^="surah-"]')].at(-1);
      last?.scrollIntoView({ block: 'start' });
    });
    await page.waitForTimeout(100);
  }
  await row.scrollIntoViewIfNeeded();
  // Let the rows the scroll asked for be built before the tap.
  await page.waitForTimeout(300);
  return row;
}

async function openSurah(page, n) {
  await tapNav(page, 'القرآن');
  await page.getByTestId('surah-1').waitFor();
  const row = await surahRow(page, n);
  const painted = paintedWhen(page, `.reader .mp-line`);
  await row.locator('.srow-open').click();
  const t1 = await painted;
  const t0 = await page.evaluate(() => window.__click);
  return { ms: t1 - t0, paintedAt: t1 };
}

/** The longest task in the second after the reader's first page was painted (at `t1`, in the page's clock). */
async function longestAfter(page, t1) {
  await page.waitForFunction((end) => performance.now() > end, t1 + AFTER_PAINT_MS, { polling: 100 });
  return page.evaluate(([from, to]) => Math.max(0, ...window.__long.filter(([s]) => s >= from && s < to).map(([, d]) => d)), [t1, t1 + AFTER_PAINT_MS]);
}

async function closeReader(page) {
  await page.goBack();
  await page.locator('.reader').waitFor({ state: 'detached' });
}

async function setTheme(page, i) {
  await tapNav(page, 'الإعدادات');
  await page.getByRole('radiogroup', { name: 'الألوان' }).getByRole('radio').nth(i).click();
}

/** Scrolls the open reader steadily; answers the frame gaps over 50 ms and the long animation frames. */
function scrollFrames(page) {
  return page.evaluate(
    ([speed, ms]) =>
      new Promise((ok) => {
        const el = document.querySelector('[data-testid="reader-list"]');
        const loaf = [];
        let obs = null;
        try {
          obs = new PerformanceObserver((l) => loaf.push(...l.getEntries().map((e) => e.duration)));
          obs.observe({ type: 'long-animation-frame' });
        } catch {
          obs = null;
        }
        const gaps = [];
        let longest = 0;
        let t0 = 0;
        let prev = 0;
        const start = el.scrollTop;
        const step = (t) => {
          if (!t0) t0 = prev = t;
          if (t - prev > 50) gaps.push(t - prev);
          longest = Math.max(longest, t - prev);
          prev = t;
          el.scrollTop = start + ((t - t0) * speed) / 1000;
          if (t - t0 < ms) requestAnimationFrame(step);
          else {
            obs?.disconnect();
            ok({ gaps, longest, loaf: loaf.filter((d) => d > 50), px: el.scrollTop - start });
          }
        };
        requestAnimationFrame(step);
      }),
    [SCROLL_PX_S, SCROLL_MS],
  );
}

export default async function bench({ browser, url }) {
  const long = [];
  const afterOpen = [];
  const short = [];
  const again = [];
  const over = [];
  const loafs = [];
  const worst = [];
  let px = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const { context, page } = await openApp(browser, url, { init: MARK_CLICK });
    try {
      const opened = await openSurah(page, 2);
      long.push(opened.ms);
      // The second after it also lets the first warm-ups finish, as a reader who starts at the top would.
      afterOpen.push(await longestAfter(page, opened.paintedAt));
      // A phone has no pointer hovering over the text as it moves: rest the mouse on the header,
      // which stays put, instead of where the tap left it.
      await page.mouse.move(195, 30);
      const s = await scrollFrames(page);
      over.push(s.gaps.length);
      loafs.push(s.loaf.length);
      worst.push(s.longest);
      px = s.px;
      await closeReader(page);
      short.push((await openSurah(page, 108)).ms);
      await closeReader(page);
      await setTheme(page, (r % 2) + 1);
      again.push((await openSurah(page, 2)).ms);
    } finally {
      await context.close();
    }
  }
  const row = (name, xs) => `${name.padEnd(34)}${fmt(median(xs), 0).padStart(6)} ms   (runs: ${xs.map((x) => fmt(x, 0)).join(', ')})`;
  return {
    table: [
      `390 × 844, CPU 4× slower, median of ${ROUNDS} fresh page loads`,
      row('open البقرة (48 pages): tap → paint', long),
      row('longest task, 1 s after البقرة painted', afterOpen),
      row('open الكوثر (1 page)', short),
      row('open البقرة after a theme change', again),
      `scroll ${SCROLL_PX_S} px/s for ${SCROLL_MS / 1000} s (${fmt(px, 0)} px): frames over 50 ms ${median(over)} (runs: ${over.join(', ')}), long animation frames ${median(loafs)}, longest frame ${fmt(median(worst), 0)} ms (runs: ${worst.map((x) => fmt(x, 0)).join(', ')})`,
    ].join('\n'),
    figures: {
      open_baqara_ms: Math.round(median(long)),
      open_baqara_longest_task_ms: Math.round(median(afterOpen)),
      open_kawthar_ms: Math.round(median(short)),
      open_baqara_after_theme_ms: Math.round(median(again)),
      scroll_frames_over_50ms: median(over),
      scroll_worst_frame_ms: Math.round(median(worst)),
    },
  };
}
