import { describe, expect, it, vi } from 'vitest';
import { keepAwake } from './wakeLock';

function fakes(visible = true) {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const request = vi.fn(async () => {
    const s = {
      released: false,
      release: vi.fn(async () => {
        s.released = true;
      }),
    };
    sentinels.push(s);
    return s;
  });
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = visible ? 'visible' : 'hidden';
  return { nav: { wakeLock: { request } } as unknown as Navigator, doc, request, sentinels };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('keepAwake', () => {
  it('holds the screen lock, takes it again when the page comes back, and lets go when stopped', async () => {
    const f = fakes();
    const stop = keepAwake(f.nav, f.doc as unknown as Document);
    await settle();
    expect(f.request).toHaveBeenCalledWith('screen');
    f.sentinels[0].released = true; // the browser drops it while hidden
    f.doc.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(f.request).toHaveBeenCalledTimes(2);
    stop();
    expect(f.sentinels[1].release).toHaveBeenCalled();
    f.doc.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(f.request).toHaveBeenCalledTimes(2);
  });

  it('does nothing where unsupported or refused', async () => {
    expect(() => keepAwake({} as Navigator, document)()).not.toThrow();
    const f = fakes();
    f.request.mockRejectedValueOnce(new Error('denied'));
    const stop = keepAwake(f.nav, f.doc as unknown as Document);
    await settle();
    expect(() => stop()).not.toThrow();
  });
});
