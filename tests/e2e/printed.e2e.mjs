import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, pastSplash, waitForAnswer } from './harness.mjs';

const app = appSuite();

const plant = (prefs) =>
  Object.entries(prefs)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify('tilfara.' + k)}, ${JSON.stringify(JSON.stringify(v))});`)
    .join('');
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem('tilfara.' + k) ?? 'null')?.v ?? null, key);
const ar = (n) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[d]);
const navTo = (page, label) => page.getByRole('navigation').getByRole('button', { name: label }).click();

/** Every printed page drawn so far: its rows, the text sizes of its lines, and lines wider than their box. */
const drawn = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.pp-grid')].map((grid) => {
      const lines = [...grid.querySelectorAll('[data-kind=text]')];
      const wider = lines.filter((l) => {
        const r = document.createRange();
        r.selectNodeContents(l);
        return r.getBoundingClientRect().width > l.getBoundingClientRect().width + 0.5;
      });
      // The widest line's own width, unjustified: the page's one size is the largest at which it fits.
      const natural = Math.max(
        ...lines.map((l) => {
          l.style.textAlignLast = 'start';
          const r = document.createRange();
          r.selectNodeContents(l);
          const w = r.getBoundingClientRect().width;
          l.style.textAlignLast = '';
          return w;
        }),
      );
      const box = grid.getBoundingClientRect().width;
      return {
        page: Number(grid.closest('[data-page]').dataset.page),
        fills: natural >= 0.97 * box || Math.abs(parseFloat(getComputedStyle(grid).fontSize) - box / 18) < 0.01,
        rows: grid.children.length,
        kinds: [...grid.children].map((row) => row.dataset.kind),
        sizes: [...new Set(lines.map((l) => getComputedStyle(l).fontSize))],
        wider: wider.length,
        height: grid.closest('[data-page]').getBoundingClientRect().height,
        placeholder: grid.closest('.reader-page').style.height,
        bannerImage: [...grid.querySelectorAll('.pp-banner')].every((b) => getComputedStyle(b).backgroundImage.includes('surah_banner')),
      };
    }),
  );

/** Whether page p is on screen between the header and the bottom bar. */
const onScreen = (page, p) =>
  page.evaluate((p) => {
    const r = document.querySelector(`[data-page="${p}"]`)?.getBoundingClientRect();
    return !!r && r.bottom > 120 && r.top < innerHeight - 140;
  }, p);

async function openAt(viewport, p) {
  const ctx = await app.phone({ viewport, init: plant({ rp: { t: 'int', v: p }, pl: { t: 'bool', v: true } }) });
  // A refused style or a failed load shows only on the console.
  ctx.page.on('console', (m) => m.type() === 'error' && ctx.errors.push(m.text()));
  await ctx.page.goto(app.url);
  await ctx.page.getByTestId('continue-card').click();
  await ctx.page.locator(`[data-page="${p}"] .pp-grid`).waitFor();
  await ctx.page.evaluate(() => document.fonts.ready);
  return ctx;
}

for (const [name, viewport] of [
  ['320 px', { width: 320, height: 640 }],
  ['390 px', { width: 390, height: 844 }],
  ['430 px', { width: 430, height: 932 }],
  ['landscape', { width: 844, height: 390 }],
]) {
  test(`printed pages at ${name}: the print's lines, one size a page, none wider than its box`, async () => {
    const seen = [];
    // 586 opens with a banner and basmala and ends with the next surah's banner.
    for (const p of [1, 50, 293, 586, 604]) {
      const { page, context, errors } = await openAt(viewport, p);
      // Scroll through the surah's next pages so several are drawn.
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      for (let i = 0; i < 3; i++) await page.mouse.wheel(0, viewport.height);
      await page.waitForTimeout(200);
      const pages = await drawn(page);
      assert.ok(
        pages.some((d) => d.page === p),
        `page ${p} drawn`,
      );
      for (const d of pages) {
        assert.equal(d.rows, d.page <= 2 ? 8 : 15, `page ${d.page} rows`);
        assert.equal(d.sizes.length, 1, `page ${d.page} sizes ${d.sizes}`);
        assert.equal(d.wider, 0, `page ${d.page}: ${d.wider} lines wider than their box`);
        assert.ok(d.bannerImage, `page ${d.page} banners drawn`);
        assert.ok(d.fills, `page ${d.page}: its widest line falls short of the width`);
        if (d.page === 586) assert.deepEqual([d.kinds[0], d.kinds[1], d.kinds[14]], ['banner', 'basmala', 'banner']);
      }
      // Every page as high as the grid, known before it was drawn.
      assert.equal(new Set(pages.map((d) => Math.round(d.height))).size, 1, `heights ${pages.map((d) => d.height)}`);
      seen.push(...pages);
      assert.deepEqual(errors, []);
      await context.close();
    }
    assert.ok(new Set(seen.map((d) => d.page)).size >= 6, 'several pages drawn');
  });
}

test('a printed page an install stored with its surah opens on that page, under that surah', async () => {
  // Pages whose first lines the printed layout once set on the page before.
  for (const [p, surah, name] of [
    [121, 5, 'المائدة'],
    [586, 81, 'التكوير'],
    [597, 95, 'التين'],
  ]) {
    const { page, context, errors } = await app.phone({ init: plant({ rp: { t: 'int', v: p }, rs: { t: 'int', v: surah }, pl: { t: 'bool', v: true } }) });
    await page.goto(app.url);
    await page.getByTestId('continue-card').click();
    await page.locator(`[data-page="${p}"] .pp-grid`).waitFor();
    await page.waitForFunction((s) => document.querySelector('[data-testid=reader-sub]').textContent.endsWith(s), `صفحة ${ar(p)}`);
    assert.equal(await page.locator('.reader-title').textContent(), `سورة ${name}`);
    assert.ok(await onScreen(page, p), `page ${p} is on screen`);
    assert.equal(await stored(page, 'rp'), p);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('landscape sets the printed page larger than portrait', async () => {
  const size = async (viewport) => {
    const { page, context } = await openAt(viewport, 293);
    const px = await page
      .locator('[data-page="293"] [data-kind=text]')
      .first()
      .evaluate((l) => parseFloat(getComputedStyle(l).fontSize));
    await context.close();
    return px;
  };
  const portrait = await size({ width: 390, height: 844 });
  const landscape = await size({ width: 844, height: 390 });
  assert.ok(landscape > 1.8 * portrait, `${portrait} px → ${landscape} px`);
});

test('the layout choice survives a reload, and continue reading lands on the same page in both layouts', async () => {
  const { page, context, errors } = await app.phone({
    init: `if (!sessionStorage.planted) { sessionStorage.planted = 1; ${plant({ rp: { t: 'int', v: 300 } })} }`,
  });
  await page.goto(app.url);
  await pastSplash(page);
  await navTo(page, 'الإعدادات');
  await page.getByRole('radio', { name: /زي المصحف المطبوع/ }).click();
  await page.getByRole('radio', { name: /زي المصحف المطبوع/, checked: true }).waitFor();
  assert.equal(await stored(page, 'pl'), true);
  // The printed page takes the font size too.
  assert.equal(await page.getByLabel('حجم خط المصحف').count(), 1);

  await page.reload();
  await pastSplash(page);
  await navTo(page, 'الإعدادات');
  await page.getByRole('radio', { name: /زي المصحف المطبوع/, checked: true }).waitFor();

  const readAndReturn = async (selector) => {
    await navTo(page, 'الرئيسية');
    await page.getByTestId('continue-card').click();
    await page
      .locator(`[data-page="${await stored(page, 'rp')}"] ${selector}`)
      .first()
      .waitFor();
    const p = await stored(page, 'rp');
    await page.waitForFunction((s) => document.querySelector('[data-testid=reader-sub]').textContent.endsWith(s), `صفحة ${ar(p)}`);
    assert.ok(await onScreen(page, p), `page ${p} is on screen`);
    return p;
  };
  assert.equal(await readAndReturn('.pp-grid'), 300);
  // Move on a few pages in the printed layout, then come back to them.
  await page.mouse.move(195, 420);
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 700);
  await page.waitForFunction(() => !document.querySelector('[data-testid=reader-sub]').textContent.endsWith('صفحة ٣٠٠'));
  await waitForAnswer(
    page,
    () =>
      new Promise((ok) => {
        const el = document.querySelector('[data-testid=reader-list]');
        const top = el.scrollTop;
        setTimeout(() => ok(el.scrollTop === top), 400);
      }),
  );
  const moved = await stored(page, 'rp');
  assert.ok(moved > 300, `stored ${moved}`);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('reader').waitFor({ state: 'detached' });
  assert.equal(await readAndReturn('.pp-grid'), moved);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('reader').waitFor({ state: 'detached' });

  await navTo(page, 'الإعدادات');
  await page.getByRole('radio', { name: /على قد الشاشة/ }).click();
  await page.getByLabel('حجم خط المصحف').waitFor();
  assert.equal(await readAndReturn('.mp-line'), moved);
  assert.deepEqual(errors, []);
  await context.close();
});
