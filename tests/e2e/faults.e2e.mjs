// Injected faults and what the app must do about each: a stalling, cutting or lying recitation
// host, damaged stored values, full storage, far-north places, a missing file in an update.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appSuite, launch, pastSplash, serveDir, waitForAnswer } from './harness.mjs';
import { startRecitationServer } from './recitationServer.mjs';
import { installed, markedPage, publish, tryUpdate } from './versions.mjs';

const app = appSuite();
const scratch = mkdtempSync(join(tmpdir(), 'tilfara-faults-'));
const FAILED = 'فشل التحميل، جرّب تاني';
const FULL = 'مساحة التخزين مليانة، فمش هقدر أحفظ تقدّمك ولا إعداداتك لحد ما تفضّي مساحة';
const OFFLINE = 'مفيش اتصال بالنت دلوقتي. حمّل السورة لما النت يرجع';
const NO_SPACE = 'مساحة التخزين مليانة، فضّي مساحة على الجهاز وبعدين حمّل السورة';

/** The names in the private downloads folder. */
const folderFiles = (page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('recitations', { create: true });
    const names = [];
    for await (const name of dir.keys()) names.push(name);
    return names.sort();
  });
const FOLDER_FILES_HAVE_PART = `(async () => {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('recitations', { create: true });
  for await (const name of dir.keys()) if (name.endsWith('.part')) return true;
  return false;
})()`;

// The recitation host's real HTTPS URLs, answered by a local stand-in through a proxy, so bodies
// stream (and stall, and stop) as they would from the real host.
let rec;
let netBrowser;
before(async () => {
  rec = await startRecitationServer({ numbers: [1, 2, 3, 4], seconds: 6 });
  netBrowser = await launch({ proxy: await rec.proxy() });
});
after(async () => {
  await netBrowser?.close();
  await rec?.close();
  rmSync(scratch, { recursive: true, force: true });
});

/** Stored preferences in the app's own encoding, planted before any script runs. */
const prefsScript = (prefs) => `(() => { if (sessionStorage.getItem('planted')) return; sessionStorage.setItem('planted', '1');
  for (const [k, t, v] of ${JSON.stringify(prefs)}) localStorage.setItem('tilfara.' + k, JSON.stringify({ t, v })); })()`;

/** The app online, its recitation host the stand-in; `plant` stores preferences first. */
async function online({ plant = [], at, clockAt, ...opts } = {}) {
  const context = await netBrowser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    ignoreHTTPSErrors: true,
    ...opts,
  });
  if (plant.length) await context.addInitScript(prefsScript(plant));
  const page = await context.newPage();
  // `at` fixes the date and lets timers run; `clockAt` starts a clock the test can move on.
  if (at) await page.clock.setFixedTime(at);
  if (clockAt) await page.clock.install({ time: clockAt });
  await page.goto(app.url);
  await pastSplash(page);
  return { context, page };
}

/** Switches destination and waits for its entrance to settle. */
async function go(page, label) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.waitForFunction(() => {
    const d = document.querySelector('.dest:not(.dest-leave)');
    return d && !document.querySelector('.dest-leave') && d.getAnimations().every((a) => a.playState === 'finished');
  });
}

/** Starts downloading surah 1 from the Quran destination. */
async function downloadFatiha(page) {
  await go(page, 'القرآن');
  await page.getByRole('button', { name: 'حمّل سورة الفاتحة' }).click();
}

/** A download the host answers with `fault` ends in the failure message and can be started again. */
function failedDownload(fault) {
  return async () => {
    rec.fault('*', fault);
    const { context, page } = await online();
    try {
      await downloadFatiha(page);
      await page.getByText(FAILED).waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'حمّل سورة الفاتحة' }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'سورة الفاتحة محمّلة' }).count(), 0);
      // Fixed on the host's side, the same row downloads it.
      rec.fault('*', null);
      await page.getByRole('button', { name: 'حمّل سورة الفاتحة' }).click();
      await page.getByText('اتحمّلت سورة الفاتحة').waitFor();
    } finally {
      rec.fault('*', null);
      await context.close();
    }
  };
}

/** The alarms the browser adhan service holds. */
const storedAlarms = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('tilfara-adhan.alarms') ?? '[]'));
const place = (lat, lon, name) => [
  ['plat', 'double', lat],
  ['plon', 'double', lon],
  ['pplace', 'string', name],
  ['pmethod', 'string', 'muslim_world_league'],
];

const cacheNames = (page) => page.evaluate(() => caches.keys());

const FAULTS = [
  {
    fault: 'offline, the adhan is asked for with a byte range',
    expect: 'the worker answers from its cache with the slice and the audio plays',
    async run() {
      const { page, context } = await app.phone();
      await installed(page, app.url);
      await context.setOffline(true);
      const t = await page.evaluate(async () => {
        const a = new Audio('assets/audio/adhan_full.ogg');
        a.muted = true;
        await a.play();
        await new Promise((ok, fail) => {
          a.addEventListener('timeupdate', () => a.currentTime > 0.5 && ok());
          a.addEventListener('error', () => fail(new Error(`media error ${a.error?.code}`)));
        });
        return a.currentTime;
      });
      assert.ok(t > 0.5);
      // A slice from the middle comes back exactly as asked.
      const r = await page.evaluate(async () => {
        const res = await fetch('assets/audio/adhan_full.ogg', { headers: { Range: 'bytes=100-199' } });
        return { status: res.status, range: res.headers.get('content-range'), n: (await res.arrayBuffer()).byteLength };
      });
      assert.equal(r.status, 206);
      assert.match(r.range, /^bytes 100-199\/\d+$/);
      assert.equal(r.n, 100);
      await context.close();
    },
  },
  {
    fault: 'an update with one file missing on the server',
    expect: 'no cache left behind, no refetch at the next start, and the retry fetches only what changed',
    async run() {
      const dir = join(scratch, 'update');
      cpSync('dist', dir, { recursive: true });
      const requests = [];
      const server = await serveDir(dir, {}, requests);
      const { page, context } = await app.phone();
      try {
        await installed(page, server.url);
        const first = await cacheNames(page);

        // Version 2 changes the page and the adhkar, and the new adhkar file is missing on the server.
        const lost = join(dir, 'assets/data/adhkar.json');
        publish(dir, { 'index.html': markedPage(dir, 2), 'assets/data/adhkar.json': JSON.stringify(JSON.parse(readFileSync(lost, 'utf8')), null, 1) });
        renameSync(lost, lost + '.away');

        requests.length = 0;
        assert.equal(await tryUpdate(page), 'none');
        assert.deepEqual((await cacheNames(page)).sort(), [...first].sort());

        // The next start asks for the worker script and nothing of the failed version.
        requests.length = 0;
        assert.equal(await tryUpdate(page), 'none');
        assert.deepEqual(
          requests.filter((p) => p !== '/sw.js'),
          [],
        );

        // Once the wait is over and the file is back, only the changed page and the lost file come down.
        renameSync(lost + '.away', lost);
        await page.evaluate(() => caches.delete('tilfara-state'));
        requests.length = 0;
        assert.equal(await tryUpdate(page), 'waiting');
        assert.deepEqual([...new Set(requests)].sort(), ['/', '/assets/data/adhkar.json', '/index.html', '/sw.js']);

        // Taking over removes the old version's cache.
        await page.close();
        const next = await context.newPage();
        await next.goto(server.url);
        await next.getByTestId('home').waitFor();
        await waitForAnswer(next, async () => (await caches.keys()).filter((k) => k !== 'tilfara-state').length === 1);
        const now = (await cacheNames(next)).filter((k) => k !== 'tilfara-state');
        assert.equal(now.length, 1);
        assert.ok(!first.includes(now[0]));
      } finally {
        await context.close();
        await server.close();
      }
    },
  },
  {
    fault: 'a captive portal answers the download with its login page',
    expect: 'the download fails with its message and can be started again',
    run: failedDownload('html'),
  },
  {
    fault: 'the host sends a page labelled audio/mpeg',
    expect: 'the content check refuses it',
    run: failedDownload('liar'),
  },
  {
    fault: 'a body with no length ends cleanly halfway',
    expect: 'the last frame runs past the end: refused',
    run: failedDownload('cutQuiet'),
  },
  {
    fault: 'the body stalls after the headers',
    expect: 'after 20 s without a byte the download fails and can be retried',
    run: failedDownload('stallBody'),
  },
  {
    fault: 'a user needs the space back, or a good file in place of a bad one',
    expect: 'the reciters page shows the space taken, and the done icon offers to delete the file',
    async run() {
      const { context, page } = await online();
      try {
        await downloadFatiha(page);
        await page.getByRole('button', { name: 'سورة الفاتحة محمّلة' }).waitFor();
        await go(page, 'القرّاء');
        assert.match(await page.getByTestId('download-space').textContent(), /^التحميلات واخدة [٠-٩]+٫[٠-٩] ميجا من المساحة$/);
        await go(page, 'القرآن');
        await page.getByRole('button', { name: 'سورة الفاتحة محمّلة' }).click();
        await page.getByTestId('download-sheet').getByRole('button', { name: 'احذف التحميل' }).click();
        await page.getByRole('button', { name: 'حمّل سورة الفاتحة' }).waitFor();
        await go(page, 'القرّاء');
        assert.equal(await page.getByTestId('download-space').count(), 0);
      } finally {
        await context.close();
      }
    },
  },
  {
    fault: "the browser cleared the downloads folder behind the app's back",
    expect: 'the first play streams instead, and the row offers the download again',
    async run() {
      const { context, page } = await online();
      try {
        await downloadFatiha(page);
        await page.getByRole('button', { name: 'سورة الفاتحة محمّلة' }).waitFor();
        await page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          await root.removeEntry('recitations', { recursive: true });
        });
        await page.getByRole('button', { name: 'تشغيل سورة الفاتحة' }).click();
        await page.getByRole('button', { name: 'حمّل سورة الفاتحة' }).waitFor();
        // Streamed from the host: the time moves on.
        await page.waitForFunction(() => {
          const [m, sec] = (document.querySelector('[data-testid="mini-pos"]')?.textContent ?? '0:0').split(':').map(Number);
          return m * 60 + sec >= 1;
        });
        assert.equal(
          await page
            .getByTestId('mini-line')
            .textContent()
            .then((t) => /النت/.test(t)),
          false,
        );
      } finally {
        await context.close();
      }
    },
  },
  {
    fault: 'no network at all',
    expect: 'a download says at once that there is no connection, as playing does',
    async run() {
      const { context, page } = await online();
      try {
        await context.setOffline(true);
        await downloadFatiha(page);
        await page.getByText(OFFLINE).waitFor();
        assert.equal(await page.getByText(FAILED).count(), 0);
        await page.getByRole('button', { name: 'حمّل سورة الفاتحة' }).waitFor();
      } finally {
        await context.close();
      }
    },
  },
  {
    fault: 'the disk fills up during a download',
    expect: 'the message says the storage is full, and nothing is left in the folder',
    async run() {
      const { context, page } = await online();
      try {
        await page.evaluate(() => {
          FileSystemWritableFileStream.prototype.write = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
        });
        await downloadFatiha(page);
        await page.getByText(NO_SPACE).waitFor();
        assert.equal(await page.getByText(FAILED).count(), 0);
        assert.deepEqual(await folderFiles(page), []);
      } finally {
        await context.close();
      }
    },
  },
  {
    fault: 'the tab is closed during a download',
    expect: 'the next start removes the temporary file it left',
    async run() {
      rec.fault('*', 'stallBody');
      const { context, page } = await online();
      try {
        await downloadFatiha(page);
        await waitForAnswer(page, FOLDER_FILES_HAVE_PART);
        await page.close();
        rec.fault('*', null);
        const next = await context.newPage();
        await next.goto(app.url);
        await pastSplash(next);
        await waitForAnswer(next, async () => {
          const root = await navigator.storage.getDirectory();
          const dir = await root.getDirectoryHandle('recitations');
          for await (const name of dir.keys()) if (name.endsWith('.part')) return false;
          return true;
        });
      } finally {
        rec.fault('*', null);
        await context.close();
      }
    },
  },
  {
    fault: 'two tabs download the same surah',
    expect: 'the host is asked once and both tabs say it is downloaded',
    async run() {
      rec.fault('*', 'slow');
      const { context, page } = await online();
      const second = await context.newPage();
      try {
        await second.goto(app.url);
        await pastSplash(second);
        await go(page, 'القرآن');
        await go(second, 'القرآن');
        const before = rec.requests.filter((p) => p.endsWith('/001.mp3')).length;
        await page.getByRole('button', { name: 'حمّل سورة الفاتحة' }).click();
        await second.getByRole('button', { name: 'حمّل سورة الفاتحة' }).click();
        await page.getByText('اتحمّلت سورة الفاتحة').waitFor();
        await second.getByText('اتحمّلت سورة الفاتحة').waitFor();
        assert.equal(rec.requests.filter((p) => p.endsWith('/001.mp3')).length - before, 1);
        await second.getByRole('button', { name: 'سورة الفاتحة محمّلة' }).waitFor();
      } finally {
        rec.fault('*', null);
        await context.close();
      }
    },
  },
  {
    fault: 'Murmansk in June: no Fajr, sunrise, Maghrib or Isha',
    expect: 'those show a dash, no NaN anywhere, and Dhuhr and Asr are scheduled',
    async run() {
      const { context, page } = await online({
        timezoneId: 'Europe/Moscow',
        at: new Date('2026-06-15T09:00:00+03:00'),
        plant: place(68.97, 33.09, 'مورمانسك'),
      });
      try {
        await page.getByTestId('prayer-times').waitFor();
        const text = await page.getByTestId('prayer-times').textContent();
        assert.equal(text.split('—').length - 1, 4);
        assert.doesNotMatch(await page.locator('body').textContent(), /NaN/);
        await page.waitForFunction(() => JSON.parse(localStorage.getItem('tilfara-adhan.alarms') ?? '[]').length > 0);
        const alarms = await storedAlarms(page);
        assert.ok(alarms.every((a) => Number.isFinite(a.at)));
        // The adhans only (Friday's al-Kahf reminder is there too); Dhuhr is the Friday prayer on the Friday.
        const adhans = alarms.filter((a) => a.kind === undefined);
        assert.deepEqual([...new Set(adhans.map((a) => a.name))].sort(), ['الظهر', 'الجمعة', 'العصر'].sort());
      } finally {
        await context.close();
      }
    },
  },
  {
    fault: 'Oslo in June by the middle-of-the-night rule: Isha and the next Fajr at the same minute',
    expect: 'one adhan names both, and no two ring within minutes',
    async run() {
      const { context, page } = await online({
        timezoneId: 'Europe/Oslo',
        at: new Date('2026-06-18T09:00:00+02:00'),
        plant: [...place(59.91, 10.75, 'أوسلو'), ['phighlat', 'string', 'middleofthenight']],
      });
      try {
        await page.waitForFunction(() => JSON.parse(localStorage.getItem('tilfara-adhan.alarms') ?? '[]').length > 0);
        const alarms = await storedAlarms(page);
        assert.ok(alarms.some((a) => a.name === 'العشاء والفجر'));
        for (let i = 1; i < alarms.length; i++) assert.ok(alarms[i].at - alarms[i - 1].at > 5 * 60_000);
      } finally {
        await context.close();
      }
    },
  },
  {
    fault: 'a stored latitude of 95°',
    expect: 'treated as no location: the app asks for a city',
    async run() {
      const { context, page } = await online({ plant: place(95, 31, 'مكان') });
      try {
        await page.getByTestId('next-prayer').getByText('اختار مدينة').waitFor();
        assert.doesNotMatch(await page.locator('body').textContent(), /NaN/);
      } finally {
        await context.close();
      }
    },
  },
  {
    fault: 'storage is full',
    expect: 'the user is told once that progress cannot be saved, and the writes go through once there is room',
    async run() {
      const { context, page } = await online();
      try {
        await page.evaluate(() => {
          const real = Storage.prototype.setItem;
          window.__full = true;
          Storage.prototype.setItem = function (k, v) {
            if (window.__full && k.startsWith('tilfara.')) throw new DOMException('full', 'QuotaExceededError');
            return real.call(this, k, v);
          };
        });
        await go(page, 'القرآن');
        await page.getByRole('button', { name: 'ضيف سورة الفاتحة للمفضلة' }).click();
        await page.getByText(FULL).waitFor();
        await page.getByText(FULL).waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'ضيف سورة البقرة للمفضلة' }).click();
        await page.waitForTimeout(300);
        assert.equal(await page.getByText(FULL).count(), 0);
        await page.evaluate(() => (window.__full = false));
        await page.getByRole('button', { name: 'ضيف سورة آل عمران للمفضلة' }).click();
        const favs = await page.evaluate(() => JSON.parse(localStorage.getItem('tilfara.favs')).v);
        assert.deepEqual(favs.sort(), ['1', '2', '3']);
      } finally {
        await context.close();
      }
    },
  },
  {
    fault: 'storage is full, space is freed, and the app is reopened',
    expect: 'the tasbih taps held back meanwhile are kept',
    async run() {
      const { context, page } = await online();
      try {
        await page.evaluate(() => {
          window.__full = true;
          const refuse = () => new DOMException('full', 'QuotaExceededError');
          const setItem = Storage.prototype.setItem;
          Storage.prototype.setItem = function (k, v) {
            if (window.__full && k.startsWith('tilfara.')) throw refuse();
            return setItem.call(this, k, v);
          };
          const put = IDBObjectStore.prototype.put;
          IDBObjectStore.prototype.put = function (...args) {
            if (window.__full) throw refuse();
            return put.apply(this, args);
          };
        });
        await page.getByRole('button', { name: 'المسبحة' }).first().click();
        for (let i = 0; i < 4; i++) await page.getByTestId('tasbih-counter').click();
        await page.getByTestId('tasbih-n').filter({ hasText: '٤' }).waitFor();
        assert.equal(await page.evaluate(() => localStorage.getItem('tilfara.tasbih')), null);
        await page.evaluate(() => (window.__full = false));
        await page.reload();
        await pastSplash(page);
        // The reload stays on the tasbih.
        await page.getByTestId('tasbih-n').filter({ hasText: '٤' }).waitFor();
      } finally {
        await context.close();
      }
    },
  },
  {
    fault: 'the app stays open past midnight',
    expect: 'the alarms are rebuilt for the new day, so ten days stay ahead',
    async run() {
      const { context, page } = await online({ clockAt: new Date('2026-03-20T23:58:00+02:00'), plant: place(30.0444, 31.2357, 'القاهرة') });
      try {
        await page.waitForFunction(() => JSON.parse(localStorage.getItem('tilfara-adhan.alarms') ?? '[]').length > 0);
        const lastDay = async () => new Date((await storedAlarms(page)).at(-1).at).toDateString();
        const first = await lastDay();
        await page.clock.runFor(5 * 60_000);
        await page.waitForFunction((d) => new Date(JSON.parse(localStorage.getItem('tilfara-adhan.alarms')).at(-1).at).toDateString() !== d, first);
        const next = new Date(first);
        next.setDate(next.getDate() + 1);
        assert.equal(await lastDay(), next.toDateString());
      } finally {
        await context.close();
      }
    },
  },
  {
    fault: 'a pasted name carries invisible direction marks',
    expect: 'the surah and reciter searches still find it',
    async run() {
      const { context, page } = await online();
      try {
        await go(page, 'القرآن');
        await page.getByRole('searchbox').fill('\u200Fالكهف\u200E');
        await page.getByTestId('surah-18').waitFor();
        await go(page, 'القرّاء');
        await page.getByRole('searchbox').fill('\u202Bالمنشاوي\u200D');
        await page.locator('.rec-list [role="listitem"], .rec-list > *').first().waitFor();
        assert.equal(await page.getByText('مفيش نتائج').count(), 0);
      } finally {
        await context.close();
      }
    },
  },
];

for (const c of FAULTS) test(`${c.fault}: ${c.expect}`, () => c.run());
