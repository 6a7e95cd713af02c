import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, waitForAnswer } from './harness.mjs';
import { installAudioProbe, SOUNDING } from './audioProbe.mjs';

const app = appSuite();

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

/** Plants Cairo as the chosen location before the app starts. */
function plantCairo() {
  const put = (k, t, v) => localStorage.setItem('tilfara.' + k, JSON.stringify({ t, v }));
  put('plat', 'double', 30.0444);
  put('plon', 'double', 31.2357);
  put('pplace', 'string', 'القاهرة');
}

/** The app on a fixed day in Cairo with notifications allowed; the clock keeps moving from `time`. */
async function open({ time = '2026-01-15T10:00:00+02:00', init, geolocation } = {}) {
  const p = await app.phone({
    init,
    permissions: ['notifications', 'geolocation'],
    geolocation: geolocation ?? CAIRO,
  });
  await p.context.addInitScript(installAudioProbe);
  await p.page.clock.install({ time: new Date(time) });
  await p.page.goto(app.url);
  await p.page.getByTestId('splash').click();
  await p.page.getByTestId('splash').waitFor({ state: 'detached' });
  return p;
}

const barItem = (page, name) => page.getByRole('navigation').getByRole('button', { name, exact: true });

/** Waits until the page really sends sound out (Web Audio, heard through the probe). */
async function audioPlays(page) {
  await waitForAnswer(page, SOUNDING, undefined, { interval: 500 });
}

/** Waits until a sound preview's audio element really plays. */
async function previewPlays(page) {
  await page.waitForFunction(() => [...document.querySelectorAll('audio[data-adhan-player]')].some((a) => !a.paused && a.currentTime > 0));
}

test('picking a city shows both cards and keeps the place', async () => {
  const { page, context, errors } = await open();
  assert.equal(await page.getByTestId('prayer-times').count(), 0);
  await page.getByRole('button', { name: 'اختار مدينة' }).click();
  await page.getByRole('searchbox').fill('alexandria');
  await page
    .getByRole('button', { name: /الإسكندرية/ })
    .first()
    .click();
  const card = page.getByTestId('next-prayer');
  await card.getByText('الصلاة القادمة').waitFor();
  assert.match(await card.textContent(), /الإسكندرية/);
  // 10:00 in Alexandria: Dhuhr is next and highlighted.
  assert.match(await page.locator('[data-testid="prayer-times"] [aria-current]').textContent(), /الظهر/);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tilfara.pplace')).v);
  assert.equal(stored, 'الإسكندرية');
  assert.deepEqual(errors, []);
  await context.close();
});

test('"mansoura" finds the Egyptian city first and gives it the Egyptian method', async () => {
  // A user who last set a place abroad, where the method became the Muslim World League's.
  const init = () => localStorage.setItem('tilfara.pmethod', JSON.stringify({ t: 'string', v: 'muslim_world_league' }));
  const { page, context, errors } = await open({ init });
  await page.getByRole('button', { name: 'اختار مدينة' }).click();
  await page.getByRole('searchbox').fill('mansoura');
  const first = page.locator('.city-row').first();
  assert.match(await first.textContent(), /المنصورة.*EG/);
  await first.click();
  await page.getByTestId('next-prayer').getByText('المنصورة').waitFor();
  const stored = await page.evaluate(() => ['pmethod', 'plat'].map((k) => JSON.parse(localStorage.getItem('tilfara.' + k)).v));
  assert.deepEqual(stored, ['egyptian', 31.0364]);
  await barItem(page, 'الإعدادات').click();
  await page.getByText('الهيئة المصرية العامة للمساحة').waitFor();
  await page.getByText('بتتغير لوحدها حسب بلد المكان').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the settings save the coming month as a calendar file', async () => {
  const { page, context, errors } = await open({ init: plantCairo });
  await barItem(page, 'الإعدادات').click();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: /ضيف المواعيد لتقويم الموبايل/ }).click()]);
  assert.equal(download.suggestedFilename(), 'tilfara-prayer-times.ics');
  const chunks = [];
  for await (const c of await download.createReadStream()) chunks.push(c);
  const text = Buffer.concat(chunks).toString('utf8');
  assert.match(text, /^BEGIN:VCALENDAR\r\n/);
  // 30 days of five prayers, less the Fajr already past at 10:00.
  assert.equal(text.match(/BEGIN:VEVENT/g).length, 149);
  assert.match(text, /SUMMARY:الظهر – القاهرة/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the device position takes the nearest city, or "موقعك الحالي" far from any', async () => {
  for (const [geolocation, place] of [
    [{ latitude: 30.1, longitude: 31.3 }, 'القاهرة'],
    [{ latitude: 24.5, longitude: 28.0 }, 'موقعك الحالي'],
  ]) {
    const { page, context, errors } = await open({ geolocation });
    await page.getByRole('button', { name: 'استخدم موقعي' }).click();
    const card = page.getByTestId('next-prayer');
    await card.getByText('الصلاة القادمة').waitFor();
    assert.match(await card.textContent(), new RegExp(place));
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('at the prayer time the adhan page opens and the adhan plays; stop closes it', async () => {
  // Three minutes before Dhuhr in Cairo on 15 January 2026 (Dhuhr is 12:05).
  const { page, context, errors } = await open({ time: '2026-01-15T12:02:00+02:00', init: plantCairo });
  await page.getByTestId('prayer-times').waitFor();
  // The alarms were handed over at start and are kept for a reload.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('tilfara-adhan.alarms') ?? '[]').length > 0);
  const first = await page.evaluate(() => JSON.parse(localStorage.getItem('tilfara-adhan.alarms'))[0]);
  assert.equal(first.id, 1002);
  assert.equal(first.name, 'الظهر');
  await page.reload();
  await page.getByTestId('splash').click();
  assert.equal(await page.getByTestId('adhan-page').count(), 0);
  await page.clock.fastForward('04:00');
  const adhan = page.getByTestId('adhan-page');
  await adhan.waitFor();
  assert.match(await adhan.textContent(), /الظهر/);
  assert.match(await adhan.textContent(), /١٢:٠٥ م/);
  assert.match(await adhan.textContent(), /القاهرة/);
  await audioPlays(page);
  await adhan.getByRole('button', { name: 'إيقاف الأذان' }).click();
  await adhan.waitFor({ state: 'detached' });
  assert.equal(await page.locator('audio[data-adhan-player]').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the test adhan plays at once from the settings', async () => {
  const { page, context, errors } = await open({ init: plantCairo });
  await barItem(page, 'الإعدادات').click();
  await page.getByRole('button', { name: /جرّب الأذان دلوقتي/ }).click();
  const adhan = page.getByTestId('adhan-page');
  await adhan.waitFor();
  assert.match(await adhan.textContent(), /تجريبي/);
  await audioPlays(page);
  await adhan.getByRole('button', { name: 'إيقاف الأذان' }).click();
  assert.deepEqual(errors, []);
  await context.close();
});

/** A 440 Hz tone as a WAV file, stereo so that the app must mix it down. */
function toneWav(seconds = 3, channels = 2) {
  const rate = 8000;
  const n = rate * seconds;
  const bytes = n * 2 * channels;
  const buf = Buffer.alloc(44 + bytes);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + bytes, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(channels, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2 * channels, 28);
  buf.writeUInt16LE(2 * channels, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(bytes, 40);
  for (let i = 0; i < n; i++) {
    const v = Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate));
    for (let c = 0; c < channels; c++) buf.writeInt16LE(v, 44 + (i * channels + c) * 2);
  }
  return buf;
}

test('a sound chosen from the device is kept, previewed and carried by the alarms', async () => {
  const { page, context, errors } = await open({ init: plantCairo });
  await barItem(page, 'الإعدادات').click();
  await page
    .getByRole('button', { name: /صوت الأذان/ })
    .first()
    .click();
  const sheet = page.getByTestId('adhan-sheet');
  await sheet.waitFor();
  // A file that is not audio is refused at once, by decoding it, and the sound stays the built-in.
  const wrong = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'اختر صوت أذان من جهازك' }).click();
  await (await wrong).setFiles({ name: 'notes.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('not really audio') });
  assert.match(await sheet.getByRole('alert').textContent(), /notes\.mp3/);
  assert.equal(await page.evaluate(() => localStorage.getItem('tilfara.pcustom_name')), null);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'اختر صوت أذان من جهازك' }).click();
  await (await chooser).setFiles({ name: 'my-adhan.wav', mimeType: 'audio/wav', buffer: toneWav() });
  await sheet.getByText('my-adhan.wav').waitFor();
  await sheet.getByRole('button', { name: 'تشغيل my-adhan.wav' }).click();
  await previewPlays(page);
  assert.match(await page.locator('audio[data-adhan-player]').first().getAttribute('src'), /^blob:/);
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('tilfara-adhan.alarms') ?? '[]')[0]?.sound === 'custom');
  assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('tilfara.pcustom_name')).v), 'my-adhan.wav');
  // The test adhan rings with that file: it sounds, and ends with the three-second tone.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /جرّب الأذان دلوقتي/ }).click();
  const adhan = page.getByTestId('adhan-page');
  await audioPlays(page);
  await page.waitForFunction(() => document.querySelector('[data-testid="adhan-page"]')?.dataset.sound === 'ended', null, { timeout: 10_000 });
  await adhan.getByRole('button', { name: 'إيقاف الأذان' }).click();
  await page
    .getByRole('button', { name: /صوت الأذان/ })
    .first()
    .click();
  await sheet.getByRole('button', { name: 'رجوع للصوت الأصلي' }).click();
  await sheet.getByText('my-adhan.wav').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('refused notifications: the warning goes by itself once they are allowed in the browser', async () => {
  const p = await app.phone({ init: plantCairo });
  const { page, context, errors } = p;
  await page.goto(app.url);
  await page.getByTestId('splash').click();
  await barItem(page, 'الإعدادات').click();
  // Switching an adhan back on asks; the browser answers "not allowed" (a dismissed prompt).
  const fajr = page.getByRole('switch', { name: 'أذان الفجر' });
  await fajr.click();
  await fajr.click();
  const warning = page.getByRole('status').filter({ hasText: 'الإشعارات مقفولة في المتصفح' });
  await warning.waitFor();
  assert.match(await page.getByTestId('perm-banner').textContent(), /الإشعارات مقفولة/);
  await context.grantPermissions(['notifications']);
  await warning.waitFor({ state: 'detached' });
  await page.getByTestId('perm-banner').getByText('الأذان بيشتغل والتطبيق مفتوح، ولو في الخلفية').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
