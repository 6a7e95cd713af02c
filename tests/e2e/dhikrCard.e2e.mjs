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
