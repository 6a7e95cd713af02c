import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, pastSplash, serveDir, waitForAnswer } from './harness.mjs';
import { installAudioProbe, SOUNDING } from './audioProbe.mjs';
import { installed, offlineCopyComplete, workerLists } from './versions.mjs';
import { tour } from './tour.mjs';

const app = appSuite();

const later = () => workerLists('dist').LATER.map(([path]) => path);

test('a first visit completes the offline copy once home is idle, asking for each file once', async () => {
  const requests = [];
  const server = await serveDir('dist', {}, requests);
  const { page, context } = await app.phone();
  try {
    await page.goto(server.url);
    await page.getByTestId('home').waitFor();
    assert.ok(later().includes('assets/audio/adhan_full.ogg'));
    await offlineCopyComplete(page);
    // Whether the page used it too (a Latin face) or only the worker fetched it: once.
    for (const path of later()) {
      const asked = requests.filter((r) => r === '/' + path).length;
      assert.equal(asked, 1, `${path} asked for ${asked} times`);
    }
  } finally {
    await context.close();
    await server.close();
  }
});

test('after one online visit the test adhan sounds with no network', async () => {
  const { page, context, errors } = await app.phone();
  await context.addInitScript(installAudioProbe);
  await page.goto(app.url);
  await page.getByTestId('home').waitFor();
  await offlineCopyComplete(page);
  await page.close();

  await context.setOffline(true);
  const next = await context.newPage();
  await next.goto(app.url);
  await pastSplash(next);
  await next.getByRole('navigation').getByRole('button', { name: 'الإعدادات', exact: true }).click();
  await next.getByRole('button', { name: /جرّب الأذان دلوقتي/ }).click();
  await next.getByTestId('adhan-page').waitFor();
  await waitForAnswer(next, SOUNDING);
  await next.getByTestId('adhan-page').getByRole('button', { name: 'إيقاف الأذان' }).click();
  assert.deepEqual(errors, []);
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

test('a file the offline copy lost is kept again at its next use online', async () => {
  const { page, context } = await app.phone();
  await installed(page, app.url);
  await page.evaluate(async () => {
    for (const name of await caches.keys())
      if (name !== 'tilfara-state') await (await caches.open(name)).delete(new URL('assets/data/reciters.json', location.href).href);
  });
  await page.reload();
  await page.getByTestId('home').waitFor();
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('home').waitFor();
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
