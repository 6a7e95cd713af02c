import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { stubFrames } from '../../test/frames';
import { useAfterPaint } from './useAfterPaint';

function Shown({ value, defer }: { value: string; defer: boolean }) {
  return <span data-testid="v">{useAfterPaint(value, defer)}</span>;
}

const shown = () => screen.getByTestId('v').textContent;

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('useAfterPaint', () => {
  it('gives a new value at once when not deferring, and after the next painted frame when deferring', () => {
    const paint = stubFrames();
    const { rerender } = render(<Shown value="a" defer={false} />);
    rerender(<Shown value="b" defer={false} />);
    expect(shown()).toBe('b');

    rerender(<Shown value="c" defer={true} />);
    expect(shown()).toBe('b');
    paint();
    expect(shown()).toBe('c');
  });

  it('lands on the last of values changed faster than frames are painted', () => {
    const paint = stubFrames();
    const { rerender } = render(<Shown value="a" defer={true} />);
    rerender(<Shown value="ab" defer={true} />);
    rerender(<Shown value="abc" defer={true} />);
    expect(shown()).toBe('a');
    paint();
    expect(shown()).toBe('abc');
  });

  it('shows the value at once when deferring stops', () => {
    stubFrames();
    const { rerender } = render(<Shown value="a" defer={true} />);
    rerender(<Shown value="b" defer={true} />);
    expect(shown()).toBe('a');
    rerender(<Shown value="c" defer={false} />);
    expect(shown()).toBe('c');
  });
});
