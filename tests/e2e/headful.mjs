// Headful Chromium on a virtual display, driven over the DevTools protocol directly.
// Playwright keeps every page it drives visible, so a test of hidden tabs and of the
// autoplay rules speaks the protocol itself: tabs then hide and show as in a real browser.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromePath } from './harness.mjs';

const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

function has(cmd) {
  try {
    execFileSync('which', [cmd], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** A display to draw on: the one given, or an Xvfb of our own on a number it picks; null when there is none. */
export async function virtualDisplay() {
  if (process.env.DISPLAY) return { display: process.env.DISPLAY, stop: () => {} };
  if (!has('Xvfb')) return null;
  // -displayfd: the server takes a free number itself and writes it to fd 3, so parallel runs never collide.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const number = await new Promise((ok) => {
    let text = '';
    const timer = setTimeout(() => ok(null), 10_000);
    xvfb.stdio[3].on('data', (d) => {
      text += d;
      if (text.includes('\n')) {
        clearTimeout(timer);
        ok(text.trim());
      }
    });
    xvfb.once('exit', () => {
      clearTimeout(timer);
      ok(null);
    });
  });
  if (number === null) {
    xvfb.kill();
    return null;
  }
  // Never the thing that keeps a finished test file alive.
  xvfb.stdio[3].destroy();
  xvfb.unref();
  process.once('exit', () => xvfb.kill());
  return { display: `:${number}`, stop: () => xvfb.kill() };
}

/** Chromium with a window, the real autoplay rule (a gesture first) and the real background throttling. */
export async function headfulChromium(display) {
  const profile = mkdtempSync(join(tmpdir(), 'tilfara-headful-'));
  const proc = spawn(
    chromePath(),
    [
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=document-user-activation-required',
      '--window-size=420,900',
      'about:blank',
    ],
    // Its own process group, so closing ends the renderers too and none keeps writing to the profile.
    { env: { ...process.env, DISPLAY: display }, stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true },
  );
  const exited = new Promise((ok) => proc.once('exit', ok));
  const out = proc.stdio[3];
  const inp = proc.stdio[4];
  let id = 0;
  let buf = '';
  const pending = new Map();
  inp.on('data', (d) => {
    buf += d;
    let i;
    while ((i = buf.indexOf('\0')) >= 0) {
      const msg = JSON.parse(buf.slice(0, i));
      buf = buf.slice(i + 1);
      const p = msg.id !== undefined && pending.get(msg.id);
      if (!p) continue;
      pending.delete(msg.id);
      if (msg.error) p.fail(new Error(`${p.method}: ${msg.error.message}`));
      else p.ok(msg.result);
    }
  });
  // A browser that dies fails what waits on it instead of leaving the test hanging.
  void exited.then(() => {
    for (const p of pending.values()) p.fail(new Error(`${p.method}: the browser exited`));
    pending.clear();
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((ok, fail) => {
      const n = ++id;
      pending.set(n, { ok, fail, method });
      out.write(JSON.stringify({ id: n, method, params, sessionId }) + '\0');
    });

  /** Opens a tab (in `context`, a separate profile, when given) with `init` run before the page's scripts. */
  async function open(url, { init = '', context } = {}) {
    const { targetId } = await send('Target.createTarget', { url: 'about:blank', ...(context ? { browserContextId: context } : {}) });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const s = (method, params) => send(method, params, sessionId);
    await s('Page.enable');
    if (init) await s('Page.addScriptToEvaluateOnNewDocument', { source: init });
    await s('Page.navigate', { url });
    const tab = {
      async eval(expression) {
        const r = await s('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
        if (r.exceptionDetails) throw new Error(`${expression}: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
        return r.result.value;
      },
      /** Polls until the expression is truthy. */
      async waitFor(expression, timeout = 20_000) {
        const end = Date.now() + timeout;
        for (;;) {
          const v = await tab.eval(expression).catch(() => false);
          if (v) return v;
          if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
          await sleep(200);
        }
      },
      /** A real click (a user gesture for the page) at the middle of the element. */
      async click(selector) {
        const box = await tab.waitFor(
          `(() => { const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect(); return r && r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null; })()`,
        );
        for (const type of ['mousePressed', 'mouseReleased']) await s('Input.dispatchMouseEvent', { type, x: box.x, y: box.y, button: 'left', clickCount: 1 });
      },
      reload: () => s('Page.reload'),
      front: () => send('Target.activateTarget', { targetId }),
    };
    return tab;
  }

  return {
    open,
    /** A fresh profile, with its own storage and its own locks. */
    newContext: async () => (await send('Target.createBrowserContext')).browserContextId,
    /** Never throws and never waits long: a browser that already died, or a profile still busy, must not hang the run. */
    async close() {
      try {
        process.kill(-proc.pid, 'SIGKILL');
      } catch {
        /* already gone */
      }
      await Promise.race([exited, sleep(5000)]);
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      } catch {
        /* a temporary profile left behind is harmless */
      }
    },
  };
}
