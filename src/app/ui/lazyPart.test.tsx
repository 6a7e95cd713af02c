import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { lazyPart, PART_FAILED } from './lazyPart';
import { TRY_AGAIN } from './AfterLoad';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/** A part whose code arrives when the test says. */
function controlled() {
  let settle: { ok: () => void; fail: () => void } | null = null;
  let asked = 0;
  const part = lazyPart<{ label: string }>(
    () => {
      asked++;
      return new Promise((ok, fail) => (settle = { ok: () => ok(Counter), fail: () => fail(new Error('offline')) }));
    },
    <p>waiting</p>,
  );
  return { part, settle: () => settle!, asked: () => asked };
}

describe('lazyPart', () => {
  it('stands in while its code comes, then keeps its state across rebuilds', async () => {
    const { part: Part, settle, asked } = controlled();
    const { rerender } = render(<Part label="a" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => settle().ok());
    // The icons the screens use come with their code.
    fireEvent.click(await screen.findByRole('button'));
    rerender(<Part label="b" />);
    // The same instance, not a second one: its count survived the rebuild.
    expect(screen.getByRole('button').textContent).toBe('b 1');
    expect(asked()).toBe(1);
  });

  it('is drawn at once, with no frame of waiting, once preloaded', async () => {
    const { part: Part, settle } = controlled();
    const loading = Part.preload();
    settle().ok();
    await loading;
    render(<Part label="c" />);
    expect(screen.getByRole('button').textContent).toBe('c 0');
  });

  it('says so when its code could not be fetched, and another try fetches it again', async () => {
    const { part: Part, settle, asked } = controlled();
    // React reports the error the boundary caught.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Part label="d" />);
    await act(async () => settle().fail());
    expect(screen.getByRole('alert').textContent).toContain(PART_FAILED);
    fireEvent.click(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(asked()).toBe(2);
    await act(async () => settle().ok());
    expect((await screen.findByRole('button')).textContent).toBe('d 0');
    vi.restoreAllMocks();
  });
});
