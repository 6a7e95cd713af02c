import { describe, expect, it, vi } from 'vitest';
import { PALS } from '../../core/palettes';
import { applyPalette, paletteVars, switchPalette } from './theme';

describe('switchPalette', () => {
  it('puts the new roles in place at once and holds the small parts still only until the frame after', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    const root = document.createElement('div');
    applyPalette(PALS[0], root);
    switchPalette(PALS[2], root);
    expect(root.style.getPropertyValue('--bg')).toBe(paletteVars(PALS[2])['--bg']);
    expect(root.dataset.theming).toBe('');
    // The switch's own frame, then the next: only then may state changes animate again.
    frames.shift()!(0);
    expect(root.dataset.theming).toBe('');
    frames.shift()!(16);
    expect(root.dataset.theming).toBeUndefined();
    vi.unstubAllGlobals();
  });
});
