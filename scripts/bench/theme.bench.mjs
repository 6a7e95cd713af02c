// Changing the theme in Settings on a mid-range phone: click → the next paint (Event Timing),
// then the frame rate while the 200 ms fade runs, from that paint on. Against two floors on the
// same screen in the same run: the same click with nothing done for it (the browser's own input
// and frame), and the palette's roles put straight on the root with no app code at all (what the
// browser takes to restyle and repaint this screen for a palette).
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

/** The palette roles the app has put on the root, as they stand. */
const rootRoles = (page) =>
  page.evaluate(() => {
    const st = document.documentElement.style;
    const out = {};
    for (let k = 0; k < st.length; k++) if (st[k].startsWith('--') || st[k] === 'color-scheme') out[st[k]] = st.getPropertyValue(st[k]);
    return out;
  });

/**
 * While `on`, a tile's click never reaches the app: with `roles`, they are put on the root as the
 * app puts them (its large surfaces' fade included); without, nothing is done at all.
 */
const takeClicks = (page, on, roles = null) =>
  page.evaluate(
    ([on, roles]) => {
      window.__take = on ? { roles } : null;
      if (window.__taking) return;
      window.__taking = true;
      addEventListener(
        'click',
        (e) => {
          const tile = window.__take && e.target instanceof Element ? e.target.closest('[role=radio]') : null;
          if (!tile || tile.closest('[role=radiogroup]')?.getAttribute('aria-label') !== 'الألوان') return;
          e.stopPropagation();
          e.preventDefault();
          const set = window.__take.roles?.[[...tile.parentElement.children].indexOf(tile)];
          if (!set) return;
          const root = document.documentElement;
          root.dataset.theming = '';
          for (const [k, v] of Object.entries(set)) root.style.setProperty(k, v);
          requestAnimationFrame(() => requestAnimationFrame(() => delete root.dataset.theming));
        },
        { capture: true },
      );
    },
    [on, roles],
  );

const ORDER = [2, 1, 0];

export default async function bench({ browser, url }) {
  const paint = [];
  const fps = [];
  const idle = [];
  const bare = [];
  const none = [];
  // Each tile's roles, read from the root after the app has applied them.
  let roles = null;
  for (let r = 0; r < ROUNDS; r++) {
    const { context, page } = await openApp(browser, url);
    try {
      await tapNav(page, 'الإعدادات');
      const radios = page.getByRole('radiogroup', { name: 'الألوان' }).getByRole('radio');
      await radios.first().waitFor();
      const rec = await recordInteractions(page);
      const app = async () => {
        const seen = [];
        for (const i of ORDER) {
          idle.push(await idleFps(page));
          await rec.mark();
          fps.push(await fadeFps(page, () => radios.nth(i).click()));
          await page.waitForTimeout(300);
          paint.push(...(await rec.take()));
          seen[i] = await rootRoles(page);
        }
        roles ??= seen;
      };
      const floors = async () => {
        for (const [out, set] of [
          [bare, roles],
          [none, null],
        ]) {
          await takeClicks(page, true, set);
          for (const i of ORDER) {
            await page.waitForTimeout(300);
            await rec.mark();
            await radios.nth(i).click();
            await page.waitForTimeout(300);
            out.push(...(await rec.take()));
          }
        }
        await takeClicks(page, false);
      };
      // On every other load the floors go first, so the app does not always have the first change of a session.
      if (roles && r % 2 === 1) {
        await floors();
        await app();
      } else {
        await app();
        await floors();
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
      `floors on the same screen, ${bare.length} clicks each:`,
      `  roles only    median ${fmt(median(bare), 0)} ms (the palette put on the root with no app code: the browser's restyle and repaint)`,
      `  nothing done  median ${fmt(median(none), 0)} ms (the click alone)`,
    ].join('\n'),
    figures: {
      theme_paint_ms: Math.round(median(paint)),
      theme_fade_fps: Math.round(median(fps)),
      idle_fps: Math.round(median(idle)),
      theme_roles_only_ms: Math.round(median(bare)),
      theme_click_only_ms: Math.round(median(none)),
    },
  };
}
