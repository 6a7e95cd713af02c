import { describe, expect, it, vi, afterEach } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { stubFrames } from '../../test/frames';
import { useRevealMore } from './useRevealMore';

function List({ total, resetKey, all = true }: { total: number; resetKey: string; all?: boolean }) {
  const [n, end, more] = useRevealMore(total, 3, 4, resetKey, { allWithoutObserver: all });
  return (
    <div>
      <span data-testid="n">{n}</span>
      {n < total && (
        <button type="button" ref={end} onClick={more}>
          more
        </button>
      )}
    </div>
  );
}

/** An observer the test fires by hand, as if the end marker came near the viewport. */
function stubObserver(): { near: () => void; watching: () => number } {
  const live = new Set<(es: { isIntersecting: boolean }[]) => void>();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private cb: (es: { isIntersecting: boolean }[]) => void) {}
      observe() {
        live.add(this.cb);
      }
      disconnect() {
        live.delete(this.cb);
      }
    },
  );
  return { near: () => act(() => [...live].forEach((cb) => cb([{ isIntersecting: true }]))), watching: () => live.size };
}

const shown = () => Number(screen.getByTestId('n').textContent);

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('useRevealMore', () => {
  it('builds the first few, more as the end comes near, never past the total, and starts again on a new key', () => {
    const io = stubObserver();
    const paint = stubFrames();
    const { rerender } = render(<List total={9} resetKey="a" />);
    expect(shown()).toBe(3);
    io.near();
    // Not in the frame being drawn, but once it is painted.
    expect(shown()).toBe(3);
    paint();
    expect(shown()).toBe(7);
    io.near();
    paint();
    expect(shown()).toBe(9);
    // Everything built: nothing is watched any more.
    expect(io.watching()).toBe(0);
    rerender(<List total={9} resetKey="b" />);
    expect(shown()).toBe(3);
    // Back to the first key (a letter typed and erased): a screenful again, not all it had.
    rerender(<List total={9} resetKey="a" />);
    expect(shown()).toBe(3);
    rerender(<List total={2} resetKey="c" />);
    expect(shown()).toBe(2);
  });

  it('builds everything where the browser has no IntersectionObserver', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<List total={40} resetKey="a" />);
    expect(shown()).toBe(40);
  });

  it('can instead leave the rest to more, a step at a time', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<List total={40} resetKey="a" all={false} />);
    expect(shown()).toBe(3);
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    expect(shown()).toBe(7);
  });
});
