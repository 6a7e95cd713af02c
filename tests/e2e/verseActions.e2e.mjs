import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, pastSplash } from './harness.mjs';

const app = appSuite();

const top = (page) => page.locator('.soft-page:not(.soft-leave)').last();
const nfc = (t) => t.normalize('NFC');
const pref = (key, t, v) => `localStorage.setItem('tilfara.${key}', ${JSON.stringify(JSON.stringify({ t, v }))});`;

/** A phone whose clipboard the test can read; `init` plants what the page starts with. */
async function phone(init = '') {
  const p = await app.phone({ hasTouch: true, isMobile: true, init: init ? new Function(init) : undefined });
  await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(app.url).origin });
  return p;
}

/** Opens a verse by its address; resolves with its marker, highlighted on its page. */
async function atVerse(page, s, a) {
  await page.goto(app.url + `quran/${s}/${a}`);
  await pastSplash(page);
  const mark = top(page).locator('.mp-flash .mp-mark').last();
  await mark.waitFor();
  return mark;
}

/** A finger held on an element until the verse sheet comes up. */
async function hold(page, el) {
  const box = await el.boundingBox();
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.getByTestId('verse-sheet').waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const sheet = (page) => page.getByTestId('verse-sheet');
const said = (page) => page.getByTestId('reader-snack').textContent();

const COPIES = [
  // The last verse of page 2 and the first of page 3, on either side of a page break.
  [2, 5, '﴿أُوْلَـٰٓئِكَ عَلَىٰ هُدٗى مِّن رَّبِّهِمۡۖ وَأُوْلَـٰٓئِكَ هُمُ ٱلۡمُفۡلِحُونَ﴾ [البقرة: ٥]'],
  [2, 6, '﴿إِنَّ ٱلَّذِينَ كَفَرُواْ سَوَآءٌ عَلَيۡهِمۡ ءَأَنذَرۡتَهُمۡ أَمۡ لَمۡ تُنذِرۡهُمۡ لَا يُؤۡمِنُونَ﴾ [البقرة: ٦]'],
  // A verse of prostration, with its sign.
  [96, 19, '﴿كَلَّا لَا تُطِعۡهُ وَٱسۡجُدۡۤ وَٱقۡتَرِب۩﴾ [العلق: ١٩]'],
  // A quarter's first verse, without the quarter sign.
  [70, 19, '﴿إِنَّ ٱلۡإِنسَٰنَ خُلِقَ هَلُوعًا﴾ [المعارج: ١٩]'],
];

for (const [layout, init] of [
  ['fitted to the screen', ''],
  ['as printed', pref('pl', 'bool', true)],
]) {
  test(`copy gives each verse's exact text and reference, laid out ${layout}`, async () => {
    const { page, context, errors } = await phone(init);
    for (const [s, a, copied] of COPIES) {
      const mark = await atVerse(page, s, a);
      await mark.click({ button: 'right' });
      await sheet(page).getByRole('button', { name: 'نسخ' }).click();
      await page.getByTestId('reader-snack').filter({ hasText: 'اتنسخت الآية' }).waitFor();
      assert.equal(nfc(await page.evaluate(() => navigator.clipboard.readText())), nfc(copied), `${s}:${a}`);
    }
    // A held finger on a word of the verse, not its marker, opens the same verse.
    const word = top(page).locator('.mp-flash').first();
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await hold(page, word);
    assert.equal(await sheet(page).getByRole('heading').textContent(), 'سورة المعارج • الآية ١٩');
    assert.deepEqual(errors, []);
    await context.close();
  });
}

/** navigator.share and canShare stood in for: what they were given is kept in window.shared. */
const SHARE_STUB = `
  window.shared = [];
  navigator.canShare = (d) => !!d;
  navigator.share = async (d) => {
    const files = await Promise.all((d.files ?? []).map((f) => new Promise((ok) => {
      const r = new FileReader();
      r.onload = () => ok({ name: f.name, type: f.type, url: r.result });
      r.readAsDataURL(f);
    })));
    window.shared.push({ title: d.title, text: d.text, url: d.url, files });
  };`;

test('the share sheet gets the verse and its address, and a PNG of the verse in the palette shown', async () => {
  const { page, context, errors } = await phone(SHARE_STUB + pref('theme', 'int', 2));
  const mark = await atVerse(page, 112, 1);
  await hold(page, mark);
  await sheet(page).getByRole('button', { name: 'مشاركة', exact: true }).click();
  await page.waitForFunction(() => window.shared.length === 1);
  await sheet(page).waitFor({ state: 'detached' });
  const [text] = await page.evaluate(() => window.shared);
  assert.deepEqual(
    { ...text, text: nfc(text.text) },
    { title: 'سورة الإخلاص • الآية ١', text: nfc('﴿قُلۡ هُوَ ٱللَّهُ أَحَدٌ﴾ [الإخلاص: ١]'), url: app.url + 'quran/112/1', files: [] },
  );

  await hold(page, mark);
  await sheet(page).getByRole('button', { name: 'مشاركة كصورة' }).click();
  await page.waitForFunction(() => window.shared.length === 2);
  const { title, files } = (await page.evaluate(() => window.shared))[1];
  assert.deepEqual([title, files.length, files[0].name, files[0].type], ['سورة الإخلاص • الآية ١', 1, 'tilfara-112-1.png', 'image/png']);
  // A PNG 1080 wide, its margin in the page's background and its card in the card colour.
  const png = Buffer.from(files[0].url.split(',')[1], 'base64');
  assert.equal(png.subarray(1, 4).toString(), 'PNG');
  assert.equal(png.readUInt32BE(16), 1080);
  const colours = await page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.width, img.height];
    const ctx = c.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const at = (x, y) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
    const css = (name) => {
      const probe = document.createElement('div');
      probe.style.color = `var(${name})`;
      document.body.append(probe);
      const rgb = getComputedStyle(probe).color.match(/\d+/g).slice(0, 3).map(Number);
      probe.remove();
      return rgb;
    };
    return { margin: at(10, 10), card: at(120, 70), bg: css('--bg'), cardCss: css('--card') };
  }, files[0].url);
  assert.deepEqual([colours.margin, colours.card], [colours.bg, colours.cardCss]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('without a share sheet, sharing copies the verse and its address and says so', async () => {
  const { page, context } = await phone('delete Navigator.prototype.share; delete Navigator.prototype.canShare;');
  const mark = await atVerse(page, 96, 19);
  await mark.click({ button: 'right' });
  await sheet(page).getByRole('button', { name: 'مشاركة', exact: true }).click();
  await page.getByTestId('reader-snack').filter({ hasText: 'فنسخت الآية ورابطها' }).waitFor();
  assert.equal(nfc(await page.evaluate(() => navigator.clipboard.readText())), nfc(COPIES[2][2] + '\n' + app.url + 'quran/96/19'));
  await context.close();
});

test('a bookmark with its note survives a reload, and opens its verse from the Quran tab', async () => {
  const { page, context, errors } = await phone();
  const mark = await atVerse(page, 18, 10);
  await hold(page, mark);
  await sheet(page).getByRole('button', { name: 'علامة' }).click();
  await sheet(page).getByLabel('ملاحظة (لو حابب)').fill('دعاء الفتية');
  await sheet(page).getByRole('button', { name: 'احفظ العلامة' }).click();
  assert.equal(await said(page), 'اتحفظت العلامة');

  await page.reload();
  await pastSplash(page);
  await top(page).getByTestId('reader').waitFor();
  await top(page).getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('navigation', { name: 'التنقل' }).getByRole('button', { name: 'القرآن', exact: true }).click();
  await page.getByRole('tab', { name: 'العلامات' }).click();
  const row = page.getByTestId('bookmarks').getByRole('listitem');
  assert.deepEqual(await row.allTextContents(), ['سورة الكهف • الآية ١٠صفحة ٢٩٤ • النهارده' + 'دعاء الفتية']);
  await row.getByText('سورة الكهف • الآية ١٠').click();
  await top(page).locator('.mp-flash .mp-mark').last().waitFor();
  assert.equal(new URL(page.url()).pathname, '/quran/18/10');
  assert.match(await top(page).locator('.mp-flash .mp-mark').last().textContent(), /١٠/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a 10-day plan reads the portions of its days, and its last day ends the khatma', async () => {
  const { page, context, errors } = await phone();
  await page.goto(app.url + 'settings');
  await pastSplash(page);
  await page.getByRole('button', { name: /^مدة الختمة/ }).click();
  await page
    .getByTestId('plan-sheet')
    .getByRole('button', { name: /^١٠ أيام/ })
    .click();
  await page.getByRole('navigation', { name: 'التنقل' }).getByRole('button', { name: 'الرئيسية', exact: true }).click();
  const line = () => page.getByTestId('wird-card').locator('.wird-line').textContent();
  assert.equal(await line(), 'اليوم ١ من ١٠ • الصفحات ١ - ٦٠');

  for (const [day, pages] of [
    [2, '٦١ - ١٢٠'],
    [3, '١٢١ - ١٨١'],
    [6, '٣٠٣ - ٣٦٢'],
    [10, '٥٤٤ - ٦٠٤'],
  ]) {
    // Stamped newer than the copy the app committed, which would win otherwise.
    await page.evaluate((d) => localStorage.setItem('tilfara.wpd', JSON.stringify({ t: 'int', v: d, n: 4e15 + d })), day);
    await page.reload();
    await pastSplash(page);
    assert.equal(await line(), `اليوم ${day.toLocaleString('ar-EG')} من ١٠ • الصفحات ${pages}`);
  }
  await page.getByTestId('wird-card').click();
  await top(page).getByRole('button', { name: 'خلصت' }).click();
  await top(page).getByTestId('wird-snack').filter({ hasText: 'ختمت القرآن' }).waitFor();
  await top(page).getByText('اليوم ١ من ١٠ • الصفحات ١ - ٦٠').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
