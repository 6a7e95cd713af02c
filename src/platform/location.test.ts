import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLocation, LocationRefused } from './location';

/** A geolocation that answers every request with the given error code. */
function failingWith(code: number) {
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: { getCurrentPosition: (_ok: unknown, fail: (e: { code: number }) => void) => fail({ code }) },
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('browserLocation', () => {
  it('reports a refused prompt as a refusal, from the cached and the fresh lookup', async () => {
    failingWith(1);
    await expect(browserLocation.lastKnown()).rejects.toBeInstanceOf(LocationRefused);
    await expect(browserLocation.current(1000)).rejects.toBeInstanceOf(LocationRefused);
  });

  it.each([2, 3])('takes error %i as nothing cached, and as a plain failure when fresh', async (code) => {
    failingWith(code);
    await expect(browserLocation.lastKnown()).resolves.toBeNull();
    const fresh = browserLocation.current(1000);
    await expect(fresh).rejects.toMatchObject({ code });
    await expect(fresh).rejects.not.toBeInstanceOf(LocationRefused);
  });
});
