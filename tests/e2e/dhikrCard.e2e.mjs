import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, pastSplash } from './harness.mjs';

const app = appSuite();

for (const [width, height] of [
  [360, 640],
  [390, 664],
  [320, 568],
]) {
  test(`at ${width} × ${height} the dhikr card keeps its text readable and long evening texts show they scroll`, async () => {
    const { page, context, errors } = await app.phone({ viewport: { width, height } });
    await page.goto(app.url);
    await pastSplash(page);
    await page.getByRole('button', { name: 'أذكار المساء' }).click();
    const card = page.getByTestId('dhikr-card');
    await card.waitFor();
    const shown = card.locator('.wd-page[tabindex="0"]');
    const box = await shown.evaluate((el) => ({ h: el.clientHeight, text: el.querySelector('.wd-text').getBoundingClientRect().height }));
    assert.ok(box.h >= 150, `text area ${box.h} px high`);
    assert.ok(box.text > 0);

    // The first evening entry is longer than the card: it says so, until read to its end.
    assert.equal(await shown.getAttribute('data-more'), 'true');
    await shown.locator('xpath=..').locator('.wd-more').waitFor();
    await shown.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForFunction(() => !document.querySelector('.wd-page[tabindex="0"]').hasAttribute('data-more'));

    // Everything below the card can still be reached.
    const next = page.getByRole('button', { name: 'الذكر التالي' });
    await next.scrollIntoViewIfNeeded();
    await next.click();
    await page.getByTestId('dhikr-pos').filter({ hasText: /^٢ من/ }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('fast taps on a dhikr said three times, in two pairs 60 ms apart, leave the next entry unread', async () => {
  const { page, context, errors } = await app.phone();
  await page.clock.install({ time: new Date('2026-12-16T09:00:00+02:00') });
  await page.goto(app.url);
  await pastSplash(page);
  await page.getByRole('navigation').getByRole('button', { name: 'الورد' }).click();
  await page.getByRole('tab', { name: 'أذكار الصباح', selected: true }).waitFor();
  const pos = page.getByTestId('dhikr-pos');
  await page.getByRole('button', { name: 'الذكر التالي' }).click();
  await pos.filter({ hasText: /^٢ من/ }).waitFor();
  await page.getByText('التكرار ٣').waitFor();
  const box = await page.getByTestId('dhikr-card').boundingBox();
  const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const counts = () => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('tilfara.adc')).v));

  // The page's clock stands still between the taps: the rhythm is exactly the one described.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await tap();
  await tap();
  await page.clock.runFor(60);
  await tap();
  await tap();
  await pos.filter({ hasText: /^٣ من/ }).waitFor();
  assert.deepEqual(await counts(), { '2026-12-16|0|76': 3 });

  // Once the card has moved on, a tap counts on the entry it shows (a once-only one) and moves on.
  await page.clock.runFor(1000);
  await tap();
  await pos.filter({ hasText: /^٤ من/ }).waitFor();
  assert.deepEqual(await counts(), { '2026-12-16|0|76': 3, '2026-12-16|0|77': 1 });
  assert.deepEqual(errors, []);
  await context.close();
});
