import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite } from './harness.mjs';

const app = appSuite();

/** Records the page background at every frame from the very first, until the splash shows. */
const SAMPLER = () => {
  window.__bg = [];
  const step = () => {
    const el = document.body ?? document.documentElement;
    window.__bg.push(getComputedStyle(el).backgroundColor);
    if (!document.querySelector('[data-testid=splash]')) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
};

/** The relative luminance of a computed rgb() colour. */
const luminance = (rgb) => {
  const [r, g, b] = rgb
    .match(/[\d.]+/g)
    .slice(0, 3)
    .map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

test('with the night palette stored, no frame of the start is light', async () => {
  const { page, context, errors } = await app.phone({
    init: `localStorage.setItem('tilfara.theme', JSON.stringify({ t: 'int', v: 2 })); (${SAMPLER})();`,
  });
  // A slow surah list keeps the loading screen up long enough to be seen.
  await page.route('**/assets/data/suwar.json', async (route) => {
    await new Promise((ok) => setTimeout(ok, 800));
    await route.continue();
  });
  await page.goto(app.url);
  await page.getByTestId('splash').waitFor();
  const seen = await page.evaluate(() => window.__bg);
  assert.ok(seen.length > 5, `${seen.length} frames`);
  const light = seen.filter((c) => luminance(c) >= 0.1);
  assert.deepEqual([...new Set(light)], [], `${light.length} of ${seen.length} frames light`);
  assert.deepEqual(errors, []);
  await context.close();
});
