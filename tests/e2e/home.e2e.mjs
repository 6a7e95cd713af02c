import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite } from './harness.mjs';

const app = appSuite();

/** The home screen on 16 December 2026 in Cairo, splash dismissed. */
async function home(init) {
  const p = await app.phone({ init });
  await p.page.clock.setFixedTime(new Date('2026-12-16T10:00:00+02:00'));
  await p.page.goto(app.url);
  await p.page.getByTestId('splash').click();
  await p.page.getByTestId('splash').waitFor({ state: 'detached' });
  return p;
}

const barItem = (page, name) => page.getByRole('navigation').getByRole('button', { name, exact: true });

test("the header shows today's Hijri date", async () => {
  const { page, context, errors } = await home();
  assert.equal(await page.getByTestId('home-hijri').textContent(), '٧ رجب ١٤٤٨هـ');
  assert.deepEqual(errors, []);
  await context.close();
});

test('search finds الكهف, its row opens the reader, Back returns to the list', async () => {
  const { page, context, errors } = await home();
  await barItem(page, 'القرآن').click();
  await page.getByRole('searchbox').fill('الكهف');
  const rows = page.getByTestId('qtab0').locator('[data-testid^="surah-"]:visible');
  await rows.first().waitFor();
  assert.deepEqual(await rows.evaluateAll((els) => els.map((e) => e.dataset.testid)), ['surah-18']);
  await page.getByRole('button', { name: 'سورة الكهف', exact: true }).click();
  await page.getByRole('region', { name: 'المصحف' }).waitFor();
  await page.goBack();
  await page.getByRole('region', { name: 'المصحف' }).waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('searchbox').inputValue(), 'الكهف');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the list of all surahs scrolls on to الناس: the rows below are built as they come near', async () => {
  const { page, context, errors } = await home();
  await barItem(page, 'القرآن').click();
  const rows = page.getByTestId('qtab0').locator('[data-testid^="surah-"]');
  await rows.first().waitFor();
  assert.ok((await rows.count()) < 114, 'a screenful at first, not every row');
  const list = page.locator('.pager-page').first();
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  // A steady scroll, as a thumb would give it.
  for (let i = 0; i < 80 && !(await page.getByTestId('surah-114').isVisible()); i++) {
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(40);
  }
  await page.getByTestId('surah-114').waitFor({ state: 'visible' });
  assert.equal(await rows.count(), 114);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a mouse drag turns the pager to the favourites tab and back', async () => {
  const { page, context, errors } = await home(() => localStorage.setItem('tilfara.favs', JSON.stringify({ t: 'list', v: ['36'] })));
  await barItem(page, 'القرآن').click();
  const pager = page.locator('.pager');
  const box = await pager.boundingBox();
  const y = box.y + 120;
  const drag = async (from, to) => {
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, y);
    await page.mouse.up();
  };
  // Right to left: the favourites page lies to the left, so the content is dragged rightwards.
  await drag(box.x + 60, box.x + 300);
  await page.getByRole('tab', { name: /المفضلة/, selected: true }).waitFor();
  await page.getByTestId('qtab2').getByTestId('surah-36').waitFor();
  await drag(box.x + 300, box.x + 60);
  await page.getByRole('tab', { name: 'السور', selected: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the wird item pushes the wird screen without taking the highlight', async () => {
  const { page, context } = await home();
  await barItem(page, 'القرآن').click();
  await barItem(page, 'الورد').click();
  await page.getByRole('region', { name: 'الورد' }).waitFor();
  await page.goBack();
  await page.getByRole('region', { name: 'الورد' }).waitFor({ state: 'detached' });
  assert.equal(await barItem(page, 'القرآن').getAttribute('aria-current'), 'page');
  assert.equal(await barItem(page, 'الورد').getAttribute('aria-current'), null);
  await context.close();
});

test('the calendar crosses a year boundary both ways', async () => {
  const { page, context, errors } = await home();
  await page.getByRole('button', { name: 'التقويم الهجري' }).click();
  const title = page.getByTestId('hijri').getByRole('heading', { level: 2 });
  await title.waitFor();
  assert.equal(await title.textContent(), 'رجب ١٤٤٨هـ');
  assert.equal(await page.getByTestId('hijri').locator('[aria-current="date"] .hijri-d').textContent(), '٧');
  const prev = page.getByRole('button', { name: 'الشهر اللي فات' });
  const next = page.getByRole('button', { name: 'الشهر الجاي' });
  for (let i = 0; i < 7; i++) await prev.click();
  assert.equal(await title.textContent(), 'ذو الحجة ١٤٤٧هـ');
  assert.equal(await page.getByTestId('hijri').locator('[aria-current="date"]').count(), 0);
  await next.click();
  assert.equal(await title.textContent(), 'محرم ١٤٤٨هـ');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('hijri').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
