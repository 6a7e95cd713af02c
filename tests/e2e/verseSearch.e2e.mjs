import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, pastSplash } from './harness.mjs';

const app = appSuite();
const shots = process.env.SHOTS;

test('a remembered phrase finds its verse; the result opens its page with the verse lit, and Back returns to the results', async () => {
  const { page, errors } = await app.phone();
  await page.goto(app.url);
  await pastSplash(page);
  await page.getByRole('navigation').getByRole('button', { name: 'القرآن' }).click();
  const box = page.getByRole('searchbox');
  // Typed the everyday way, without the Mushaf's spelling or marks.
  await box.pressSequentially('الله لا اله الا هو الحي القيوم', { delay: 10 });
  const section = page.getByTestId('verse-results');
  await section.waitFor();
  assert.equal(await section.locator('.vres-count').textContent(), 'آيتين');
  const first = section.getByRole('button').first();
  assert.equal(await first.getAttribute('data-testid'), 'verse-2-255');
  assert.match(await first.textContent(), /سورة البقرة • آية ٢٥٥/);
  assert.match(await first.textContent(), /صفحة ٤٢/);
  // The seven words of the phrase, marked as one.
  assert.deepEqual(await first.locator('mark').evaluateAll((ms) => ms.map((m) => m.textContent.split(' ').length)), [7]);
  if (shots) await page.screenshot({ path: `${shots}/results.png` });

  await first.click();
  const lit = page.locator('[data-page="42"] .mp-flash').first();
  await lit.waitFor();
  assert.match(await page.getByTestId('reader-sub').textContent(), /صفحة ٤٢/);
  // The verse begins on screen, under the header's title row and above the bottom bar.
  const r = await lit.boundingBox();
  const head = await page.locator('.reader-row').boundingBox();
  assert.ok(r && head && r.y >= head.y + head.height && r.y + r.height < 844 - 120, `verse at ${JSON.stringify(r)}, header ${JSON.stringify(head)}`);
  if (shots) await page.screenshot({ path: `${shots}/reader.png` });

  await page.goBack();
  await page.getByTestId('reader').waitFor({ state: 'detached' });
  assert.equal(await box.inputValue(), 'الله لا اله الا هو الحي القيوم');
  assert.ok(await page.getByTestId('verse-2-255').isVisible());
  assert.deepEqual(errors, []);
});

test('the search works offline, from the shipped text', async () => {
  const { page, context, errors } = await app.phone();
  await page.goto(app.url);
  await pastSplash(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await page.reload();
  await pastSplash(page);
  await page.getByRole('navigation').getByRole('button', { name: 'القرآن' }).click();
  await page.getByRole('searchbox').fill('الصلاة');
  await page.getByTestId('verse-2-3').waitFor();
  assert.equal((await page.getByTestId('verse-2-3').locator('mark').textContent()).normalize(), 'ٱلصَّلَوٰةَ'.normalize());
  assert.match(await page.locator('.vres-count').textContent(), /^[٠-٩]+ آية$/);
  if (shots) await page.screenshot({ path: `${shots}/offline.png` });
  // Two letters: the surah list only.
  await page.getByRole('searchbox').fill('ال');
  await page.getByTestId('verse-results').waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('surah-2').isVisible());
  assert.deepEqual(errors, []);
});

test('without workers the index is built on the main thread and finds the same', async () => {
  const { page, errors } = await app.phone({ init: 'delete window.Worker;' });
  await page.goto(app.url);
  await pastSplash(page);
  await page.getByRole('navigation').getByRole('button', { name: 'القرآن' }).click();
  await page.getByRole('searchbox').fill('قل هو الله احد');
  await page.getByTestId('verse-112-1').waitFor();
  assert.equal(await page.locator('.vres-count').textContent(), 'آية واحدة');
  assert.deepEqual(errors, []);
});

test('a screenful of verses first, more as the list is scrolled', async () => {
  const { page, errors } = await app.phone();
  await page.goto(app.url);
  await pastSplash(page);
  await page.getByRole('navigation').getByRole('button', { name: 'القرآن' }).click();
  await page.getByRole('searchbox').fill('الله');
  const section = page.getByTestId('verse-results');
  await section.waitFor();
  const rows = section.locator('.vrow');
  const first = await rows.count();
  assert.ok(first >= 3 && first <= 6, `${first} rows at first`);
  await page
    .locator('.pager-page')
    .first()
    .evaluate((el) => el.scrollBy(0, el.scrollHeight));
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid=verse-results] .vrow').length > n, first);
  assert.deepEqual(errors, []);
});

test('a reference shows its verse first, and the card opens the reader on it', async () => {
  const { page, errors } = await app.phone();
  await page.goto(app.url);
  await pastSplash(page);
  await page.getByRole('navigation').getByRole('button', { name: 'القرآن' }).click();
  await page.getByRole('searchbox').pressSequentially('البقرة ٢٥٥', { delay: 10 });
  const first = page.getByTestId('verse-results').getByRole('button').first();
  await page.waitForFunction(() => document.querySelector('[data-testid=verse-results]')?.dataset.query === 'البقرة ٢٥٥');
  assert.equal(await first.getAttribute('data-testid'), 'verse-2-255');
  assert.match(await first.textContent(), /سورة البقرة • آية ٢٥٥/);
  if (shots) await page.screenshot({ path: `${shots}/reference.png` });
  await first.click();
  await page.locator('[data-page="42"] .mp-flash').first().waitFor();
  assert.match(await page.getByTestId('reader-sub').textContent(), /صفحة ٤٢/);
  assert.deepEqual(errors, []);
});

test('a phrase with a slip, or running over a verse’s end, still finds its verse, the matched words marked', async () => {
  const { page, errors } = await app.phone();
  await page.goto(app.url);
  await pastSplash(page);
  await page.getByRole('navigation').getByRole('button', { name: 'القرآن' }).click();
  const box = page.getByRole('searchbox');
  // الكوثر typed with a letter wrong.
  await box.pressSequentially('انا اعطيناك الكوسر', { delay: 10 });
  const first = page.getByTestId('verse-results').getByRole('button').first();
  await page.getByTestId('verse-108-1').waitFor();
  assert.equal(await first.getAttribute('data-testid'), 'verse-108-1');
  assert.deepEqual(await first.locator('mark').evaluateAll((ms) => ms.map((m) => m.textContent.split(' ').length)), [3]);

  await box.fill('والعصر ان الانسان لفي خسر');
  await page.getByTestId('verse-103-1').waitFor();
  const card = page.getByTestId('verse-103-1');
  assert.match(await card.textContent(), /سورة العصر • آية ١–٢/);
  // Both verses' words, the end of the first between them.
  assert.match(await card.textContent(), /﴿١﴾/);
  if (shots) await page.screenshot({ path: `${shots}/slips.png` });
  await card.click();
  await page.locator('.mp-flash').first().waitFor();
  assert.match(await page.getByTestId('reader-sub').textContent(), /صفحة ٦٠١/);
  assert.deepEqual(errors, []);
});
