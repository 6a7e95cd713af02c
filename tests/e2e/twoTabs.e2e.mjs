import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, pastSplash } from './harness.mjs';

const app = appSuite();

const navTo = (page, label) => page.getByRole('navigation').getByRole('button', { name: label }).click();
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem('tilfara.' + k) ?? 'null')?.v ?? null, key);

/** A second tab of the same browser, on the app's tasbih. */
async function openTab(context, errors) {
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.url + 'tasbih');
  await pastSplash(page);
  return page;
}

test('two open tabs: tasbih taps in both add up, and a palette chosen in one shows in the other', async () => {
  const { page: first, context, errors } = await app.phone();
  await first.goto(app.url + 'tasbih');
  await pastSplash(first);
  const second = await openTab(context, errors);

  for (let i = 0; i < 5; i++) await first.getByTestId('tasbih-counter').click();
  await first.getByTestId('tasbih-n').filter({ hasText: '٥' }).waitFor();
  // The other tab shows the count as it goes, and counts on from it.
  await second.getByTestId('tasbih-n').filter({ hasText: '٥' }).waitFor();
  for (let i = 0; i < 3; i++) await second.getByTestId('tasbih-counter').click();
  await second.getByTestId('tasbih-n').filter({ hasText: '٨' }).waitFor();
  await first.getByTestId('tasbih-n').filter({ hasText: '٨' }).waitFor();
  assert.equal(await stored(first, 'tasbih'), 8);

  // A reload of either reads the sum.
  await first.reload();
  await pastSplash(first);
  await first.getByTestId('tasbih-n').filter({ hasText: '٨' }).waitFor();

  const dark = (page) => page.waitForFunction(() => document.documentElement.dataset.brightness === 'dark');
  const colours = (page) => page.evaluate(() => document.documentElement.style.cssText);
  assert.notEqual(await second.evaluate(() => document.documentElement.dataset.brightness), 'dark');
  await first.getByRole('button', { name: 'رجوع' }).click();
  await navTo(first, 'الإعدادات');
  await first.getByRole('radio', { name: /ليلي مريح/ }).click();
  await dark(first);
  await dark(second);
  assert.equal(await colours(second), await colours(first));
  assert.deepEqual(errors, []);
  await context.close();
});
