import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, pastSplash } from './harness.mjs';

const app = appSuite();

const plant = (prefs) =>
  Object.entries(prefs)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify('tilfara.' + k)}, ${JSON.stringify(JSON.stringify(v))});`)
    .join('');
// Every reading page the app stores, in order.
const recordPages = `{
  const set = Storage.prototype.setItem;
  window.__pages = [];
  Storage.prototype.setItem = function (k, v) {
    if (k === 'tilfara.rp') window.__pages.push(JSON.parse(v).v);
    return set.call(this, k, v);
  };
}`;
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/**
 * The page and verse under the line a third of the way down the list, read from the drawn lines:
 * a line holds the verses from the one after the markers above it on its page to the one its own
 * last marker ends (or the next, when text follows that marker).
 */
const atReadingLine = (page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid=reader-list]');
    const y = list.getBoundingClientRect().top + list.clientHeight / 3;
    const slot = [...list.querySelectorAll('[data-slot]')].find((s) => {
      const r = s.getBoundingClientRect();
      return r.top <= y && y < r.bottom;
    });
    if (!slot) return null;
    let k = 0;
    for (const line of slot.querySelectorAll('.mp-line, .pp-line')) {
      const marks = line.querySelectorAll('.mp-mark').length;
      const r = line.getBoundingClientRect();
      if (r.top <= y && y < r.top + line.offsetHeight) {
        const tail = line.textContent.trimEnd();
        const lastMark = [...line.querySelectorAll('.mp-mark')].at(-1)?.textContent.trim();
        const endsOnMark = !!lastMark && tail.endsWith(lastMark);
        return { page: Number(slot.dataset.slot), first: k, last: marks ? k + marks - (endsOnMark ? 1 : 0) : k };
      }
      k += marks;
    }
    return { page: Number(slot.dataset.slot), first: null, last: null };
  });

const settled = (page) => page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));

for (const [name, prefs] of [
  ['the layout fitted to the screen', {}],
  ['the printed layout', { pl: { t: 'bool', v: true } }],
]) {
  test(`turning the phone keeps the verse at the reading line and the page, in ${name}`, async () => {
    const { page, context, errors } = await app.phone({ init: plant({ rp: { t: 'int', v: 300 }, ...prefs }) + recordPages });
    await page.goto(app.url);
    await pastSplash(page);
    await page.getByTestId('continue-card').click();
    await page.locator('[data-page="300"] :is(.mp-line, .pp-line)').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    // A little into the page, so the reading line stands on one of its verses.
    await page.getByTestId('reader-list').evaluate((el) => (el.scrollTop += 120));
    await settled(page);
    const before = await atReadingLine(page);
    assert.equal(before.page, 300);
    assert.notEqual(before.first, null, 'the reading line stands on a line');
    const verse = before.first;
    await page.evaluate(() => (window.__pages.length = 0));

    for (const viewport of [LANDSCAPE, PORTRAIT, LANDSCAPE, PORTRAIT]) {
      await page.setViewportSize(viewport);
      await page.waitForFunction((w) => document.querySelector('[data-testid=reader]').offsetWidth === w, viewport.width);
      await settled(page);
      const at = await atReadingLine(page);
      const where = `${viewport.width} × ${viewport.height}: ${JSON.stringify(at)}`;
      assert.equal(at.page, 300, where);
      assert.ok(at.first !== null && at.first <= verse && verse <= at.last, `verse ${verse} at the reading line at ${where}`);
      assert.ok((await page.getByTestId('reader-sub').textContent()).endsWith('صفحة ٣٠٠'), where);
    }
    // No other page was ever stored on the way.
    assert.deepEqual(
      (await page.evaluate(() => window.__pages)).filter((p) => p !== 300),
      [],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
}
