import { test } from 'node:test';
import { readFileSync } from 'node:fs';
import assert from 'node:assert/strict';
import { appSuite } from './harness.mjs';
import { tour } from './tour.mjs';

const app = appSuite();

/** The files the worker leaves out of a first visit and fetches at the next start. */
const later = () => JSON.parse(/const LATER = (\[.*?\]);/.exec(readFileSync('dist/sw.js', 'utf8'))[1]).map(([path]) => path);

/** Loads the app once, starts it again from its offline copy and waits until that copy is complete and in control. */
async function installed(page, url) {
  await page.goto(url);
  await page.getByTestId('home').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByTestId('home').waitFor();
  await page.waitForFunction(async (paths) => {
    const names = (await caches.keys()).filter((k) => k.startsWith('tilfara-') && k !== 'tilfara-state');
    for (const n of names) {
      const c = await caches.open(n);
      const ok = await Promise.all(paths.map((p) => c.match(new URL(p, location.href).href)));
      if (ok.every(Boolean)) return true;
    }
    return false;
  }, later());
}

test('a first visit leaves the adhan and the compass face for later; the next start fetches them', async () => {
  const { page, context } = await app.phone();
  await page.goto(app.url);
  await page.getByTestId('home').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  const paths = later();
  assert.ok(paths.includes('assets/audio/adhan_full.ogg'));
  const cached = () => page.evaluate((paths) => Promise.all(paths.map(async (p) => !!(await caches.match(new URL(p, location.href).href)))), paths);
  assert.ok(
    (await cached()).every((c) => !c),
    'nothing of the later files in the first visit',
  );
  await installed(page, app.url);
  assert.ok((await cached()).every(Boolean));
  await context.close();
});

test('a second visit opens and walks through every screen with no network', async () => {
  const { page, context, errors } = await app.phone();
  await installed(page, app.url);
  await context.setOffline(true);
  const failed = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  await page.reload();
  const seen = [];
  await tour(page, async (name) => {
    seen.push(name);
    assert.equal(await page.getByRole('alert').filter({ hasText: 'تعذّر تحميل' }).count(), 0, name);
  });
  assert.deepEqual(seen, ['home', 'quran', 'reciters', 'qibla', 'settings', 'reader', 'wird', 'tasbih', 'calendar']);
  // Only recitation streaming may fail offline, and nothing here streams.
  assert.deepEqual(failed, []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the built app keeps to its own content security policy on every screen', async () => {
  const { page, context, errors } = await app.phone();
  const violations = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) violations.push(m.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Refused to load ${e.blockedURI} (${e.violatedDirective})`));
  });
  await page.goto(app.url);
  await tour(page, async () => {});
  assert.deepEqual(violations, []);
  assert.deepEqual(errors, []);
  await context.close();
});
