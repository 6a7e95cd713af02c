// Injected faults and what the app must do about each: a stalling, cutting or lying recitation
// host, damaged stored values, full storage, far-north places, a missing file in an update.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appSuite, serveDir } from './harness.mjs';

const app = appSuite();
const scratch = mkdtempSync(join(tmpdir(), 'tilfara-faults-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** Opens the app and waits until its offline copy is complete and in control. */
async function installed(page, url) {
  await page.goto(url);
  await page.getByTestId('home').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByTestId('home').waitFor();
}

const cacheNames = (page) => page.evaluate(() => caches.keys());

/** Asks the worker to look for a new version and waits until that attempt has settled. */
const tryUpdate = (page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    await reg.update().catch(() => undefined);
    const w = reg.installing;
    if (w) await new Promise((ok) => w.addEventListener('statechange', () => (w.state === 'installed' || w.state === 'redundant') && ok()));
    return reg.waiting ? 'waiting' : 'none';
  });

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
        const sw = join(dir, 'sw.js');
        writeFileSync(
          sw,
          readFileSync(sw, 'utf8')
            .replace(/const VERSION = "([^"]+)"/, 'const VERSION = "$1-2"')
            .replace(/\["(\.\/|index\.html|assets\/data\/adhkar\.json)","([0-9a-f]+)"\]/g, '["$1","$2-2"]'),
        );
        const lost = join(dir, 'assets/data/adhkar.json');
        renameSync(lost, lost + '.away');

        requests.length = 0;
        assert.equal(await tryUpdate(page), 'none');
        assert.deepEqual((await cacheNames(page)).sort(), [...first].sort());

        // The next start asks for the worker script and nothing of the failed version.
        requests.length = 0;
        assert.equal(await tryUpdate(page), 'none');
        assert.deepEqual(requests.filter((p) => p !== '/sw.js'), []);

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
        await next.waitForFunction(async () => (await caches.keys()).filter((k) => k !== 'tilfara-state').length === 1);
        const now = (await cacheNames(next)).filter((k) => k !== 'tilfara-state');
        assert.equal(now.length, 1);
        assert.ok(!first.includes(now[0]));
      } finally {
        await context.close();
        await server.close();
      }
    },
  },
];

for (const c of FAULTS) test(`${c.fault}: ${c.expect}`, () => c.run());
