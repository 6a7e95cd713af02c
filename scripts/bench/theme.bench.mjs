// Changing the theme in Settings on a mid-range phone: click → the next paint (Event Timing),
// then the frame rate while the 200 ms fade runs, from that paint on.
import { fmt, median, openApp, recordInteractions, tapNav } from './util.mjs';

const ROUNDS = 5;
const FADE_MS = 200;

/** Frame times from the click on for a while; answers the frames per second over the fade. */
function fadeFps(page, click) {
  const frames = page.evaluate(
    (ms) =>
      new Promise((ok) => {
        const ts = [];
        let t0 = 0;
        addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
        const step = (t) => {
          if (t0) ts.push(t);
          if (!t0 || t - t0 < ms) requestAnimationFrame(step);
          else ok(ts);
        };
        requestAnimationFrame(step);
      }),
    FADE_MS + 400,
  );
  return click().then(async () => {
    const ts = await frames;
    // The first frame after the click paints the new colours: its wait is the click → paint figure.
    // The fade runs from that paint for FADE_MS, so its frames are counted from the next one.
    return rate(ts.slice(1));
  });
}

/** Frames per second over the first FADE_MS of frame times `ts`. */
function rate(ts) {
  const inFade = ts.filter((t) => t - ts[0] <= FADE_MS);
  const span = inFade[inFade.length - 1] - ts[0];
  return span > 0 ? ((inFade.length - 1) * 1000) / span : 0;
}

/** The frame rate of the same page doing nothing, counted as the fade's: the most a fade can show here. */
async function idleFps(page) {
  const ts = await page.evaluate(
    (ms) =>
      new Promise((ok) => {
        const ts = [];
        const step = (t) => {
          ts.push(t);
          if (t - ts[0] < ms) requestAnimationFrame(step);
          else ok(ts);
        };
        requestAnimationFrame(step);
      }),
    FADE_MS + 100,
  );
  return rate(ts);
}

export default async function bench({ browser, url }) {
  const paint = [];
  const fps = [];
  const idle = [];
  for (let r = 0; r < ROUNDS; r++) {
    const { context, page } = await openApp(browser, url);
    try {
      await tapNav(page, 'الإعدادات');
      const radios = page.getByRole('radiogroup', { name: 'الألوان' }).getByRole('radio');
      await radios.first().waitFor();
      const rec = await recordInteractions(page);
      for (const i of [2, 1, 0]) {
        idle.push(await idleFps(page));
        await rec.mark();
        fps.push(await fadeFps(page, () => radios.nth(i).click()));
        await page.waitForTimeout(300);
        paint.push(...(await rec.take()));
      }
    } finally {
      await context.close();
    }
  }
  return {
    table: [
      `3 changes per fresh page load, ${ROUNDS} loads, CPU 4× slower`,
      `click → paint   median ${fmt(median(paint), 0)} ms   (all: ${paint.map((x) => fmt(x, 0)).join(', ')})`,
      `fade            median ${fmt(median(fps), 0)} fps (all: ${fps.map((x) => fmt(x, 0)).join(', ')})`,
      `idle page       median ${fmt(median(idle), 0)} fps (the browser's own frame rate here, just before each click)`,
    ].join('\n'),
    figures: { theme_paint_ms: Math.round(median(paint)), theme_fade_fps: Math.round(median(fps)), idle_fps: Math.round(median(idle)) },
  };
}
