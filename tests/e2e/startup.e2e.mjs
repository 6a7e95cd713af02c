import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, pastSplash } from './harness.mjs';

const app = appSuite();

test('the splash goes after two seconds and the home screen stays', async () => {
  const { page, context, errors } = await app.phone();
  await page.goto(app.url);
  await page.getByTestId('splash').waitFor();
  assert.equal(await page.getByTestId('home').count(), 1);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await page.getByTestId('home').count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a tap ends the splash at once and the chosen palette survives a reload', async () => {
  const { page, context } = await app.phone({
    init: () => localStorage.setItem('tilfara.theme', JSON.stringify({ t: 'int', v: 2 })),
  });
  await page.goto(app.url);
  await page.getByTestId('splash').click();
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 1000 });
  const bg = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--bg').trim());
  assert.match(bg, /13,?\s*18,?\s*16|0d1210/i);
  await context.close();
});

test('with the Mushaf text and the cities cut off, home still shows; the reader and the city picker say so and open on another try', async () => {
  const { page, context, errors } = await app.phone();
  let cut = true;
  for (const f of ['quran', 'cities']) await page.route(`**/assets/data/${f}.json`, (route) => (cut ? route.abort('connectionreset') : route.continue()));
  await page.goto(app.url);
  await pastSplash(page);
  await page.getByTestId('continue-card').click();
  const screen = page.getByTestId('late-screen');
  await screen.getByRole('alert').getByText('مقدرتش أحمّل نص المصحف. اتأكد من النت وجرّب تاني').waitFor();
  await screen.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'اختار مدينة' }).click();
  await page.getByTestId('city-picker').getByRole('alert').getByText('مقدرتش أحمّل قائمة المدن. اتأكد من النت وجرّب تاني').waitFor();
  cut = false;
  await page.getByTestId('city-picker').getByRole('button', { name: 'جرّب تاني' }).click();
  await page
    .getByTestId('city-picker')
    .getByRole('button', { name: /القاهرة/ })
    .first()
    .waitFor();
  await page.goBack();
  await page.getByTestId('city-picker').waitFor({ state: 'detached' });
  await page.getByTestId('continue-card').click();
  await page.getByTestId('late-screen').getByRole('button', { name: 'جرّب تاني' }).click();
  await page.getByTestId('reader').waitFor();
  assert.equal(await page.getByTestId('late-screen').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the app script is marked to be compiled whole as it arrives, on its first line', async () => {
  const { page, context } = await app.phone();
  await page.goto(app.url);
  const src = await page.locator('script[type="module"][src]').first().getAttribute('src');
  const text = await page.evaluate(async (u) => (await fetch(u)).text(), src);
  assert.equal(text.split('\n', 1)[0], '//# allFunctionsCalledOnLoad');
  await context.close();
});
