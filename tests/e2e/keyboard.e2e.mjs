import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, pastSplash } from './harness.mjs';

const app = appSuite();

const plant = (prefs) =>
  Object.entries(prefs)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify('tilfara.' + k)}, ${JSON.stringify(JSON.stringify(v))});`)
    .join('');
const storedPage = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('tilfara.rp') ?? 'null')?.v ?? null);
const listTop = (page) => page.getByTestId('reader-list').evaluate((l) => l.scrollTop);
/** Two frames: enough for a scroll a key would start to have started. */
const frames = (page) => page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
/** Presses a key that scrolls the list and waits until that scroll has ended. */
async function pressScrolling(page, key) {
  const ends = await page.getByTestId('reader-list').evaluate((l) => {
    if (!l.__ends) {
      l.__ends = { n: 0 };
      l.addEventListener('scrollend', () => l.__ends.n++);
    }
    return l.__ends.n;
  });
  await page.keyboard.press(key);
  await page.waitForFunction((n) => document.querySelector('[data-testid=reader-list]').__ends.n > n, ends);
}
const focused = (page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    const where = ['.reader-surah-nav', '.reader-top', '.reader-bottom', '[data-testid=reader-list]'].find((s) => a?.closest(s));
    return { tag: a?.tagName ?? null, text: a?.textContent?.trim().slice(0, 40) ?? '', where: where ?? null };
  });

async function openBaqarah(page) {
  await page.goto(app.url);
  await pastSplash(page);
  await page.getByTestId('continue-card').click();
  await page.locator('.soft-page [data-slot="2"] .mp-line').first().waitFor();
  await frames(page);
}

test('reading البقرة by keyboard: PageDown, Space and the down arrow go on, PageUp back, Tab keeps the place', async () => {
  const { page, context, errors } = await app.phone({ init: plant({ rp: { t: 'int', v: 2 }, rs: { t: 'int', v: 2 } }) });
  await openBaqarah(page);
  const start = await listTop(page);
  const clear = await page.getByTestId('reader-list').evaluate((l) => l.clientHeight);

  // Each PageDown moves most of a view, and keeps going page after page.
  let was = start;
  for (let i = 0; i < 6; i++) {
    await pressScrolling(page, 'PageDown');
    const now = await listTop(page);
    assert.ok(now - was > clear / 3, `PageDown ${i + 1} moved ${now - was} px`);
    was = now;
  }
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('tilfara.rp')).v > 2);
  for (const [key, down] of [
    ['Space', true],
    ['ArrowDown', true],
    ['PageUp', false],
    ['Shift+Space', false],
  ]) {
    const before = await listTop(page);
    await pressScrolling(page, key);
    const after = await listTop(page);
    assert.ok(down ? after > before : after < before, `${key}: ${before} → ${after}`);
  }

  // Tab walks the header's controls; neither the view nor the stored page moves.
  const top = await listTop(page);
  const stored = await storedPage(page);
  const stops = [];
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    await frames(page);
    stops.push(await focused(page));
  }
  assert.equal(await listTop(page), top);
  assert.equal(await storedPage(page), stored);
  // The header first, then the pages (a scrolling region) and the player; never the surah
  // buttons after the last page while they are out of view.
  assert.equal(stops[0].where, '.reader-top', JSON.stringify(stops));
  assert.ok(
    stops.every((s) => ['.reader-top', '.reader-bottom', '[data-testid=reader-list]'].includes(s.where)),
    JSON.stringify(stops),
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a pushed screen takes the focus on its title and gives it back to what opened it; so does a sheet', async () => {
  const { page, context, errors } = await app.phone();
  await page.goto(app.url);
  await pastSplash(page);

  // A screen: by keyboard from the link on home, closed with Escape.
  const link = page.getByRole('button', { name: 'المسبحة', exact: true }).first();
  await link.focus();
  await page.keyboard.press('Enter');
  await page.locator('.soft-page').last().waitFor();
  await page.waitForFunction(() => document.activeElement?.matches('.soft-page h1, .soft-page h2, .soft-page [role=heading]'));
  assert.match((await focused(page)).text, /المسبحة|تسبيح/);
  await page.keyboard.press('Escape');
  await page.locator('.soft-page').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.textContent?.includes('المسبحة'));
  assert.ok(await link.evaluate((el) => el === document.activeElement));

  // A sheet: the settings' method row, closed with Escape.
  await page.getByRole('navigation').getByRole('button', { name: 'الإعدادات', exact: true }).click();
  const row = page.getByRole('button', { name: /^طريقة الحساب/ }).first();
  await row.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').waitFor();
  await page.waitForFunction(() => !!document.activeElement?.closest('[role=dialog]'));
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.waitForFunction(() => !!document.activeElement?.textContent?.startsWith('طريقة الحساب'));
  assert.ok(await row.evaluate((el) => el === document.activeElement));
  assert.deepEqual(errors, []);
  await context.close();
});

test('each count is said in a polite live region as it changes', async () => {
  const { page, context, errors } = await app.phone();
  await page.goto(app.url);
  await pastSplash(page);

  await page.getByRole('button', { name: 'المسبحة', exact: true }).first().click();
  const said = page.getByTestId('tasbih-said');
  assert.equal(await said.getAttribute('aria-live'), 'polite');
  assert.equal(await said.getAttribute('role'), 'status');
  for (let i = 0; i < 3; i++) await page.getByTestId('tasbih-counter').click();
  await page.waitForFunction(() => document.querySelector('[data-testid=tasbih-said]').textContent.trim() === '٣ من ٣٣');
  await page.goBack();
  await page.locator('.soft-page').waitFor({ state: 'detached' });

  await page.getByRole('navigation').getByRole('button', { name: 'الورد', exact: true }).click();
  await page.getByTestId('dhikr-card').first().waitFor();
  const reps = await page.getByTestId('dhikr-left').first().getAttribute('aria-label');
  await page.getByTestId('dhikr-card').first().click();
  const text = await page.waitForFunction(() => document.querySelector('[data-testid=dhikr-said]')?.textContent.trim() || null);
  // One said of the dhikr's own number (its "left" label held that number before the tap).
  const total = reps.replace('باقي ', '');
  assert.match((await text.jsonValue()).trim(), new RegExp(`^١ من ${total}(، تم)?$`));
  assert.equal(await page.getByTestId('dhikr-said').getAttribute('aria-live'), 'polite');
  assert.deepEqual(errors, []);
  await context.close();
});
