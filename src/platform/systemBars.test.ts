import { describe, expect, it, vi } from 'vitest';
import { enterImmersive, exitImmersive } from './systemBars';

function fakeDoc(request: () => Promise<void>) {
  const doc = {
    fullscreenElement: null as Element | null,
    fullscreenEnabled: true,
    documentElement: { requestFullscreen: vi.fn(request) },
    exitFullscreen: vi.fn(async () => {
      doc.fullscreenElement = null;
    }),
  };
  return doc;
}

describe('system bars', () => {
  it('goes fullscreen and back', async () => {
    const doc = fakeDoc(async () => {
      doc.fullscreenElement = doc.documentElement as unknown as Element;
    });
    enterImmersive(doc as unknown as Document);
    await Promise.resolve();
    expect(doc.documentElement.requestFullscreen).toHaveBeenCalledWith({ navigationUI: 'hide' });
    exitImmersive(doc as unknown as Document);
    expect(doc.exitFullscreen).toHaveBeenCalledTimes(1);
  });

  it('stays quiet when fullscreen is refused or missing, and leaves a fullscreen it did not start', async () => {
    const refused = fakeDoc(() => Promise.reject(new Error('no gesture')));
    expect(() => enterImmersive(refused as unknown as Document)).not.toThrow();
    await Promise.resolve();
    refused.fullscreenElement = {} as Element; // the user's own fullscreen
    exitImmersive(refused as unknown as Document);
    expect(refused.exitFullscreen).not.toHaveBeenCalled();
    expect(() => enterImmersive({ documentElement: {} } as unknown as Document)).not.toThrow();
  });
});
