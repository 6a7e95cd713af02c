import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, phone, serveDir } from './harness.mjs';

let server;
let browser;
before(async () => {
  server = await serveDir();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

test('the splash goes after two seconds and the home screen stays', async () => {
  const { page, context, errors } = await phone(browser);
  await page.goto(server.url);
  await page.getByTestId('splash').waitFor();
  assert.equal(await page.getByTestId('home').count(), 1);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await page.getByTestId('home').count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a tap ends the splash at once and the chosen palette survives a reload', async () => {
  const { page, context } = await phone(browser, {
    init: () => localStorage.setItem('tilfara.theme', JSON.stringify({ t: 'int', v: 2 })),
  });
  await page.goto(server.url);
  await page.getByTestId('splash').click();
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 1000 });
  const bg = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--bg').trim());
  assert.match(bg, /13,?\s*18,?\s*16|0d1210/i);
  await context.close();
});
