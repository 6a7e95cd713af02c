// New versions of the app published over a copy of the build, as a real build would make them:
// the changed files, their content hashes in the worker's list, and a new worker version.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { waitForAnswer } from './harness.mjs';

/** The content hash the build lists for a file: the first 16 hex digits of its SHA-256. */
export const contentHash = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

const LISTS = ['PRECACHE', 'LATER'];

/** The [path, hash] lists of the worker in `dir`. */
export function workerLists(dir) {
  const text = readFileSync(join(dir, 'sw.js'), 'utf8');
  return Object.fromEntries(LISTS.map((name) => [name, JSON.parse(new RegExp(`const ${name} = (\\[.*?\\]);`).exec(text)[1])]));
}

let published = 0;

/**
 * Publishes version `tag` over `dir`: `files` maps a path to the new version's content (written
 * and listed with its hash); `served` maps a path to what the server answers instead of the
 * listed content (a captive portal's page, a damaged body): listed hash of `files`, these bytes on disk.
 */
export function publish(dir, files, served = {}) {
  const sw = join(dir, 'sw.js');
  let text = readFileSync(sw, 'utf8');
  const hashes = {};
  for (const [path, content] of Object.entries(files)) {
    writeFileSync(join(dir, path), content);
    hashes[path] = contentHash(Buffer.from(content));
  }
  for (const [path, content] of Object.entries(served)) writeFileSync(join(dir, path), content);
  // The page is listed twice: as itself and as the app's address.
  if (hashes['index.html']) hashes['./'] = hashes['index.html'];
  for (const name of LISTS) {
    text = text.replace(new RegExp(`const ${name} = (\\[.*?\\]);`), (_, list) => {
      const entries = JSON.parse(list).map(([path, rev]) => [path, hashes[path] ?? rev]);
      return `const ${name} = ${JSON.stringify(entries)};`;
    });
  }
  text = text.replace(/const VERSION = "([^"]+)"/, (_, v) => `const VERSION = "${v}-${++published}"`);
  writeFileSync(sw, text);
}

/** The page of `dir` marked as build `n`, so a test can tell which version it runs. */
export function markedPage(dir, n) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8').replace(/\s*<meta name="build" content="[^"]*" \/>/, '');
  return html.replace('<title>', `<meta name="build" content="${n}" />\n    <title>`);
}

/** Which build the page runs: 1 unless marked otherwise. */
export const buildOf = (page) => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? '1');

/**
 * Waits until one version's cache holds every file `dir`'s worker lists (the files left for
 * later included), so nothing of the first visit is still on its way; a first visit of 30 s must do.
 */
export function offlineCopyComplete(page, dir = 'dist', timeout = 30_000) {
  const { PRECACHE, LATER } = workerLists(dir);
  return waitForAnswer(
    page,
    async (paths) => {
      const want = paths.map((p) => new URL(p, location.href).href);
      for (const name of await caches.keys()) {
        if (!name.startsWith('tilfara-') || name === 'tilfara-state') continue;
        const have = new Set((await (await caches.open(name)).keys()).map((r) => r.url));
        if (want.every((u) => have.has(u))) return true;
      }
      return false;
    },
    [...PRECACHE, ...LATER].map(([path]) => path),
    { timeout, interval: 250 },
  );
}

/** Opens the app, starts it again from its offline copy and waits until that copy is complete and in control. */
export async function installed(page, url, dir = 'dist') {
  await page.goto(url);
  await page.getByTestId('home').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByTestId('home').waitFor();
  await offlineCopyComplete(page, dir);
}

/** Asks the worker to look for a new version and waits until that attempt has settled. */
export const tryUpdate = (page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    await reg.update().catch(() => undefined);
    const w = reg.installing;
    if (w) await new Promise((ok) => w.addEventListener('statechange', () => (w.state === 'installed' || w.state === 'redundant') && ok()));
    return reg.waiting ? 'waiting' : 'none';
  });

/** The worker's note of what it does at start: 'install-state', 'good' or 'serving'. */
export const workerNote = (page, name) =>
  page.evaluate(async (name) => {
    const hit = await (await caches.open('tilfara-state')).match(new URL(`./__${name}`, location.href).href);
    return hit ? await hit.json() : null;
  }, name);

/** As if the hour's wait after a failed install were over. */
export const backoffOver = (page) => page.evaluate(async () => (await caches.open('tilfara-state')).delete(new URL('./__install-state', location.href).href));

/** Overwrites a file in the offline copy `cacheName` (or every version's) with other bytes, keeping its hash label. */
export const damageCached = (page, path, text, cacheName = null) =>
  page.evaluate(
    async ([path, text, only]) => {
      const url = new URL(path, location.href).href;
      for (const name of await caches.keys()) {
        if (name === 'tilfara-state' || !name.startsWith('tilfara-') || (only && name !== only)) continue;
        const cache = await caches.open(name);
        const hit = await cache.match(url);
        if (hit) await cache.put(url, new Response(text, { headers: hit.headers }));
      }
    },
    [path, text, cacheName],
  );
