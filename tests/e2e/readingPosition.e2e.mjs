import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, pastSplash } from './harness.mjs';

const app = appSuite();

const plant = (prefs) =>
  Object.entries(prefs)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify('tilfara.' + k)}, ${JSON.stringify(JSON.stringify(v))});`)
    .join('');
const pref = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem('tilfara.' + k) ?? 'null')?.v ?? null, key);
const ar = (n) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[d]);

/** Opens a surah from the Quran tab's search, as a user would. */
async function openFromIndex(page, name) {
  await page.getByRole('searchbox').fill(name);
  await page.getByRole('button', { name: 'سورة ' + name, exact: true }).click();
  await page.getByTestId('reader').waitFor();
}

/** Where the surah's banner stands against the header's bottom edge, once the view settled. */
const bannerPlace = (page, n) =>
  page
    .waitForFunction((n) => {
      const b = document.querySelector(`.mp-banner[data-surah="${n}"]`);
      const list = document.querySelector('[data-testid=reader-list]');
      if (!b || list.scrollTop === 0) return null;
      const above = [...b.closest('[data-page]').querySelectorAll('.mp-line')].filter((l) => l.getBoundingClientRect().bottom <= b.getBoundingClientRect().top);
      const top = b.getBoundingClientRect().top - list.getBoundingClientRect().top - parseFloat(getComputedStyle(list).paddingTop);
      return { top, linesAbove: above.length };
    }, n)
    .then((h) => h.jsonValue());

test('الكهف, يس and الناس open from the index on their own title, with their banner at the top', async () => {
  const { page, context, errors } = await app.phone();
  await page.goto(app.url);
  await pastSplash(page);
  await page.getByRole('navigation', { name: 'التنقل' }).getByRole('button', { name: 'القرآن', exact: true }).click();
  for (const [n, name, first, before] of [
    [18, 'الكهف', 293, 'الإسراء'],
    [36, 'يس', 440, 'فاطر'],
    [114, 'الناس', 604, 'الإخلاص'],
  ]) {
    await openFromIndex(page, name);
    assert.equal(await page.locator('.reader-title').textContent(), 'سورة ' + name, `title for ${name}`);
    const at = await bannerPlace(page, n);
    assert.ok(Math.abs(at.top) <= 1, `${name}: banner ${at.top} px from the header`);
    // The end of the surah before is still there above it.
    assert.ok(at.linesAbove > 0, `${name}: lines of ${before} above the banner`);
    assert.ok((await page.getByTestId('reader-sub').textContent()).endsWith('صفحة ' + ar(first)));
    assert.equal(await pref(page, 'rp'), first);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('reader').waitFor({ state: 'detached' });
  }
  // The continue card names the surah last opened, not the one its page starts with.
  await page.getByRole('navigation', { name: 'التنقل' }).getByRole('button', { name: 'الرئيسية', exact: true }).click();
  assert.match(await page.getByTestId('continue-card').textContent(), /سورة الناس.*صفحة ٦٠٤/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('"السورة التالية" from الإسراء starts الكهف at its banner', async () => {
  const { page, context, errors } = await app.phone();
  await page.goto(app.url);
  await pastSplash(page);
  await page.getByRole('navigation', { name: 'التنقل' }).getByRole('button', { name: 'القرآن', exact: true }).click();
  await openFromIndex(page, 'الإسراء');
  await page.locator('[data-page="282"] .mp-line').first().waitFor();
  await page.getByRole('button', { name: 'السورة التالية' }).click();
  await page.locator('.reader-title').filter({ hasText: 'سورة الكهف' }).waitFor();
  const at = await bannerPlace(page, 18);
  assert.ok(Math.abs(at.top) <= 1, `banner ${at.top} px from the header`);
  assert.equal(await pref(page, 'rp'), 293);
  assert.deepEqual(errors, []);
  await context.close();
});

/** The page under the line a third of the way down the list, read from the page boxes themselves. */
const pageUnderLine = (page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid=reader-list]');
    const y = list.getBoundingClientRect().top + list.clientHeight / 3;
    const slot = [...list.querySelectorAll('[data-slot]')].find((s) => {
      const r = s.getBoundingClientRect();
      return r.top <= y && y < r.bottom;
    });
    return slot ? Number(slot.dataset.slot) : null;
  });

for (const fs of [1, 1.7]) {
  test(`at font scale ${fs}, the header, the stored page and the continue card agree with the page on screen`, async () => {
    const { page, context, errors } = await app.phone({ init: plant({ rp: { t: 'int', v: 2 }, fs: { t: 'double', v: fs } }) });
    await page.goto(app.url);
    await pastSplash(page);
    await page.getByTestId('continue-card').click();
    await page.locator('[data-page="2"] .mp-line').first().waitFor();
    const list = page.getByTestId('reader-list');
    const max = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    const wrong = [];
    let shown = 2;
    // Positions spread over Al-Baqarah, none of them on a page boundary by design.
    for (let k = 1; k <= 24; k++) {
      const to = Math.round((max * k * 0.97) / 24 + k * 37);
      await list.evaluate((el, to) => (el.scrollTop = to), Math.min(to, max));
      // Once the view has settled (pages drawn near it may still change height for a frame or
      // two on a busy machine), the header and the stored page must name the page on screen.
      let seen;
      for (let t = 0; t < 20; t++) {
        await page.waitForFunction(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok(true)))));
        const onScreen = await pageUnderLine(page);
        const header = await page.getByTestId('reader-sub').textContent();
        const stored = await pref(page, 'rp');
        seen = { to, onScreen, header, stored };
        if (header.endsWith('صفحة ' + ar(onScreen)) && stored === onScreen) break;
        await page.waitForTimeout(50);
      }
      if (!seen.header.endsWith('صفحة ' + ar(seen.onScreen)) || seen.stored !== seen.onScreen) wrong.push(seen);
      shown = seen.onScreen;
    }
    assert.deepEqual(wrong, []);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('reader').waitFor({ state: 'detached' });
    assert.match(await page.getByTestId('continue-card').textContent(), new RegExp('صفحة ' + ar(shown) + '(?![٠-٩])'));
    assert.deepEqual(errors, []);
    await context.close();
  });
}
