// Shared pieces of the browser tests and benchmarks: a static server for dist/ and Chromium.
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { extname, join, normalize, resolve } from 'node:path';
import { before, after } from 'node:test';
import { chromium } from 'playwright-core';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
};

/** The build's hashed files, which a real host lets browsers keep for good. */
const HASHED = /^\/app\/.+-[\w-]{8}\.\w+$/;

/**
 * Serves a folder on 127.0.0.1 at a free port, answering every app address with its index.html; `headers` adds response headers (e.g. the CSP);
 * `requests`, when given, collects every path asked for.
 */
export async function serveDir(dir = resolve('dist'), headers = {}, requests = null) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    requests?.push(path);
    let file = join(root, normalize(path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    // As the README asks of a host: an app address (a path with no file name) is the app.
    if (!existsSync(file) && !/\.[^/]*$/.test(path)) file = join(root, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const cache = HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache, ...headers });
    createReadStream(file).pipe(res);
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, port, close: () => new Promise((ok) => server.close(ok)) };
}

/** The Chromium on PATH or in CHROME_PATH; never a downloaded browser. */
export function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH');
}

/** Chromium; `proxy` (a URL) sends the browser's traffic through a stand-in proxy. */
export async function launch({ proxy } = {}) {
  return chromium.launch({
    executablePath: chromePath(),
    headless: true,
    ...(proxy ? { proxy: { server: proxy } } : {}),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A phone-sized page; `init` runs before any app script (e.g. to plant preferences). */
export async function phone(browser, { init, ...opts } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    ...opts,
  });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/**
 * The built app on a local server and one Chromium, opened before a test file's tests and
 * closed after them: `app.url`, and `app.phone(opts)` for a phone-sized page.
 */
export function appSuite() {
  let server;
  let browser;
  before(async () => {
    server = await serveDir();
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get url() {
      return server.url;
    },
    get browser() {
      return browser;
    },
    phone: (opts) => phone(browser, opts),
  };
}

/** Waits for the home screen; a tap ends the splash if it is still showing. */
export async function pastSplash(page) {
  await page.getByTestId('home').waitFor();
  const splash = page.getByTestId('splash');
  if (await splash.count()) await splash.click({ timeout: 2000 }).catch(() => undefined);
  await splash.waitFor({ state: 'detached' });
}

/**
 * Asks the page until `fn` (a function or an expression) answers truthy, and returns that answer.
 * Unlike `page.waitForFunction`, which takes any promise that settles as done, it waits for the
 * value an async check resolves to.
 */
export async function waitForAnswer(page, fn, arg, { timeout = 30_000, interval = 100 } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    // A navigation under way answers nothing yet.
    const v = await page.evaluate(fn, arg).catch(() => undefined);
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out after ${timeout} ms waiting for ${String(fn).slice(0, 120)}`);
    await new Promise((ok) => setTimeout(ok, interval));
  }
}
