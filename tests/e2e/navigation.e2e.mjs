import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, pastSplash } from './harness.mjs';

const app = appSuite();

const barItem = (page, name) => page.getByRole('navigation', { name: 'التنقل' }).getByRole('button', { name, exact: true });
const pushed = (page) => page.locator('.soft-page:not(.soft-leave)').count();

test('after a reload, the first Back pops the pushed screen, by the arrow and by the browser', async () => {
  const { page, context, errors } = await app.phone();
  await page.goto(app.url);
  await pastSplash(page);
  // A screen deep, then reloaded: the reload stays there, and the old history entries stay behind.
  await page.getByRole('button', { name: 'المسبحة' }).click();
  await page.getByTestId('tasbih-page').waitFor();
  await page.reload();
  await pastSplash(page);
  await page.getByTestId('tasbih-page').getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('tasbih-page').waitFor({ state: 'detached', timeout: 2000 });
  assert.equal(await pushed(page), 0);

  await page.getByRole('button', { name: 'التقويم الهجري' }).click();
  await page.getByTestId('hijri').waitFor();
  await page.getByTestId('hijri').getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('hijri').waitFor({ state: 'detached', timeout: 2000 });
  assert.equal(await pushed(page), 0);

  await page.getByRole('button', { name: 'المسبحة' }).click();
  await page.getByTestId('tasbih-page').waitFor();
  await page.goBack();
  await page.getByTestId('tasbih-page').waitFor({ state: 'detached', timeout: 2000 });
  assert.equal(await pushed(page), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the tap that ends the splash presses nothing under it', async () => {
  const { page, context, errors } = await app.phone({ hasTouch: true, isMobile: true });
  await page.goto(app.url);
  await page.getByTestId('splash').waitFor();
  const { width, height } = page.viewportSize();
  // The middle of the screen is the continue-reading card; the bottom edge is the bar's Quran item.
  const quran = await barItem(page, 'القرآن').boundingBox();
  await page.touchscreen.tap(width / 2, height / 2);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  assert.equal(await pushed(page), 0, 'no screen opened');

  await page.reload();
  await page.getByTestId('splash').waitFor();
  await page.touchscreen.tap(quran.x + quran.width / 2, quran.y + quran.height / 2);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  assert.equal(await barItem(page, 'الرئيسية').getAttribute('aria-current'), 'page');
  // The next tap is the user's own and works.
  await page.touchscreen.tap(quran.x + quran.width / 2, quran.y + quran.height / 2);
  await page.getByTestId('quran').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
