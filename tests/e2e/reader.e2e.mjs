import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, waitForAnswer } from './harness.mjs';

const app = appSuite();

/** An init script planting saved preferences before the app starts. */
const plant = (prefs) =>
  Object.entries(prefs)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify('tilfara.' + k)}, ${JSON.stringify(JSON.stringify(v))});`)
    .join('');
const pref = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem('tilfara.' + k) ?? 'null')?.v ?? null, key);
const ar = (n) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[d]);
const sub = (page) => page.getByTestId('reader-sub').textContent();

/**
 * Lines whose drawn text reaches outside the box lines are justified to (the page's width less
 * 31 px each side), over every page drawn so far.
 */
const overflowing = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.mp-line')]
      .map((l) => {
        const card = l.closest('[data-page]').getBoundingClientRect();
        const text = document.createRange();
        text.selectNodeContents(l);
        const t = text.getBoundingClientRect();
        return [l.closest('[data-page]').dataset.page, t.left - card.left - 31, card.right - 31 - t.right];
      })
      .filter(([, left, right]) => left < -0.5 || right < -0.5),
  );

/** Whether page p is on screen between the header and the bottom bar. */
const onScreenNow = (p) => {
  const r = document.querySelector(`[data-page="${p}"]`)?.getBoundingClientRect();
  return !!r && r.bottom > 120 && r.top < innerHeight - 140;
};
const onScreen = (page, p) => page.evaluate(onScreenNow, p);

test('a surah opens at the reading page, scrolling stores the page, and it reopens there', async () => {
  const { page, context, errors } = await app.phone({ init: plant({ rp: { t: 'int', v: 2 } }) });
  await page.goto(app.url);
  await page.getByTestId('continue-card').click();
  await page.locator('[data-page="2"] .mp-line').first().waitFor();
  assert.equal(await sub(page), 'الجزء ١ • صفحة ٢');
  assert.equal(await page.getByRole('heading', { name: 'سورة البقرة' }).count(), 1);
  const extent = () => page.getByTestId('reader-list').evaluate((el) => el.scrollHeight);
  const before = await settledExtent(page);

  await page.mouse.move(195, 420);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 1500);
  await page.waitForFunction(() => !document.querySelector('[data-testid=reader-sub]').textContent.endsWith('صفحة ٢'));
  // Let the scroll come to rest, then the stored page and the header agree.
  await waitForAnswer(
    page,
    () =>
      new Promise((ok) => {
        const el = document.querySelector('[data-testid=reader-list]');
        const top = el.scrollTop;
        setTimeout(() => ok(el.scrollTop === top), 400);
      }),
  );
  const stored = await pref(page, 'rp');
  assert.ok(stored > 2 && stored <= 49, `stored page ${stored}`);
  assert.equal(await sub(page), `الجزء ${ar(stored <= 21 ? 1 : stored <= 41 ? 2 : 3)} • صفحة ${ar(stored)}`);
  assert.ok(await onScreen(page, stored), `page ${stored} is on screen`);
  assert.deepEqual(await overflowing(page), []);
  // Once their heights are known, pages not yet drawn are held at their exact height: drawing them moves nothing.
  assert.ok(Math.abs((await extent()) - before) < 2, `list height ${before} → ${await extent()}`);

  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('reader').waitFor({ state: 'detached' });
  await page.getByTestId('continue-card').click();
  await page.locator(`[data-page="${stored}"] .mp-line`).first().waitFor();
  await page.waitForFunction((s) => document.querySelector('[data-testid=reader-sub]').textContent.endsWith(s), `صفحة ${ar(stored)}`);
  // The header names the stored page from the first frame; the list is brought to it just after.
  await page.waitForFunction(onScreenNow, stored).catch(async () => {
    const box = await page.locator(`[data-page="${stored}"]`).boundingBox();
    assert.fail(`page ${stored} is on screen after reopening (it stands at ${JSON.stringify(box)})`);
  });
  assert.equal(await pref(page, 'rp'), stored);
  assert.deepEqual(errors, []);
  await context.close();
});

/** The list's height once the reader has learnt the exact height of every page (it stops changing). */
const settledExtent = (page) =>
  page.getByTestId('reader-list').evaluate(
    (el) =>
      new Promise((ok) => {
        let last = -1;
        const check = () => {
          if (el.scrollHeight === last) return ok(last);
          last = el.scrollHeight;
          setTimeout(check, 400);
        };
        check();
      }),
  );

test('opened in the middle of a long surah, the page on screen stays put while the pages above it get their exact heights', async () => {
  const { page, context, errors } = await app.phone({ init: plant({ rp: { t: 'int', v: 30 }, rs: { t: 'int', v: 2 } }) });
  await page.goto(app.url);
  await page.getByTestId('continue-card').click();
  await page.locator('[data-page="30"] .mp-line').first().waitFor();
  // The screen's entrance slide ends first.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const top = () => page.locator('[data-page="30"]').evaluate((el) => el.getBoundingClientRect().top);
  const before = await top();
  assert.ok(before > 0 && before < 200, `page 30 begins under the header, at ${before}`);
  await settledExtent(page);
  // Sub-pixel scroll steps may add up to a pixel; a jump would be a page's worth of guessing.
  assert.ok(Math.abs((await top()) - before) < 2, `page 30 moved from ${before} to ${await top()}`);
  assert.equal(await sub(page), 'الجزء ٢ • صفحة ٣٠');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a tap in the middle hides and shows the bars; a tap near the top does not', async () => {
  const { page, context } = await app.phone({ init: plant({ rp: { t: 'int', v: 50 } }) });
  await page.goto(app.url);
  await page.getByTestId('continue-card').click();
  await page.locator('[data-page="50"] .mp-line').first().waitFor();
  const hidden = () => page.locator('.reader-bar-hidden').count();
  await page.mouse.click(195, 420);
  await page.waitForFunction(() => document.querySelectorAll('.reader-bar-hidden').length === 2);
  await page.mouse.click(300, 60);
  assert.equal(await hidden(), 2);
  await page.mouse.click(195, 420);
  await page.waitForFunction(() => document.querySelectorAll('.reader-bar-hidden').length === 0);
  await context.close();
});

test('the wird portion reads in wird mode and its last page completes the day', async () => {
  const { page, context, errors } = await app.phone({ init: plant({ wd: { t: 'int', v: 8 } }) });
  await page.clock.setFixedTime(new Date(2026, 2, 7, 9, 0));
  await page.goto(app.url);
  await page.getByTestId('wird-card').click();
  await page.getByRole('button', { name: 'ابدأ القراءة' }).click();
  await page.locator('[data-page="141"] .mp-line').first().waitFor();
  assert.equal(await sub(page), 'ورد اليوم • صفحة ١ من ٢١');
  assert.equal(await page.getByRole('navigation', { name: 'السور' }).count(), 0);

  const done = page.getByRole('button', { name: 'تم ورد اليوم' });
  const list = page.getByTestId('reader-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await done.waitFor();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForFunction(() => document.querySelector('[data-testid=reader-sub]').textContent === 'ورد اليوم • صفحة ٢١ من ٢١');
  // The card spans the page's text, not just its own label.
  const [wide, text] = await done.evaluate((b) => {
    const card = b.closest('section');
    const cs = getComputedStyle(card);
    return [b.getBoundingClientRect().width, card.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)];
  });
  assert.ok(Math.abs(wide - text) < 0.5, `done card ${wide} px wide in a text box of ${text} px`);
  assert.equal(await pref(page, 'wi'), 20);
  assert.equal(await pref(page, 'rp'), null);

  await done.click();
  await page.getByTestId('reader').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('reader-snack').textContent(), 'تقبل الله منك');
  assert.equal(await pref(page, 'wd'), 9);
  assert.deepEqual(await pref(page, 'done'), ['2026-3-7']);
  assert.deepEqual(errors, []);
  await context.close();
});
