import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite } from './harness.mjs';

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
