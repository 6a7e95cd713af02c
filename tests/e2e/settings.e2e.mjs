import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { appSuite, pastSplash } from './harness.mjs';

const app = appSuite();
/** The about line names the version the build was made from, in the app's digits: ١٫٠٫٠. */
const VERSION = JSON.parse(readFileSync('package.json', 'utf8'))
  .version.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[d])
  .replace(/\./g, '٫');

async function start() {
  const p = await app.phone();
  await p.page.clock.install({ time: new Date('2026-12-16T09:00:00+02:00') });
  await p.page.goto(app.url);
  await pastSplash(p.page);
  return p;
}

const navTo = (page, label) => page.getByRole('navigation').getByRole('button', { name: label }).click();
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem('tilfara.' + k) ?? 'null')?.v ?? null, key);
const bgOf = (loc) => loc.evaluate((e) => getComputedStyle(e).backgroundColor);
/** Waits until the element's background settles on the colour (the palette change fades in). */
async function bgIs(loc, rgb) {
  const el = await loc.elementHandle();
  await loc.page().waitForFunction(([e, want]) => getComputedStyle(e).backgroundColor === want, [el, rgb]);
}

const NIGHT_BG = 'rgb(13, 18, 16)';

test('a theme tile repaints every screen and survives a reload', async () => {
  const { page, context, errors } = await start();
  await navTo(page, 'الإعدادات');
  const settings = page.getByTestId('settings-page');
  assert.notEqual(await bgOf(settings), NIGHT_BG);
  await page.getByRole('radio', { name: /ليلي مريح/ }).click();
  await bgIs(settings, NIGHT_BG);
  assert.equal(await stored(page, 'theme'), 2);

  await navTo(page, 'الرئيسية');
  await bgIs(page.locator('.app-frame'), NIGHT_BG);
  await page.getByRole('button', { name: 'المسبحة' }).first().click();
  await bgIs(page.getByTestId('tasbih-page'), NIGHT_BG);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('tasbih-page').waitFor({ state: 'detached' });
  await navTo(page, 'الورد');
  await bgIs(page.getByTestId('reading-card'), 'rgb(26, 35, 32)');

  await page.reload();
  await pastSplash(page);
  // A reload stays on the wird page, in the palette chosen.
  await bgIs(page.getByTestId('reading-card'), 'rgb(26, 35, 32)');
  await page.getByTestId('wird-page').getByRole('button', { name: 'رجوع' }).click();
  await navTo(page, 'الإعدادات');
  await bgIs(page.getByTestId('settings-page'), NIGHT_BG);
  assert.equal(await page.getByRole('radio', { name: /ليلي مريح/ }).getAttribute('aria-checked'), 'true');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the Mushaf font slider stops exactly at its ends', async () => {
  const { page, context } = await start();
  await navTo(page, 'الإعدادات');
  const slider = page.getByRole('slider', { name: 'حجم خط المصحف' });
  await slider.focus();
  await page.keyboard.press('End');
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('tilfara.fs') ?? 'null')?.v === 1.7);
  await page.keyboard.press('Home');
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('tilfara.fs') ?? 'null')?.v === 0.9);

  // A mouse drag past the far end still stops at the end.
  const box = await slider.boundingBox();
  await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x - 60, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  assert.equal(await stored(page, 'fs'), 1.7);
  await context.close();
});

test('the method sheet marks the current method and a choice is saved', async () => {
  const { page, context } = await start();
  await navTo(page, 'الإعدادات');
  await page.getByRole('button', { name: /طريقة الحساب/ }).click();
  const sheet = page.getByTestId('method-sheet');
  await sheet.waitFor();
  assert.equal(await sheet.locator('[aria-current="true"]').textContent(), 'الهيئة المصرية العامة للمساحة');
  await sheet.getByRole('button', { name: 'أم القرى (مكة)' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /طريقة الحساب.*أم القرى \(مكة\)/ }).waitFor();
  assert.equal(await stored(page, 'pmethod'), 'umm_al_qura');
  await context.close();
});

test('the version line opens the credits, and Escape closes them', async () => {
  const { page, context } = await start();
  await navTo(page, 'الإعدادات');
  await page.getByRole('button', { name: 'تلفارا – النسخة ' + VERSION }).click();
  const dialog = page.getByRole('dialog', { name: 'تلفارا' });
  await dialog.getByText(/عداد التثبيت/).waitFor();
  await dialog.getByText(/hisnmuslim\.com/).waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await context.close();
});
