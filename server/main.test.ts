// @vitest-environment node
// The relay as the README starts it: `npm run relay` at the repository's root.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'relay-npm-'));
const npm = process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ['npm'];
const env = {
  ...process.env,
  RELAY_PORT: '0',
  RELAY_DATA_DIR: dir,
  RELAY_APP_ORIGIN: 'https://app.example',
  RELAY_VAPID_SUBJECT: 'mailto:ops@tilfara.example',
};

afterAll(() => rmSync(dir, { recursive: true, force: true }));
/** The public key the first relay made and served. */
let served = '';

type Entry = { event?: string; url?: string; message?: string };

describe('npm run relay', { timeout: 60_000 }, () => {
  it('stops the relay, gracefully, when it is sent SIGTERM', async () => {
    const proc = spawn(npm[0], [...npm.slice(1), 'run', 'relay'], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
    const entries: Entry[] = [];
    let buffered = '';
    proc.stdout!.on('data', (d: Buffer) => {
      buffered += d.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop()!;
      for (const l of lines) if (l.startsWith('{')) entries.push(JSON.parse(l) as Entry);
    });
    const exited = new Promise<number | null>((ok) => proc.once('exit', (code) => ok(code)));
    const listening = () => entries.find((e) => e.event === 'listening');
    await new Promise<void>((ok, fail) => {
      const timer = setInterval(() => listening() && (clearInterval(timer), ok()), 20);
      void exited.then((code) => fail(new Error(`npm run relay exited with ${code}`)));
    });
    const url = listening()!.url!;
    expect((await fetch(`${url}/healthz`)).status).toBe(200);
    served = ((await (await fetch(`${url}/v1/key`)).json()) as { key: string }).key;
    expect(existsSync(join(dir, 'relay.lock'))).toBe(true);

    proc.kill('SIGTERM');
    expect(await exited).toBe(0);
    // The relay itself is gone, not only npm: nothing answers, and the data folder is free.
    await expect(fetch(`${url}/healthz`)).rejects.toThrow();
    expect(existsSync(join(dir, 'relay.lock'))).toBe(false);
    expect(entries.map((e) => e.event)).toEqual(expect.arrayContaining(['stopping', 'stopped']));
  });

  it('relay:keys prints the pair the relay keeps, to move it into the environment', () => {
    expect(served).not.toBe('');
    const out = spawnSync(npm[0], [...npm.slice(1), 'run', '--silent', 'relay:keys'], { cwd: root, env, encoding: 'utf8' });
    expect(out.status).toBe(0);
    expect(out.stderr).toContain('The pair this relay keeps in its database');
    expect(out.stdout).toMatch(new RegExp(`^RELAY_VAPID_PUBLIC_KEY=${served}\nRELAY_VAPID_PRIVATE_KEY=[\\w-]{43}\n$`));
  });
});
