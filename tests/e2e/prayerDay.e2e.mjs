// The prayer day as people live it: a reminder before the prayer, Fajr's own adhan, the month's
// timetable and its printed page, "إيقاف" on the adhan's notification, and the prayer log.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { register } from 'tsx/esm/api';
import { appSuite, pastSplash } from './harness.mjs';
import { installAudioProbe, SOUNDING } from './audioProbe.mjs';

// The app's own arithmetic, in Cairo's zone, to hold the timetable against.
process.env.TZ = 'Africa/Cairo';
register();
const { sixTimes, hm } = await import('../../src/prayer/times.ts');
const { paramsForDay } = await import('../../src/prayer/dayParams.ts');
const { hijriOn, HIJRI_MONTHS } = await import('../../src/core/hijri.ts');
const { ar } = await import('../../src/core/arabic.ts');

const app = appSuite();
const CAIRO = { lat: 30.0444, lon: 31.2357 };

/** Plants a place and any other stored values before the app starts. */
function plant(values) {
  for (const [k, [t, v]] of Object.entries(values)) localStorage.setItem('tilfara.' + k, JSON.stringify({ t, v }));
}
const cairo = (more = {}) => ({ plat: ['double', 30.0444], plon: ['double', 31.2357], pplace: ['string', 'القاهرة'], ...more });

/** Keeps every notification the page shows through the worker in `window.__shown`. */
function recordNotifications() {
  window.__shown = [];
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, o = {}) {
    window.__shown.push({
      title,
      tag: o.tag,
      silent: !!o.silent,
      renotify: !!o.renotify,
      actions: (o.actions ?? []).map((a) => a.title),
      badge: o.badge ?? null,
    });
    return show.call(this, title, o);
  };
}

/** The app in Cairo from `time`, with notifications allowed and the offline worker in place. */
async function open(time, values = cairo()) {
  const p = await app.phone({ permissions: ['notifications'] });
  await p.context.addInitScript(plant, values);
  await p.context.addInitScript(recordNotifications);
  await p.context.addInitScript(installAudioProbe);
  await p.page.clock.install({ time: new Date(time) });
  return { ...p, audio: await start(p.page) };
}

/** Opens the app in a page and waits for home and the worker; the audio files it fetches are kept. */
async function start(page) {
  const audio = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes('/assets/audio/')) audio.push(path.slice(path.lastIndexOf('/') + 1));
  });
  await page.goto(app.url);
  await pastSplash(page);
  await page.getByTestId('prayer-times').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  return audio;
}

const storedAlarms = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('tilfara-adhan.alarms') ?? '[]'));
const shown = (page) => page.evaluate(() => window.__shown);

test('a reminder ten minutes before Asr, with its tone, then the adhan in its place', async () => {
  // 15 January 2026 in Cairo: Asr is at 14:58.
  const { page, context, errors, audio } = await open('2026-01-15T14:46:00+02:00', cairo({ prem: ['list', ['3:10']] }));
  await page.waitForFunction(() => (JSON.parse(localStorage.getItem('tilfara-adhan.alarms')) ?? []).some((a) => a.kind === 'reminder'));
  await page.clock.runFor(2 * 60_000 + 1_000);
  await page.getByTestId('reminder-line').filter({ hasText: 'العصر بعد ١٠ دقايق' }).waitFor();
  await page.waitForFunction(SOUNDING, null, { polling: 200 });
  assert.ok(audio.includes('tone.ogg'));
  assert.deepEqual(await shown(page), [
    { title: 'العصر بعد ١٠ دقايق', tag: 'prayer-3', silent: true, renotify: false, actions: [], badge: `${app.url}assets/images/badge-96.png` },
  ]);

  await page.clock.runFor(10 * 60_000);
  await page.getByTestId('adhan-page').filter({ hasText: 'العصر' }).waitFor();
  const adhan = (await shown(page))[1];
  assert.deepEqual([adhan.title, adhan.tag, adhan.renotify, adhan.actions], ['حان وقت العصر', 'prayer-3', true, ['إيقاف', 'فتح']]);
  // The adhan's notification took the reminder's place.
  const [worker] = context.serviceWorkers();
  const notes = await worker.evaluate(async () => (await self.registration.getNotifications()).map((n) => n.title));
  assert.deepEqual(notes, ['حان وقت العصر']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Fajr rings with its own adhan, and the other prayers with theirs', async () => {
  // Fajr is at 05:21, Dhuhr at 12:05.
  const { page, context, errors, audio } = await open('2026-01-15T05:16:00+02:00');
  await page.waitForFunction(() => (JSON.parse(localStorage.getItem('tilfara-adhan.alarms')) ?? []).length > 0);
  const alarms = (await storedAlarms(page)).filter((a) => a.kind === undefined);
  assert.deepEqual(new Set(alarms.filter((a) => a.id % 10 === 0).map((a) => a.sound)), new Set(['fajr']));
  assert.deepEqual(new Set(alarms.filter((a) => a.id % 10 !== 0).map((a) => a.sound)), new Set(['full']));

  await page.clock.runFor(5 * 60_000 + 30_000);
  const page1 = page.getByTestId('adhan-page');
  await page1.filter({ hasText: 'الفجر' }).waitFor();
  assert.equal(await page1.getAttribute('data-voice'), 'fajr');
  await page.waitForFunction(SOUNDING, null, { polling: 200 });
  assert.ok(audio.includes('adhan_fajr.ogg'));
  assert.ok(!audio.includes('adhan_full.ogg'));
  await page1.getByRole('button', { name: 'إيقاف الأذان' }).click();
  await page1.waitFor({ state: 'detached' });

  await page.clock.fastForward(new Date('2026-01-15T12:04:30+02:00').getTime() - (await page.evaluate(() => Date.now())));
  await page.clock.runFor(60_000);
  await page1.filter({ hasText: 'الظهر' }).waitFor();
  assert.equal(await page1.getAttribute('data-voice'), 'full');
  await page.waitForFunction(SOUNDING, null, { polling: 200 });
  assert.ok(audio.includes('adhan_full.ogg'));
  assert.deepEqual(errors, []);
  await context.close();
});

/** Each row of the timetable on screen: its day, its Hijri date, its six times. */
const tableRows = (page) =>
  page.getByTestId('timetable-table').evaluate((t) =>
    [...t.querySelectorAll('tbody tr')].map((tr) => ({
      day: tr.dataset.day,
      hijri: tr.querySelector('td').textContent,
      times: [...tr.querySelectorAll('.tt-time')].map((c) => c.textContent),
      friday: tr.classList.contains('tt-friday'),
    })),
  );

/** The same month as the app's own modules compute it. */
function expected(year, month) {
  const settings = { method: 'egyptian', hanafi: false, highLat: 'auto', hijriAdjust: 0, hijriCalendar: 'umalqura' };
  const days = new Date(year, month, 0).getDate();
  return Array.from({ length: days }, (_, i) => {
    const date = new Date(year, month - 1, i + 1, 12);
    const h = hijriOn(date, { calendar: 'umalqura', adjust: 0 });
    return {
      day: `${year}-${month}-${i + 1}`,
      hijri: h.d === 1 || i === 0 ? `${ar(h.d)} ${HIJRI_MONTHS[h.m - 1]}` : ar(h.d),
      times: sixTimes(CAIRO.lat, CAIRO.lon, date, paramsForDay(settings, CAIRO.lat, CAIRO.lon, date)).map(hm),
      friday: date.getDay() === 5,
    };
  });
}

test("the month's timetable has the times the app computes, day by day, and today's are the card's", async () => {
  const { page, context, errors } = await open('2026-01-15T10:00:00+02:00');
  const card = await page.locator('[data-testid=prayer-times] .pr-row-time').allTextContents();
  await page.getByRole('button', { name: /مواعيد الشهر كله/ }).click();
  await page.getByTestId('timetable-table').waitFor();
  const january = await tableRows(page);
  assert.deepEqual(january, expected(2026, 1));
  assert.deepEqual(january.find((r) => r.day === '2026-1-15').times, card);
  assert.equal(await page.locator('[data-testid=timetable-table] tr[aria-current=date]').getAttribute('data-day'), '2026-1-15');
  await page.getByRole('button', { name: 'الشهر الجاي' }).click();
  await page.getByRole('heading', { name: 'فبراير ٢٠٢٦' }).waitFor();
  assert.deepEqual(await tableRows(page), expected(2026, 2));
  assert.deepEqual(errors, []);
  await context.close();
});

test('the printed timetable is one A4 page, for a 31-day month with a long place and method', async () => {
  const values = cairo({
    pplace: ['string', 'مدينة السادس من أكتوبر، الجيزة'],
    pmethod: ['string', 'karachi'],
    pmethod_hand: ['bool', true],
    phanafi: ['bool', true],
  });
  const { page, context, errors } = await open('2026-01-15T10:00:00+02:00', values);
  await page.getByRole('button', { name: /مواعيد الشهر كله/ }).click();
  await page.getByTestId('timetable-table').waitFor();
  assert.equal(
    await page.getByTestId('timetable-place').textContent(),
    'مدينة السادس من أكتوبر، الجيزة · جامعة العلوم الإسلامية بكراتشي · العصر بالمذهب الحنفي',
  );
  const pdf = (await page.pdf({ format: 'A4' })).toString('latin1');
  assert.equal(pdf.match(/\/Type\s*\/Page(?!s)/g).length, 1);
  // Printing from another screen prints that screen, not the timetable left behind.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('timetable').waitFor({ state: 'detached' });
  assert.equal(await page.locator('body > .tt-print').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('"إيقاف" on the adhan’s notification stops the adhan in every tab', async () => {
  const { page: a, context, errors } = await open('2026-01-15T10:00:00+02:00');
  const b = await context.newPage();
  b.on('pageerror', (e) => errors.push(String(e)));
  await start(b);
  await a.getByRole('navigation').getByRole('button', { name: 'الإعدادات' }).click();
  await a.getByRole('button', { name: /جرّب الأذان دلوقتي/ }).click();
  await a.getByTestId('adhan-page').waitFor();
  await b.getByTestId('adhan-page').waitFor();
  const [worker] = context.serviceWorkers();
  const note = await worker.evaluate(async () => {
    // Shown by the page a moment after its adhan page.
    let n;
    while (!(n = (await self.registration.getNotifications())[0])) await new Promise((ok) => setTimeout(ok, 50));
    return { title: n.title, actions: n.actions.map((x) => [x.action, x.title]), badge: n.badge };
  });
  assert.deepEqual(
    [note.title, note.actions],
    [
      'أذان تجريبي',
      [
        ['stop', 'إيقاف'],
        ['open', 'فتح'],
      ],
    ],
  );
  assert.match(note.badge, /\/assets\/images\/badge-96\.png$/);
  // The browser's own tap on the button, as the worker hears it.
  await worker.evaluate(async () => {
    const [n] = await self.registration.getNotifications();
    self.dispatchEvent(new self.NotificationEvent('notificationclick', { notification: n, action: 'stop' }));
  });
  await a.getByTestId('adhan-page').waitFor({ state: 'detached' });
  await b.getByTestId('adhan-page').waitFor({ state: 'detached' });
  assert.equal(await worker.evaluate(async () => (await self.registration.getNotifications()).length), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('"صليت" is kept and shows in the week’s log after a reload', async () => {
  // 15:10 on 15 January: Asr's time has come.
  const { page, context, errors } = await open('2026-01-15T15:10:00+02:00');
  const card = page.getByTestId('next-prayer');
  await card.getByRole('button', { name: 'صليت العصر' }).click();
  await card.getByText('صليت العصر، تقبل الله').waitFor();
  await page.reload();
  await pastSplash(page);
  await card.getByText('صليت العصر، تقبل الله').waitFor();
  await card.getByRole('button', { name: 'سجل الأسبوع' }).click();
  const today = page.getByTestId('prayer-log').locator('tbody tr').first();
  assert.equal(await today.getByRole('checkbox', { name: /^العصر النهاردة/ }).getAttribute('aria-checked'), 'true');
  assert.equal(await today.getByRole('checkbox', { name: /^الظهر النهاردة/ }).getAttribute('data-cell'), 'missed');
  assert.equal(
    await page
      .getByTestId('qada')
      .textContent()
      .then((t) => t.includes('عليك قضاء صلاتين')),
    true,
  );
  assert.deepEqual(errors, []);
  await context.close();
});
