import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, phone, serveDir, waitForAnswer } from './harness.mjs';
import { backoffOver, buildOf, damageCached, installed, markedPage, publish, tryUpdate, workerNote } from './versions.mjs';

const dir = mkdtempSync(join(tmpdir(), 'tilfara-update-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** Publishes "version 2" over the served copy: a new page marker and a new worker version. */
const publishNextVersion = () => publish(dir, { 'index.html': markedPage(dir, 2) });

const build = buildOf;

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

const FAILED = 'تعذّر تحميل محتوى التطبيق';
const DAMAGED = '{"oops":';
const RECITERS = 'assets/data/reciters.json';

/** A copy of the build of its own on a server of its own, and a browser, for one test. */
async function served(t) {
  const root = mkdtempSync(join(dir, 'v-'));
  cpSync('dist', root, { recursive: true });
  const server = await serveDir(root);
  const browser = await launch();
  t.after(async () => {
    await browser.close();
    await server.close();
  });
  return { root, server, browser };
}

/** A fresh page of the context, started at the app, with home or the failure on screen. */
async function start(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page
    .getByTestId('home')
    .or(page.getByRole('alert').filter({ hasText: FAILED }))
    .waitFor();
  return page;
}

const showsHome = async (page) => (await page.getByTestId('home').count()) === 1;

test('a new version whose file arrives damaged is never installed: the app keeps working, and the mended version takes over', async (t) => {
  const { root, server, browser } = await served(t);
  const { context, page } = await phone(browser);
  await installed(page, server.url);

  // Version 2 changes the reciters, and a broken proxy answers 200 with damaged bytes.
  const reciters = readFileSync(join(root, RECITERS), 'utf8');
  const next = JSON.stringify(JSON.parse(reciters), null, 1);
  publish(root, { 'index.html': markedPage(root, 2), [RECITERS]: next }, { [RECITERS]: DAMAGED });
  assert.equal(await tryUpdate(page), 'none');
  await page.close();

  for (const offline of [false, true]) {
    await context.setOffline(offline);
    const p = await start(context, server.url);
    assert.ok(await showsHome(p), offline ? 'offline' : 'online');
    assert.equal(await buildOf(p), '1');
    await p.close();
  }
  await context.setOffline(false);

  // The server is mended; once the wait after a failed install is over, version 2 installs whole.
  writeFileSync(join(root, RECITERS), next);
  const p = await start(context, server.url);
  // The start looks for the new version itself, and that attempt may still meet the wait; the next one installs it.
  for (let attempt = 1; ; attempt++) {
    await backoffOver(p);
    if ((await tryUpdate(p)) === 'waiting') break;
    assert.ok(attempt < 5, 'version 2 never installed');
  }
  await p.close();
  const two = await start(context, server.url);
  assert.ok(await showsHome(two));
  assert.equal(await buildOf(two), '2');
  await context.close();
});

test('a start that cannot read its content fetches it afresh, and the retry button really tries again', async (t) => {
  const { server, browser } = await served(t);
  const { context, page } = await phone(browser);
  await installed(page, server.url);

  // Online: the worker checks its copy, fetches the damaged file again and the start goes on.
  await damageCached(page, RECITERS, DAMAGED);
  await page.reload();
  await page.getByTestId('home').waitFor();
  assert.ok(Array.isArray(await page.evaluate((p) => fetch(p).then((r) => r.json()), RECITERS)));

  // Offline with nothing to fall back to: the message, and each tap of the button tries again.
  await damageCached(page, RECITERS, DAMAGED);
  await context.setOffline(true);
  await page.reload();
  const failed = page.getByRole('alert').filter({ hasText: FAILED });
  await failed.waitFor();
  const shown = await failed.elementHandle();
  await failed.getByRole('button', { name: 'جرّب تاني' }).click();
  // The try ran: the message went (the start began again) and came back.
  await page.waitForFunction((el) => !el.isConnected, shown);
  await failed.waitFor();
  await context.setOffline(false);
  await failed.getByRole('button', { name: 'جرّب تاني' }).click();
  await page.getByTestId('home').waitFor();
  await context.close();
});

test('a new version that cannot start offline falls back to the one before, and takes over once mended', async (t) => {
  const { root, server, browser } = await served(t);
  const { context, page } = await phone(browser);
  await installed(page, server.url);
  await waitForAnswer(page, async () => {
    const hit = await (await caches.open('tilfara-state')).match(new URL('./__good', location.href).href);
    return !!hit;
  });
  const one = (await workerNote(page, 'good')).cache;

  publish(root, { 'index.html': markedPage(root, 2) });
  assert.equal(await tryUpdate(page), 'waiting');
  const two = (await page.evaluate(() => caches.keys())).find((k) => k.startsWith('tilfara-') && k !== 'tilfara-state' && k !== one);
  // Its copy is damaged before it ever starts, and there is no network to mend it.
  await damageCached(page, RECITERS, DAMAGED, two);
  await context.setOffline(true);
  await page.close();
  const back = await start(context, server.url);
  assert.ok(await showsHome(back));
  assert.equal(await buildOf(back), '1');

  // Online again: the next start mends version 2 in the background, and the one after is version 2.
  await context.setOffline(false);
  await back.reload();
  await back.getByTestId('home').waitFor();
  await waitForAnswer(back, async () => !(await (await caches.open('tilfara-state')).match(new URL('./__serving', location.href).href)));
  await back.reload();
  await back.getByTestId('home').waitFor();
  assert.equal(await buildOf(back), '2');
  await context.close();
});
