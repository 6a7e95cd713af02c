import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite } from './harness.mjs';

const app = appSuite();

/** The home screen at a fixed instant in Cairo, splash dismissed. */
async function home(at) {
  const p = await app.phone();
  await p.page.clock.setFixedTime(new Date(at));
  await p.page.goto(app.url);
  await p.page.getByTestId('splash').click();
  await p.page.getByTestId('splash').waitFor({ state: 'detached' });
  return p;
}

// 30 March 2025 was Eid al-Fitr in Saudi Arabia and Egypt: 1 Shawwal on Umm al-Qura, still
// 30 Ramadan on the tabular calendar.
test('on Eid al-Fitr the header reads 1 Shawwal with the Eid, and the calendar marks it', async () => {
  const { page, context, errors } = await home('2025-03-30T10:00:00+02:00');
  // Today's occasion stands after the date.
  assert.equal(await page.getByTestId('home-hijri').textContent(), '١ شوال ١٤٤٦هـ · عيد الفطر');

  await page.getByRole('button', { name: 'التقويم الهجري' }).click();
  const calendar = page.getByTestId('hijri');
  await calendar.getByRole('heading', { level: 2, name: 'شوال ١٤٤٦هـ' }).waitFor();
  const today = calendar.locator('[aria-current="date"]');
  assert.equal(await today.getAttribute('aria-label'), '١ شوال، ٣٠ مارس، عيد الفطر');
  assert.match((await today.getAttribute('class')) ?? '', /\boccasion\b/);
  assert.equal(await today.locator('.hijri-g').textContent(), '٣٠');
  assert.equal(await calendar.getByTestId('hijri-occasions').textContent(), 'عيد الفطر١ شوال · ٣٠ مارس');
  assert.equal(await calendar.getByTestId('hijri-span').textContent(), '٣٠ مارس ٢٠٢٥ - ٢٨ أبريل ٢٠٢٥');

  // Ramadan before it had 29 days on Umm al-Qura, and opens with its own mark.
  await page.getByRole('button', { name: 'الشهر اللي فات' }).click();
  await calendar.getByRole('heading', { level: 2, name: 'رمضان ١٤٤٦هـ' }).waitFor();
  assert.equal(await calendar.locator('.hijri-cell.day').count(), 29);
  assert.equal(await calendar.locator('.hijri-cell.occasion').getAttribute('aria-label'), '١ رمضان، ١ مارس، أول رمضان');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the weekday headers are whole words and each day shows its Gregorian date', async () => {
  const { page, context, errors } = await home('2025-06-05T10:00:00+03:00');
  await page.getByRole('button', { name: 'التقويم الهجري' }).click();
  const calendar = page.getByTestId('hijri');
  await calendar.getByRole('heading', { level: 2, name: 'ذو الحجة ١٤٤٦هـ' }).waitFor();
  assert.deepEqual(await calendar.getByRole('columnheader').allTextContents(), ['سبت', 'أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة']);
  // Arafah and the Eid, 5 and 6 June 2025.
  assert.deepEqual(await calendar.locator('.hijri-cell.occasion').evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label'))), [
    '٩ ذو الحجة، ٥ يونيو، يوم عرفة',
    '١٠ ذو الحجة، ٦ يونيو، عيد الأضحى',
  ]);
  // Every header fits its column: none is clipped.
  const clipped = await calendar.getByRole('columnheader').evaluateAll((hs) => hs.filter((h) => h.scrollWidth > h.clientWidth).length);
  assert.equal(clipped, 0);
  assert.deepEqual(errors, []);
  await context.close();
});
