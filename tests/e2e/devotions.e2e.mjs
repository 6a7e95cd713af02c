import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, pastSplash } from './harness.mjs';

const app = appSuite();

const pref = (k, t, v) => `localStorage.setItem('tilfara.${k}', ${JSON.stringify(JSON.stringify({ t, v }))});`;
const CAIRO = pref('plat', 'double', 30.0444) + pref('plon', 'double', 31.2357) + pref('pplace', 'string', 'القاهرة');

/** The app from a given Cairo time on, past the splash. */
async function start(init = '', time = '2026-12-16T09:00:00+02:00') {
  const p = await app.phone({ init });
  await p.page.clock.install({ time: new Date(time) });
  await p.page.goto(app.url);
  await pastSplash(p.page);
  return p;
}

const navTo = (page, label) => page.getByRole('navigation').getByRole('button', { name: label }).click();
const pos = (page) => page.getByTestId('dhikr-pos');
const waitText = (loc, text) => loc.filter({ hasText: text }).waitFor();
/** Waits until the card has finished sliding and rests on entry i (from 0); a drag started mid-slide starts from where the slide is. */
const restsOn = (page, i) =>
  page.waitForFunction((i) => {
    const el = document.querySelector('[data-testid="dhikr-card"] .pager');
    return !!el && Math.abs(Math.abs(el.scrollLeft) - i * el.clientWidth) < 1;
  }, i);

test('a morning entry said three times is counted to the end and the page moves on', async () => {
  const { page, context, errors } = await start();
  await navTo(page, 'الورد');
  await page.getByRole('tab', { name: 'أذكار الصباح', selected: true }).waitFor();
  await waitText(pos(page), '١ من ٢٣');
  await page.getByRole('button', { name: 'الذكر التالي' }).click();
  await waitText(pos(page), '٢ من ٢٣');
  await page.getByText('التكرار ٣').waitFor();
  const circle = page.getByTestId('dhikr-count');
  await circle.click();
  await circle.click();
  assert.equal(await pos(page).textContent(), '٢ من ٢٣');
  await circle.click();
  await waitText(pos(page), '٣ من ٢٣');
  const count = () => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('tilfara.adc')).v)['2026-12-16|0|76']);
  assert.equal(await count(), 3);
  await restsOn(page, 2);

  // The next entry lies to the left: a mouse drag leftwards goes back to the completed one,
  // which shows its check, and a drag rightwards turns forward again.
  const box = await page.getByTestId('dhikr-card').boundingBox();
  const y = box.y + box.height / 3;
  const drag = async (from, to) => {
    await page.mouse.move(box.x + from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + to, y, { steps: 8 });
    await page.mouse.up();
  };
  await drag(box.width - 40, 40);
  await waitText(pos(page), '٢ من ٢٣');
  assert.equal(await page.getByTestId('dhikr-left').getAttribute('aria-label'), 'تم');
  await restsOn(page, 1);
  await drag(40, box.width - 40);
  await waitText(pos(page), '٣ من ٢٣');
  // Turning pages counts nothing.
  assert.equal(await count(), 3);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the wird is completed from the wird page and stays completed after a reload', async () => {
  const { page, context, errors } = await start();
  await navTo(page, 'الورد');
  await page.getByRole('button', { name: 'خلصت' }).click();
  await page.getByTestId('wird-snack').filter({ hasText: 'تقبل الله منك' }).waitFor();
  await page.getByText('خلّصت ورد النهاردة، بارك الله فيك').waitFor();
  const card = page.getByTestId('reading-card');
  await card.getByText('اليوم ٢ من ٣٠ • الصفحات ٢١ - ٤٠').waitFor();
  await page.getByTestId('wird-page').getByText('🔥 ١ يوم متتالي').waitFor();

  // A reload stays on the wird page.
  await page.reload();
  await pastSplash(page);
  await page.getByRole('button', { name: 'تم', exact: true }).click();
  await page.getByTestId('wird-snack').filter({ hasText: 'سجّلت ورد النهاردة بالفعل' }).waitFor();
  await page.getByTestId('reading-card').getByText('اليوم ٢ من ٣٠ • الصفحات ٢١ - ٤٠').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the evening list opens after three in the afternoon with the evening wording', async () => {
  const { page, context } = await start('', '2026-12-16T15:00:00+02:00');
  await navTo(page, 'الورد');
  await page.getByRole('tab', { name: 'أذكار المساء', selected: true }).waitFor();
  await waitText(pos(page), '١ من ٢١');
  await context.close();
});

test('turning the device toward the qibla says so', async () => {
  const { page, context, errors } = await start(CAIRO);
  await navTo(page, 'القبلة');
  await page.getByTestId('qibla-deg').filter({ hasText: '١٣٦° من الشمال' }).waitFor();
  const title = page.getByTestId('qibla-title');
  await waitText(title, 'مفيش حساس بوصلة شغال على الجهاز ده');
  const turn = (heading) =>
    page.evaluate((h) => window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 360 - h, absolute: true })), heading);
  // A real sensor reports many times a second for as long as the screen listens: the first
  // reading may come before the screen listens, and the browser's own "no sensor" event may come
  // after it.
  let heading = 90;
  const sensor = setInterval(() => void turn(heading).catch(() => undefined), 200);
  try {
    await turn(heading);
    await waitText(title, 'حساس البوصلة نشط ودقيق');
    await page.getByText('لو الاتجاه مش مظبوط، حرّك الموبايل بشكل ٨ في الهوا للمعايرة.').waitFor();
    heading = 134;
    await turn(heading);
    await waitText(title, 'أنت ناحية القبلة');
    heading = 200;
    await turn(heading);
    await waitText(title, 'حساس البوصلة نشط ودقيق');
  } finally {
    clearInterval(sensor);
  }
  const side = await page.getByTestId('compass').evaluate((e) => e.getBoundingClientRect().width);
  assert.equal(side, 340);
  assert.deepEqual(errors, []);
  await context.close();
});

test('without a location the qibla screen offers a city, and choosing one shows the compass', async () => {
  const { page, context } = await start();
  await navTo(page, 'القبلة');
  await page.getByText('حدد موقعك الأول عشان نعرف اتجاه القبلة').waitFor();
  await page.getByRole('button', { name: 'اختار مدينة' }).click();
  const picker = page.getByTestId('city-picker');
  await picker.waitFor();
  await picker.getByRole('searchbox').fill('القاهرة');
  await picker
    .getByRole('button', { name: /القاهرة/ })
    .first()
    .click();
  await page.getByText('اتجاه القبلة من القاهرة').waitFor();
  await context.close();
});

test('the tasbih keeps its count and cycle size across a reload', async () => {
  const { page, context } = await start();
  await page.getByRole('button', { name: 'المسبحة' }).first().click();
  await page.getByRole('radio', { name: '٩٩' }).click();
  for (let i = 0; i < 3; i++) await page.getByTestId('tasbih-counter').click();
  await waitText(page.getByTestId('tasbih-n'), '٣');
  // A reload stays on the tasbih.
  await page.reload();
  await pastSplash(page);
  await waitText(page.getByTestId('tasbih-n'), '٣');
  assert.equal(await page.getByRole('radio', { name: '٩٩' }).getAttribute('aria-checked'), 'true');
  await context.close();
});
