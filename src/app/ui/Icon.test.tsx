import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { Icon, loadMoreIcons } from './Icon';

const paths = (name: string) => document.querySelectorAll(`[data-icon="${name}"] path`).length;

describe('Icon', () => {
  it("draws home's icons at once", () => {
    render(<Icon name="home" />);
    expect(paths('home')).toBeGreaterThan(0);
  });

  it('draws an icon home does not ship empty at first, then whole once the rest came', async () => {
    render(<Icon name="share" size={20} />);
    expect(paths('share')).toBe(0);
    await act(() => loadMoreIcons());
    expect(paths('share')).toBeGreaterThan(0);
  });
});
