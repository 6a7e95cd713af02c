import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { appSuite, pastSplash } from './harness.mjs';

const app = appSuite();

const bar = (page) => page.getByRole('navigation', { name: 'التنقل' });
const barItem = (page, name) => bar(page).getByRole('button', { name, exact: true });
const onBar = async (page, name) => assert.equal(await barItem(page, name).getAttribute('aria-current'), 'page', name);
const top = (page) => page.locator('.soft-page:not(.soft-leave)').last();
const sub = (page) => top(page).getByTestId('reader-sub').textContent();
const title = (page) => top(page).locator('.reader-title').textContent();

/** Every kind of address, and what shows there. */
const ADDRESSES = [
  ['', async (page) => (await page.getByTestId('home-feed').waitFor(), onBar(page, 'الرئيسية'))],
  ['quran', async (page) => (await page.getByTestId('quran').waitFor(), onBar(page, 'القرآن'))],
  ['reciters', async (page) => (await page.getByTestId('reciters').waitFor(), onBar(page, 'القرّاء'))],
  ['qibla', async (page) => (await page.getByTestId('qibla-page').waitFor(), onBar(page, 'القبلة'))],
  ['settings', async (page) => (await page.getByTestId('settings-page').waitFor(), onBar(page, 'الإعدادات'))],
  [
    'quran/18',
    async (page) => {
      await top(page).getByTestId('reader').waitFor();
      assert.deepEqual([await title(page), await sub(page)], ['سورة الكهف', 'الجزء ١٥ • صفحة ٢٩٣']);
    },
  ],
  [
    'quran/2/255',
    async (page) => {
      await top(page).locator('.mp-flash').first().waitFor();
      assert.equal(await sub(page), 'الجزء ٣ • صفحة ٤٢');
      assert.match(await top(page).locator('.mp-flash').last().textContent(), /﴿٢٥٥﴾$/);
    },
  ],
  ['page/300', async (page) => (await top(page).getByTestId('reader').waitFor(), assert.equal(await sub(page), 'الجزء ١٥ • صفحة ٣٠٠'))],
  ['wird', async (page) => top(page).getByTestId('wird-page').waitFor()],
  [
    'wird/evening',
    async (page) => {
      await top(page).getByTestId('wird-page').waitFor();
      assert.equal(await top(page).getByRole('tab', { name: 'أذكار المساء' }).getAttribute('aria-selected'), 'true');
    },
  ],
  ['wird/read', async (page) => (await top(page).getByTestId('reader').waitFor(), assert.equal(await sub(page), 'ورد اليوم • صفحة ١ من ٢٠'))],
  ['tasbih', async (page) => top(page).getByTestId('tasbih-page').waitFor()],
  ['hijri', async (page) => top(page).getByTestId('hijri').waitFor()],
];

test('every address opens its screen on a first visit, and a reload stays there', async () => {
  for (const [address, shows] of ADDRESSES) {
    const { page, context, errors } = await app.phone();
    await page.goto(app.url + address);
    await pastSplash(page);
    await shows(page);
    assert.equal(new URL(page.url()).pathname, '/' + address);
    await page.reload();
    await pastSplash(page);
    await shows(page);
    assert.deepEqual(errors, [], address);
    await context.close();
  }
});

test('a page address opens in the layout chosen: the printed page as printed', async () => {
  const { page, context } = await app.phone({ init: () => localStorage.setItem('tilfara.pl', JSON.stringify({ t: 'bool', v: true })) });
  await page.goto(app.url + 'page/300');
  await pastSplash(page);
  await top(page).locator('.pp-card[data-page="300"]').waitFor();
  assert.equal(await sub(page), 'الجزء ١٥ • صفحة ٣٠٠');
  await context.close();
});

test('the address follows the page read, and a reload opens that page', async () => {
  const { page, context } = await app.phone();
  await page.goto(app.url + 'quran/2');
  await pastSplash(page);
  await top(page).getByTestId('reader').waitFor();
  await top(page)
    .locator('[data-slot="5"]')
    .evaluate((el) => el.scrollIntoView());
  await page.waitForFunction(() => /^\/page\/[4-6]$/.test(location.pathname));
  const at = new URL(page.url()).pathname;
  const shown = await sub(page);
  await page.reload();
  await pastSplash(page);
  await top(page).getByTestId('reader').waitFor();
  assert.deepEqual([new URL(page.url()).pathname, await sub(page), await title(page)], [at, shown, 'سورة البقرة']);
  await context.close();
});

test('links written by hand open the same places, at the address the app gives them', async () => {
  for (const [written, address] of [
    ['#/quran/2/255', 'quran/2/255'],
    ['?surah=2&ayah=255', 'quran/2/255'],
    ['?page=300', 'page/300'],
    ['quran/%D9%A2/%D9%A2%D9%A5%D9%A5', 'quran/2/255'],
    // What the app does not know is home.
    ['reader', ''],
    ['quran/2/900', ''],
  ]) {
    const { page, context, errors } = await app.phone();
    await page.goto(app.url + written);
    await pastSplash(page);
    await page.waitForFunction((want) => location.pathname === want && location.search === '' && location.hash === '', '/' + address);
    if (address === '') assert.equal(await page.locator('.soft-page').count(), 0, written);
    else await top(page).getByTestId('reader').waitFor();
    assert.deepEqual(errors, [], written);
    await context.close();
  }
});

test('Back goes from a destination to home and from home out of the app; Forward comes back', async () => {
  const { page, context, errors } = await app.phone();
  await page.goto('about:blank');
  await page.goto(app.url);
  await pastSplash(page);
  for (const dest of ['القرآن', 'القرّاء', 'القبلة', 'الإعدادات']) {
    await barItem(page, dest).click();
    await onBar(page, dest);
    await page.goBack();
    await onBar(page, 'الرئيسية');
  }
  // Destinations replace each other: one Back from the second goes home.
  await barItem(page, 'القرآن').click();
  await barItem(page, 'الإعدادات').click();
  await page.goBack();
  await onBar(page, 'الرئيسية');
  await page.goForward();
  await onBar(page, 'الإعدادات');
  await page.goBack();

  // A screen over a destination: Back to the destination, then home, then out of the app.
  await barItem(page, 'القرآن').click();
  await page
    .getByTestId('surah-2')
    .getByRole('button', { name: /البقرة/ })
    .first()
    .click();
  await top(page).getByTestId('reader').waitFor();
  assert.equal(new URL(page.url()).pathname, '/quran/2');
  await page.goBack();
  await page.locator('.soft-page').waitFor({ state: 'detached' });
  await onBar(page, 'القرآن');
  await page.goForward();
  await top(page).getByTestId('reader').waitFor();
  assert.equal(await title(page), 'سورة البقرة');
  await page.goBack();
  await page.goBack();
  await onBar(page, 'الرئيسية');
  await page.goBack();
  await page.waitForURL('about:blank');
  assert.deepEqual(errors, []);
  await context.close();
});

test('an address opened from a link has home under it: Back goes home, then out', async () => {
  const { page, context } = await app.phone();
  await page.goto('about:blank');
  await page.goto(app.url + 'quran/2/255');
  await pastSplash(page);
  await top(page).getByTestId('reader').waitFor();
  await page.goBack();
  await page.locator('.soft-page').waitFor({ state: 'detached' });
  await onBar(page, 'الرئيسية');
  assert.equal(new URL(page.url()).pathname, '/');
  await page.goBack();
  await page.waitForURL('about:blank');
  await context.close();
});

test('every sheet and dialog closes with Back, and what it opened over stays', async () => {
  const { page, context, errors } = await app.phone({ hasTouch: true, isMobile: true });
  await page.goto(app.url + 'settings');
  await pastSplash(page);
  const closesWithBack = async (opened, over) => {
    await opened.waitFor();
    await page.goBack();
    await opened.waitFor({ state: 'detached' });
    await over.waitFor();
  };
  await page.getByRole('button', { name: /^الموقع/ }).click();
  await closesWithBack(page.getByRole('dialog', { name: 'اختار مدينتك' }), page.getByTestId('settings-page'));
  await page.getByRole('button', { name: /^مدة الختمة/ }).click();
  await closesWithBack(page.getByTestId('plan-sheet'), page.getByTestId('settings-page'));
  await page.getByRole('button', { name: /^تلفارا – النسخة/ }).click();
  await closesWithBack(page.getByTestId('credits'), page.getByTestId('settings-page'));
  await onBar(page, 'الإعدادات');

  await page.goto(app.url + 'quran/2/255');
  await pastSplash(page);
  await top(page).getByRole('button', { name: 'آيات الصفحة' }).click();
  await closesWithBack(page.getByTestId('page-verses'), top(page).getByTestId('reader'));
  await top(page).locator('.mp-flash .mp-mark').last().click({ button: 'right' });
  await closesWithBack(page.getByTestId('verse-sheet'), top(page).getByTestId('reader'));
  assert.equal(new URL(page.url()).pathname, '/quran/2/255');
  assert.deepEqual(errors, []);
  await context.close();
});

/** Loads the app, starts it again from its offline copy and waits until that copy is complete and in control. */
async function installed(page) {
  await page.goto(app.url);
  await page.getByTestId('home').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const later = JSON.parse(/const LATER = (\[.*?\]);/.exec(readFileSync('dist/sw.js', 'utf8'))[1]).map(([path]) => path);
  await page.waitForFunction(async (paths) => {
    for (const n of (await caches.keys()).filter((k) => k.startsWith('tilfara-') && k !== 'tilfara-state')) {
      const c = await caches.open(n);
      if ((await Promise.all(paths.map((p) => c.match(new URL(p, location.href).href)))).every(Boolean)) return true;
    }
    return false;
  }, later);
}

test('offline, every address opens from the offline copy', async () => {
  const { page, context, errors } = await app.phone();
  await installed(page);
  await context.setOffline(true);
  for (const [address, shows] of ADDRESSES) {
    await page.goto(app.url + address);
    await pastSplash(page);
    await shows(page);
  }
  assert.deepEqual(errors, []);
  await context.close();
});
