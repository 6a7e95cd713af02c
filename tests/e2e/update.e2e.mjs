import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, phone, serveDir } from './harness.mjs';

const dir = mkdtempSync(join(tmpdir(), 'tilfara-update-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** Publishes "version 2" over the served copy: a new page marker and a new worker version. */
function publishNextVersion() {
  const index = join(dir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<title>', '<meta name="build" content="2" />\n    <title>'));
  const sw = join(dir, 'sw.js');
  // As a real build would: the changed page gets a new content hash.
  const text = readFileSync(sw, 'utf8')
    .replace(/const VERSION = "([^"]+)"/, 'const VERSION = "$1-2"')
    .replace(/\["(\.\/|index\.html)","([0-9a-f]+)"\]/g, '["$1","$2-2"]');
  writeFileSync(sw, text);
}

const build = (page) => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? '1');

test('a new version waits in the background and takes over whole at the next start', async () => {
  cpSync('dist', dir, { recursive: true });
  const server = await serveDir(dir);
  const browser = await launch();
  try {
    const { context, page } = await phone(browser);
    await page.goto(server.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByTestId('home').waitFor();

    publishNextVersion();
    await page.reload();
    await page.getByTestId('home').waitFor();
    // The running app stays on the version it started with while the new one installs.
    assert.equal(await build(page), '1');
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      while (!reg?.waiting) await new Promise((r) => setTimeout(r, 50));
    });
    assert.equal(await build(page), '1');

    // Closing the app lets the waiting version take over; the next start is all version 2.
    await page.close();
    const next = await context.newPage();
    await next.goto(server.url);
    await next.getByTestId('home').waitFor();
    assert.equal(await build(next), '2');
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
});
