// Chromium on a profile folder of its own, started by us in its own process group, so a test can
// kill it without warning (as a phone kills a background browser) and start it again on the
// same profile. Playwright drives it over the DevTools port it picks itself.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromePath } from './harness.mjs';

const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

/** The DevTools port a starting Chromium writes into its profile; null if it exits or takes too long. */
async function devtoolsPort(profile, proc, limitMs = 30_000) {
  const file = join(profile, 'DevToolsActivePort');
  const end = Date.now() + limitMs;
  while (Date.now() < end && proc.exitCode === null && proc.signalCode === null) {
    if (existsSync(file)) {
      const port = readFileSync(file, 'utf8').split('\n')[0].trim();
      if (port) return port;
    }
    await sleep(50);
  }
  return null;
}

/**
 * Starts Chromium headless on `profile`: `browser` is Playwright's handle to it, `context` the
 * profile's own context (its storage is what survives), and `kill()` sends SIGKILL to the whole
 * process group (browser, renderers, storage and network services) and waits until it is gone.
 */
export async function killableChromium(profile) {
  // A port file left by a killed run would point at a dead port.
  rmSync(join(profile, 'DevToolsActivePort'), { force: true });
  const args = [
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-gpu',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--window-size=390,844',
    'about:blank',
  ];
  // Chromium will not start as root with its sandbox; the project's users are not root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const proc = spawn(chromePath(), args, { detached: true, stdio: 'ignore', env: { ...process.env, TZ: 'Africa/Cairo' } });
  const exited = new Promise((ok) => proc.once('exit', ok));
  const kill = async () => {
    try {
      process.kill(-proc.pid, 'SIGKILL');
    } catch {
      /* already gone */
    }
    await exited;
  };
  const port = await devtoolsPort(profile, proc);
  if (!port) {
    await kill();
    throw new Error('Chromium did not open its DevTools port');
  }
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  return { browser, context: browser.contexts()[0], kill };
}
