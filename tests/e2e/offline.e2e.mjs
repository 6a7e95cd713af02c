import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite } from './harness.mjs';
import { tour } from './tour.mjs';

const app = appSuite();

/** Loads the app once and waits until its offline copy is complete and in control. */
async function installed(page, url) {
  await page.goto(url);
  await page.getByTestId('home').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByTestId('home').waitFor();
}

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
