import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { NavHost, NavStack, SOFT_IN_MS } from './nav';

afterEach(() => vi.useRealTimers());

function host() {
  vi.useFakeTimers();
  const nav = new NavStack(null);
  const view = render(<NavHost nav={nav} home={<button type="button">home</button>} />);
  const layer = view.container.querySelector<HTMLElement>('.nav-layer')!;
  const state = () => [layer.classList.contains('nav-covered'), layer.hasAttribute('inert'), layer.getAttribute('aria-hidden') === 'true'];
  return { nav, state };
}

describe('the home layer under the stack', () => {
  it('is hidden from assistive tech at once under a screen, left out of rendering once the screen is in, and back as soon as it leaves', () => {
    const { nav, state } = host();
    act(() => void nav.push(<div>screen</div>));
    // While the screen comes in, home still shows through it.
    expect(state()).toEqual([false, false, true]);
    act(() => vi.advanceTimersByTime(SOFT_IN_MS));
    expect(state()).toEqual([true, true, true]);
    act(() => nav.pop());
    expect(state()).toEqual([false, false, false]);
  });

  it('stays drawn under a sheet', () => {
    const { nav, state } = host();
    act(() => void nav.openSheet(<div>sheet</div>));
    act(() => vi.advanceTimersByTime(SOFT_IN_MS * 2));
    expect(state()).toEqual([false, false, false]);
  });

  it('under a second screen is covered once that one is in, and again at once when it goes back to the first', () => {
    const { nav, state } = host();
    act(() => void nav.push(<div>one</div>));
    act(() => vi.advanceTimersByTime(SOFT_IN_MS));
    act(() => void nav.push(<div>two</div>));
    expect(state()).toEqual([false, false, true]);
    act(() => vi.advanceTimersByTime(SOFT_IN_MS));
    expect(state()).toEqual([true, true, true]);
    act(() => nav.pop());
    // Drawn again while any screen leaves; once it is gone, covered again by the first.
    expect(state()).toEqual([false, false, true]);
    act(() => vi.advanceTimersByTime(1000));
    expect(state()).toEqual([true, true, true]);
  });
});

describe('the keyboard over the stack', () => {
  it('lands on a pushed screen’s title and goes back to the control that opened it', () => {
    const { nav } = host();
    const opener = document.querySelector<HTMLButtonElement>('button')!;
    opener.focus();
    act(() => void nav.push(<h1>المسبحة</h1>));
    const title = document.querySelector('h1')!;
    expect(document.activeElement).toBe(title);
    expect(title.tabIndex).toBe(-1);
    act(() => nav.pop());
    expect(document.activeElement).toBe(opener);
  });

  it('closes the top screen with Escape, and a screen under a sheet only after the sheet', () => {
    const { nav } = host();
    act(() => void nav.push(<h1>screen</h1>));
    act(() => void nav.openSheet(<button type="button">in the sheet</button>, 'sheet'));
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(nav.routes.filter((r) => !r.leaving).map((r) => r.kind)).toEqual(['screen']);
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(nav.top).toBeUndefined();
    // With nothing over home, Escape does nothing.
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(nav.routes.filter((r) => !r.leaving)).toEqual([]);
  });
});
