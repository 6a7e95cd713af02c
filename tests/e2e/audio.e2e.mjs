// Listening journeys against a local recitation server: stream, seek, skip, switch reciter, download, play offline.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite } from './harness.mjs';
import { routeRecitations, startRecitationServer } from './recitationServer.mjs';

const NO_NET = 'مفيش اتصال بالنت دلوقتي. نزّل السورة وقت ما يبقى فيه نت وبعدها هتشتغل من غيره';

const app = appSuite();
let rec;
before(async () => {
  rec = await startRecitationServer({ numbers: [1, 2, 3, 4], seconds: 20 });
});
after(async () => {
  await rec?.close();
});

async function open() {
  const { context, page, errors } = await app.phone();
  await routeRecitations(context, rec);
  await page.goto(app.url);
  await page.getByTestId('splash').click();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  return { context, page, errors };
}

/** Seconds shown by the mini player's position text. */
async function shownSecs(page) {
  const [m, s] = (await page.getByTestId('mini-pos').textContent()).split(':').map(Number);
  return m * 60 + s;
}

async function waitSecs(page, atLeast) {
  await page.waitForFunction((n) => {
    const [m, s] = document.querySelector('[data-testid="mini-pos"]').textContent.split(':').map(Number);
    return m * 60 + s >= n;
  }, atLeast);
}

const line = (page) => page.getByTestId('mini-line');

/** Switches destination and waits for its entrance to settle, so rows are still when tapped. */
async function go(page, label) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.waitForFunction(() => {
    const d = document.querySelector('.dest:not(.dest-leave)');
    return d && !document.querySelector('.dest-leave') && d.getAnimations().every((a) => a.playState === 'finished');
  });
}

test('streams a surah, seeks, switches reciter at the same point, then skips on', async () => {
  const { context, page, errors } = await open();
  const mini = page.getByTestId('mini-player');
  await mini.getByText('اختر سورة للتشغيل').waitFor();

  await go(page, 'القرآن');
  await page.getByRole('button', { name: 'تشغيل سورة الفاتحة' }).click();
  await mini.getByText('سورة الفاتحة').waitFor();
  await waitSecs(page, 1);
  assert.equal(await mini.getByRole('button', { name: 'إيقاف مؤقت' }).count(), 1);

  await page.getByRole('slider').fill('0.5');
  await waitSecs(page, 10);

  await go(page, 'القرّاء');
  await page.getByTestId('rec-51').click();
  await mini.getByText('عبدالباسط عبدالصمد').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="mini-player"] .mini-play')?.dataset.state === 'pause');
  // The line says it is loading until the new voice's first bytes are in: on a busy machine that outlasts the button.
  await page.waitForFunction(() => document.querySelector('[data-testid="mini-line"]')?.textContent === 'سورة الفاتحة');
  assert.ok((await shownSecs(page)) >= 10, 'the new voice continues where the old one was');
  const newSet = await page.evaluate(() => localStorage.getItem('tilfara.rec'));
  assert.match(newSet, /51/);
  assert.ok(rec.requests.filter((p) => p.endsWith('/001.mp3')).length >= 2);

  await mini.getByRole('button', { name: 'السورة اللي جاية' }).click();
  await mini.getByText('سورة البقرة').waitFor();
  await waitSecs(page, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('downloads a surah and plays it with the network gone', async () => {
  const { context, page, errors } = await open();
  await go(page, 'القرآن');
  await page.getByRole('button', { name: 'حمّل سورة آل عمران' }).click();
  await page.getByText('اتحمّلت سورة آل عمران').waitFor();
  await page.getByRole('button', { name: 'سورة آل عمران محمّلة' }).waitFor();

  await context.setOffline(true);
  const before = rec.requests.length;
  await page.getByRole('button', { name: 'تشغيل سورة آل عمران' }).click();
  await page.getByTestId('mini-player').getByText('سورة آل عمران').waitFor();
  await waitSecs(page, 1);

  // A surah not downloaded cannot stream now; what plays goes on.
  await page.getByRole('button', { name: 'تشغيل سورة البقرة' }).click();
  await line(page).getByText(NO_NET).waitFor();
  const at = await shownSecs(page);
  await waitSecs(page, at + 1);
  assert.equal(rec.requests.length, before);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a failed or cut-off download leaves the surah to download again', async () => {
  const { context, page } = await open();
  await go(page, 'القرآن');
  const cases = [
    ['404', 'حمّل سورة البقرة'],
    ['cut', 'حمّل سورة النساء'],
  ];
  for (const [kind, label] of cases) {
    rec.fault('*', kind);
    await page.getByRole('button', { name: label }).click();
    await page.getByText('فشل التحميل، جرّب تاني').waitFor();
    await page.getByRole('button', { name: label }).waitFor();
    await page.getByText('فشل التحميل، جرّب تاني').waitFor({ state: 'detached', timeout: 10_000 });
  }
  rec.fault('*', null);
  const left = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('recitations');
    const names = [];
    for await (const name of dir.keys()) names.push(name);
    return names.filter((n) => n.endsWith('.mp3') || n.endsWith('.part'));
  });
  assert.deepEqual(left, []);
  await context.close();
});

test('a stalled stream shows the spinner', async () => {
  const { context, page } = await open();
  rec.fault('*', 'stall');
  await go(page, 'القرآن');
  await page.getByRole('button', { name: 'تشغيل سورة الفاتحة' }).click();
  await line(page).getByText('جاري التحميل...').waitFor();
  await page.locator('.mini-play[data-state="spinner"]').waitFor();
  rec.fault('*', null);
  await context.close();
});
