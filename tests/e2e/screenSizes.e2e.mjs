import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, pastSplash } from './harness.mjs';

const app = appSuite();

const plant = (prefs) =>
  Object.entries(prefs)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify('tilfara.' + k)}, ${JSON.stringify(JSON.stringify(v))});`)
    .join('');
const frames = (page) => page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));

/** Browser zoom at 200% is a phone's CSS viewport halved at twice the pixels. */
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 };

/** A phone whose browser has a default font of `px`. */
async function withDefaultFont(opts, px) {
  const made = await app.phone(opts);
  const cdp = await made.context.newCDPSession(made.page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
  return made;
}

/**
 * The boxes on screen of the bar's items, the mini player, the screen's title and the reader's
 * bars, and each pair of them that overlaps (by more than a pixel's rounding).
 */
const overlaps = (page) =>
  page.evaluate(() => {
    const sel = ['.navbar-item', '.navbar-label', '.mini', '.mini-text', '.mini-play', '.page-title', '.reader-title', '.reader-top', '.reader-bottom'];
    const boxes = [];
    for (const s of sel)
      for (const el of document.querySelectorAll(s)) {
        if (el.closest('[inert], [hidden], [aria-hidden=true], .reader-bar-hidden')) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 2 || r.height < 2 || r.bottom <= 0 || r.top >= innerHeight) continue;
        boxes.push({ s, el, r });
      }
    const out = [];
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 1 && h > 1) out.push(`${a.s} × ${b.s}`);
      }
    return out;
  });

/** How much of the window's height the mini player and the bar take, as a fraction. */
const chromeShare = (page) =>
  page.evaluate(() => {
    let h = 0;
    for (const el of document.querySelectorAll('.home-mini, .navbar')) h += el.getBoundingClientRect().height;
    return h / innerHeight;
  });

const tap = (page, label) => page.getByRole('navigation').getByRole('button', { name: label, exact: true }).click();

for (const [name, open] of [
  ['at 200% zoom', () => app.phone(ZOOMED)],
  ['at a 32 px default font', () => withDefaultFont({}, 32)],
]) {
  test(`every destination and the reader stay usable ${name}: nothing overlaps, the bars leave room`, async () => {
    const { page, context, errors } = await open();
    await page.goto(app.url);
    await pastSplash(page);
    // The text really is twice its size.
    assert.equal(await page.evaluate(() => innerWidth / parseFloat(getComputedStyle(document.documentElement).fontSize)), 390 / 32);
    const found = [];
    for (const dest of ['الرئيسية', 'القرآن', 'القرّاء', 'القبلة', 'الإعدادات']) {
      await tap(page, dest);
      await frames(page);
      found.push(...(await overlaps(page)).map((o) => `${dest}: ${o}`));
      const share = await chromeShare(page);
      assert.ok(share < 0.4, `${dest}: the bar and the mini player take ${Math.round(share * 100)}% of the height`);
    }
    // The reciter's name still shows.
    assert.ok(await page.locator('.mini-rec').evaluate((el) => el.getBoundingClientRect().width > 20));

    await tap(page, 'الرئيسية');
    await page.getByTestId('continue-card').click();
    await page.locator('.soft-page .mp-line').first().waitFor();
    await frames(page);
    found.push(...(await overlaps(page)).map((o) => `reader: ${o}`));
    // The first page begins below the header, however tall large text made it.
    const [headerBottom, firstTop] = await page.evaluate(() => [
      document.querySelector('.reader-top').getBoundingClientRect().bottom,
      document.querySelector('[data-slot] .mp-card').getBoundingClientRect().top,
    ]);
    assert.ok(firstTop >= headerBottom - 1, `page at ${firstTop}, header to ${headerBottom}`);
    // The header keeps its title on a line of its own rather than a letter a line, and the
    // surah's name stays inside its banner.
    const fit = await page.evaluate(() => {
      const title = document.querySelector('.reader-title');
      const banner = document.querySelector('.mp-banner').getBoundingClientRect();
      const name = document.querySelector('.mp-banner span').getBoundingClientRect();
      return {
        header: document.querySelector('.reader-top').getBoundingClientRect().height / innerHeight,
        titleLines: Math.round(title.getBoundingClientRect().height / parseFloat(getComputedStyle(title).lineHeight)),
        nameInside: name.top >= banner.top - 1 && name.bottom <= banner.bottom + 1,
      };
    });
    assert.ok(fit.header < 0.3, JSON.stringify(fit));
    assert.equal(fit.titleLines, 1, JSON.stringify(fit));
    assert.ok(fit.nameInside, JSON.stringify(fit));
    assert.deepEqual(found, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a phone on its side: the reader takes the whole width, and its bars go away while reading on', async () => {
  const { page, context, errors } = await app.phone({ viewport: { width: 844, height: 390 }, init: plant({ rp: { t: 'int', v: 50 } }) });
  await page.goto(app.url);
  await pastSplash(page);

  // Home: scrolling a destination on puts the mini player away, scrolling back brings it.
  await tap(page, 'القرآن');
  const mini = page.getByTestId('mini-player');
  await mini.waitFor();
  await page.locator('.slist-item').first().hover();
  await page.mouse.wheel(0, 600);
  await mini.waitFor({ state: 'hidden' });
  await page.mouse.wheel(0, -300);
  await mini.waitFor({ state: 'visible' });

  await tap(page, 'الرئيسية');
  await page.getByTestId('continue-card').click();
  await page.locator('.soft-page .mp-line').first().waitFor();
  const width = await page.evaluate(() => document.querySelector('[data-slot] .mp-card').getBoundingClientRect().width);
  assert.ok(width >= 844 - 2, `the page is ${width} px wide`);
  const bottom = page.locator('.reader-bottom');
  assert.equal(await bottom.evaluate((el) => el.classList.contains('reader-bar-hidden')), false);
  await page.getByTestId('reader-list').hover();
  await page.mouse.wheel(0, 400);
  await page.waitForFunction(() => document.querySelector('.reader-bottom').classList.contains('reader-bar-hidden'));
  assert.ok(await page.locator('.reader-top').evaluate((el) => el.classList.contains('reader-bar-hidden')));
  await page.mouse.wheel(0, -200);
  await page.waitForFunction(() => !document.querySelector('.reader-bottom').classList.contains('reader-bar-hidden'));
  // Reading on from a control in the header keeps the header, and the focus on the control.
  const verses = page.getByRole('button', { name: 'آيات الصفحة' });
  await verses.focus();
  const ends = await page.getByTestId('reader-list').evaluate((l) => {
    l.__ends = { n: 0 };
    l.addEventListener('scrollend', () => l.__ends.n++);
    return 0;
  });
  await page.keyboard.press('PageDown');
  await page.waitForFunction((n) => document.querySelector('[data-testid=reader-list]').__ends.n > n, ends);
  assert.equal(await page.locator('.reader-top').evaluate((el) => el.classList.contains('reader-bar-hidden')), false);
  assert.ok(await verses.evaluate((el) => el === document.activeElement));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a wide screen opens the printed Mushaf as two facing pages, the odd on the right, turning in pairs', async () => {
  const { page, context, errors } = await app.phone({
    viewport: { width: 1366, height: 1024 },
    init: plant({ rp: { t: 'int', v: 3 }, pl: { t: 'bool', v: true } }),
  });
  await page.goto(app.url);
  await pastSplash(page);
  await page.getByTestId('continue-card').click();
  await page.locator('.soft-page [data-slot="4"] .pp-line').first().waitFor();
  const spread = () =>
    page.evaluate(() => {
      const list = document.querySelector('[data-testid=reader-list]');
      const r = list.getBoundingClientRect();
      const y = r.top + list.clientHeight / 3;
      return [...list.querySelectorAll('[data-slot]')]
        .map((s) => ({ p: Number(s.dataset.slot), r: s.getBoundingClientRect() }))
        .filter(({ r: b }) => b.top <= y && y < b.bottom)
        .sort((a, b) => b.r.left - a.r.left)
        .map(({ p, r: b }) => ({ p, left: Math.round(b.left), right: Math.round(b.right), top: Math.round(b.top), w: Math.round(b.width) }));
    });
  const first = await spread();
  assert.deepEqual(
    first.map((s) => s.p),
    [3, 4],
  );
  // Side by side on one row, the right one first, both whole in the window's width.
  assert.equal(first[0].top, first[1].top);
  assert.ok(first[1].right <= first[0].left + 1 && first[1].left >= 0 && first[0].right <= 1366, JSON.stringify(first));
  assert.match(await page.locator('.reader-sub').textContent(), /صفحة ٣ - ٤/);

  for (const want of [
    [5, 6],
    [7, 8],
  ]) {
    const ends = await page.getByTestId('reader-list').evaluate((l) => {
      l.__ends ??= { n: 0 };
      if (!l.__listening) l.addEventListener('scrollend', () => l.__ends.n++);
      l.__listening = true;
      return l.__ends.n;
    });
    await page.keyboard.press('PageDown');
    await page.waitForFunction((n) => document.querySelector('[data-testid=reader-list]').__ends.n > n, ends);
    assert.deepEqual(
      (await spread()).map((s) => s.p),
      want,
    );
  }
  // The place is still stored as one page.
  await page.waitForFunction(() => [7, 8].includes(JSON.parse(localStorage.getItem('tilfara.rp')).v));
  assert.deepEqual(errors, []);
  await context.close();
});

test('the printed page grows whole with the font size, starts at its right edge and pans sideways', async () => {
  const open = async (fs) => {
    const made = await app.phone({ init: plant({ rp: { t: 'int', v: 3 }, pl: { t: 'bool', v: true }, fs: { t: 'double', v: fs } }) });
    await made.page.goto(app.url);
    await pastSplash(made.page);
    await made.page.getByTestId('continue-card').click();
    await made.page.locator('.soft-page [data-slot="3"] .pp-line').first().waitFor();
    const seen = await made.page.evaluate(() => {
      const list = document.querySelector('[data-testid=reader-list]');
      const lines = [...list.querySelectorAll('[data-slot="3"] .pp-line')];
      return {
        font: parseFloat(getComputedStyle(lines[0]).fontSize),
        lines: lines.length,
        pans: list.scrollWidth > list.clientWidth,
        // The page's right edge, where its lines begin, stands at the window's.
        right: Math.round(list.querySelector('[data-slot="3"]').getBoundingClientRect().right),
      };
    });
    assert.deepEqual(made.errors, []);
    await made.context.close();
    return seen;
  };
  const [usual, larger] = [await open(1), await open(1.5)];
  assert.equal(usual.pans, false);
  assert.equal(larger.pans, true);
  assert.ok(Math.abs(larger.font / usual.font - 1.5) < 0.1, `${usual.font} → ${larger.font}`);
  // The print's fifteen lines stay its lines.
  assert.equal(larger.lines, usual.lines);
  assert.equal(larger.right, 390);
});
