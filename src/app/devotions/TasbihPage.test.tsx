import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { makeStore } from '../../test/fixtures';
import { MemoryBackend } from '../../platform/prefs';
import { NavHost, NavStack } from '../ui/nav';
import { haptics } from '../../platform/haptics';
import { TasbihPage } from './TasbihPage';

afterEach(() => vi.restoreAllMocks());

async function open(backend = new MemoryBackend()) {
  const { store } = makeStore({ backend });
  await store.load();
  render(<NavHost nav={new NavStack(null)} home={<TasbihPage store={store} />} />);
  return { store, backend };
}

const tap = (times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByTestId('tasbih-counter'));
};
const shown = () => [screen.getByTestId('tasbih-n').textContent, screen.getByTestId('tasbih-cycle').textContent];
const chip = (label: string) => screen.getByRole('radio', { name: label });

describe('TasbihPage', () => {
  it('starts at zero in the first cycle of 33', async () => {
    await open();
    expect(shown()).toEqual(['٠', 'الدورة ١']);
    expect(chip('٣٣').getAttribute('aria-checked')).toBe('true');
  });

  it('closes a cycle on the 33rd tap with the heavy haptic and goes on with a click', async () => {
    const heavy = vi.spyOn(haptics, 'heavy').mockImplementation(() => {});
    const click = vi.spyOn(haptics, 'selection').mockImplementation(() => {});
    const { store } = await open();
    tap(32);
    expect(heavy).not.toHaveBeenCalled();
    tap();
    expect(shown()).toEqual(['٣٣', 'الدورة ٢']);
    expect(heavy).toHaveBeenCalledTimes(1);
    expect(click).toHaveBeenCalledTimes(32);
    tap();
    expect(shown()).toEqual(['٣٤', 'الدورة ٢']);
    expect(heavy).toHaveBeenCalledTimes(1);
    expect(click).toHaveBeenCalledTimes(33);
    expect(store.prefs.getInt('tasbih')).toBe(34);
  });

  it('says each count, and a closed cycle, politely; the counter is named by what it shows', async () => {
    vi.spyOn(haptics, 'selection').mockImplementation(() => {});
    vi.spyOn(haptics, 'heavy').mockImplementation(() => {});
    await open();
    const said = () => screen.getByTestId('tasbih-said');
    expect(said().textContent).toBe('');
    expect(said().getAttribute('aria-live')).toBe('polite');
    tap(3);
    expect(said().textContent).toBe('٣ من ٣٣');
    tap(30);
    expect(said().textContent).toBe('٣٣ من ٣٣، الدورة ٢');
    const name = screen.getByTestId('tasbih-counter').textContent;
    expect(name?.startsWith('٣٣الدورة ٢')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'تصفير العداد' }));
    expect(said().textContent).toBe('٠ من ٣٣');
  });

  it('recomputes the cycle from the same total when the size changes', async () => {
    vi.spyOn(haptics, 'selection').mockImplementation(() => {});
    vi.spyOn(haptics, 'heavy').mockImplementation(() => {});
    const { store } = await open();
    tap(50);
    fireEvent.click(chip('١٠٠'));
    expect(shown()).toEqual(['٥٠', 'الدورة ١']);
    expect(store.prefs.getInt('tasbihT')).toBe(100);
    fireEvent.click(chip('٣٣'));
    expect(shown()).toEqual(['٥٠', 'الدورة ٢']);
  });

  it('reset keeps the size, and both survive a restart', async () => {
    vi.spyOn(haptics, 'selection').mockImplementation(() => {});
    const backend = new MemoryBackend();
    const { store } = await open(backend);
    fireEvent.click(chip('٩٩'));
    tap(5);
    fireEvent.click(screen.getByRole('button', { name: 'تصفير العداد' }));
    expect(shown()).toEqual(['٠', 'الدورة ١']);
    expect(chip('٩٩').getAttribute('aria-checked')).toBe('true');
    tap(3);
    expect(store.prefs.getInt('tasbih')).toBe(3);

    document.body.innerHTML = '';
    await open(backend);
    expect(shown()).toEqual(['٣', 'الدورة ١']);
    expect(chip('٩٩').getAttribute('aria-checked')).toBe('true');
  });
});
