import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend, obtainPrefs } from '../platform/prefs';
import { endpointOf, installPing } from './installPing';

async function prefsOver(backend: MemoryBackend) {
  return obtainPrefs(backend);
}

const BYTES = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
const HEX = '00112233445566778899aabbccddeeff';

describe('installPing', () => {
  it.each([
    ['200 marks it sent', async () => 200, true],
    ['201 does not', async () => 201, undefined],
    ['500 does not', async () => 500, undefined],
    ['a timeout does not', async () => Promise.reject(new DOMException('aborted', 'AbortError')), undefined],
  ])('%s', async (_w, answer, sent) => {
    const backend = new MemoryBackend();
    const post = vi.fn(answer);
    await installPing(await prefsOver(backend), { url: 'https://count.example', post, random: () => BYTES });
    expect(post).toHaveBeenCalledWith('https://count.example/api/hello', `{"id":"${HEX}","f":"android","v":41}`, 8000);
    expect([backend.read('ip_id'), backend.read('ip_sent')]).toEqual([HEX, sent]);
  });

  it('keeps the id across failed starts and sends nothing after a 200', async () => {
    const backend = new MemoryBackend();
    const ids: string[] = [];
    const post = vi.fn(async (_u: string, body: string) => {
      ids.push(JSON.parse(body).id);
      return ids.length === 1 ? 500 : 200;
    });
    const random = vi.fn(() => crypto.getRandomValues(new Uint8Array(16)));
    for (let i = 0; i < 3; i++) await installPing(await prefsOver(backend), { url: 'https://count.example', post, random });
    expect(post).toHaveBeenCalledTimes(2);
    expect(random).toHaveBeenCalledOnce();
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[1]).toBe(ids[0]);
  });

  it.each([
    ['no address', ''],
    ['a plain http address', 'http://count.example'],
    ['not an address', 'count example'],
  ])('with %s nothing is sent or stored', async (_w, url) => {
    const backend = new MemoryBackend();
    const post = vi.fn(async () => 200);
    await installPing(await prefsOver(backend), { url, post });
    expect(post).not.toHaveBeenCalled();
    expect(backend.map.size).toBe(0);
  });

  it('puts the fixed path on the configured host', () => {
    expect(endpointOf('https://count.example/base/?q=1')).toBe('https://count.example/api/hello');
  });
});
