import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App, FADE_MS, START_LIMIT_MS } from './App';
import { Splash, SPLASH_MS } from './Splash';
import { makeStore, tinyAssets } from '../test/fixtures';
import type { Store } from './store/Store';
import { QURAN_FAILED, QURAN_WAITING } from './screens';

const noFonts = async () => {};
const flush = () => act(async () => {});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('splash', () => {
  it('finishes once after 2 s', () => {
    const onDone = vi.fn();
    const { store } = makeStore();
    render(<Splash store={store} onDone={onDone} />);
    act(() => vi.advanceTimersByTime(SPLASH_MS - 1));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a tap within 2 s finishes at once; the timer and later taps do nothing more', () => {
    const onDone = vi.fn();
    const { store } = makeStore();
    render(<Splash store={store} onDone={onDone} />);
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerDown(screen.getByTestId('splash'));
    fireEvent.click(screen.getByTestId('splash'));
    act(() => vi.advanceTimersByTime(SPLASH_MS * 2));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('root', () => {
  it('shows the loading screen, then home under the splash, then home alone', async () => {
    const { store } = makeStore();
    const ping = vi.fn(async () => {});
    render(<App createStore={() => store} fonts={noFonts} ping={ping} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await flush();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(ping).toHaveBeenCalledWith(store.prefs);
    const home = screen.getByTestId('home');

    act(() => vi.advanceTimersByTime(SPLASH_MS));
    // While fading, the splash lets touches through to the home screen.
    expect(screen.getByTestId('splash').parentElement?.className).toContain('fading');
    act(() => vi.advanceTimersByTime(FADE_MS));
    expect(screen.queryByTestId('splash')).toBeNull();
    // The same home element: it kept its state when the splash went.
    expect(screen.getByTestId('home')).toBe(home);
  });

  it('asks for the Mushaf text (with its words’ widths) and the cities only once home is painted, and calls afterStart when they are in', async () => {
    const { store, reads } = makeStore();
    const afterStart = vi.fn();
    render(<App createStore={() => store} fonts={noFonts} ping={async () => {}} afterStart={afterStart} />);
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByTestId('home')).toBeNull();
    await flush();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(reads).not.toContain('assets/data/quran.json');
    expect(afterStart).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    await flush();
    expect(reads.slice(3).sort()).toEqual(['assets/data/cities.json', 'assets/data/quran.json', 'assets/data/word_widths.json']);
    expect(afterStart).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(SPLASH_MS + FADE_MS));
    expect(afterStart).toHaveBeenCalledTimes(1);
  });

  it('shows a message and tries again when what home shows cannot be loaded', async () => {
    const files = { ...tinyAssets };
    delete files['assets/data/adhkar.json'];
    const { store } = makeStore({ files });
    const ping = vi.fn(async () => {});
    render(<App createStore={() => store} fonts={noFonts} ping={ping} />);
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('تعذّر تحميل محتوى التطبيق');
    expect(ping).not.toHaveBeenCalled();
    files['assets/data/adhkar.json'] = tinyAssets['assets/data/adhkar.json'];
    fireEvent.click(screen.getByRole('button', { name: 'جرّب تاني' }));
    await flush();
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  describe('content that cannot be read', () => {
    /** A store whose adhkar file reads as damaged bytes until `mend` is called. */
    function damaged() {
      const files: Record<string, unknown> = { ...tinyAssets, 'assets/data/adhkar.json': '{"oops":' };
      const { store } = makeStore({ files });
      return { store, mend: () => (files['assets/data/adhkar.json'] = tinyAssets['assets/data/adhkar.json']) };
    }

    it('starts again by itself once the offline copy is mended', async () => {
      const { store, mend } = damaged();
      const recover = vi.fn(async () => {
        mend();
        return 'retry' as const;
      });
      render(<App createStore={() => store} fonts={noFonts} ping={async () => {}} recover={recover} />);
      await flush();
      await flush();
      expect(recover).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('home')).toBeTruthy();
    });

    it('starts the page again when the app is to come from the version before', async () => {
      const { store } = damaged();
      const reload = vi.fn();
      render(<App createStore={() => store} fonts={noFonts} ping={async () => {}} recover={async () => 'reload'} reload={reload} />);
      await flush();
      expect(reload).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('says so when nothing can be mended, and the button asks again each time', async () => {
      const { store, mend } = damaged();
      const recover = vi.fn<() => Promise<'none' | 'retry'>>(async () => 'none');
      render(<App createStore={() => store} fonts={noFonts} ping={async () => {}} recover={recover} />);
      await flush();
      expect(screen.getByRole('alert').textContent).toContain('تعذّر تحميل محتوى التطبيق');
      // Still offline: another message, after another try to mend.
      fireEvent.click(screen.getByRole('button', { name: 'جرّب تاني' }));
      await flush();
      expect(recover).toHaveBeenCalledTimes(2);
      expect(screen.getByRole('alert')).toBeTruthy();
      // Back online: the worker mends the file and the same button opens home.
      recover.mockImplementationOnce(async () => {
        mend();
        return 'retry';
      });
      fireEvent.click(screen.getByRole('button', { name: 'جرّب تاني' }));
      await flush();
      await flush();
      expect(recover).toHaveBeenCalledTimes(3);
      expect(screen.getByTestId('home')).toBeTruthy();
    });

    it('tries on its own once: a copy that stays damaged after a mend shows the message', async () => {
      const { store } = damaged();
      const recover = vi.fn(async () => 'retry' as const);
      render(<App createStore={() => store} fonts={noFonts} ping={async () => {}} recover={recover} />);
      await flush();
      await flush();
      expect(recover).toHaveBeenCalledTimes(2);
      expect(screen.getByRole('alert').textContent).toContain('تعذّر تحميل محتوى التطبيق');
    });
  });

  it('says so when the start stalls, and shows home should the load still end', async () => {
    const { store } = makeStore();
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    render(<App createStore={() => store} fonts={() => held} ping={async () => {}} />);
    await flush();
    act(() => vi.advanceTimersByTime(START_LIMIT_MS - 1));
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('alert').textContent).toContain('تعذّر تحميل محتوى التطبيق');
    release();
    await flush();
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('shows home without the Mushaf text; the reader says when it cannot be read and opens on another try', async () => {
    const files = { ...tinyAssets };
    delete files['assets/data/quran.json'];
    const { store } = makeStore({ files });
    const afterStart = vi.fn();
    render(<App createStore={() => store} fonts={noFonts} ping={async () => {}} afterStart={afterStart} />);
    await flush();
    act(() => vi.advanceTimersByTime(SPLASH_MS + FADE_MS));
    await flush();
    // A failed late part still ends the start.
    expect(afterStart).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('continue-card').textContent).toContain('الجزء ١');
    fireEvent.click(screen.getByTestId('continue-card'));
    await flush();
    expect(screen.getByTestId('late-screen').textContent).toBe(QURAN_FAILED + 'جرّب تاني');
    files['assets/data/quran.json'] = tinyAssets['assets/data/quran.json'];
    fireEvent.click(screen.getByRole('button', { name: 'جرّب تاني' }));
    expect(screen.getByTestId('late-screen').textContent).toBe(QURAN_WAITING);
    await flush();
    expect(screen.getByTestId('reader')).toBeTruthy();
  });

  it('repaints the frame when the palette changes', async () => {
    const { store } = makeStore();
    render(<App createStore={() => store} fonts={noFonts} ping={async () => {}} />);
    await flush();
    const root = document.documentElement;
    expect(root.style.getPropertyValue('--bg')).toBe('rgb(245 242 235)');
    act(() => (store as Store).appearance.setTheme(2));
    expect(root.style.getPropertyValue('--bg')).toBe('rgb(13 18 16)');
    expect(root.dataset.brightness).toBe('dark');
  });

  it('puts a picked palette on the root without rebuilding any screen, and only once', async () => {
    const { store } = makeStore();
    const commits = vi.fn();
    render(
      <Profiler id="app" onRender={commits}>
        <App createStore={() => store} fonts={noFonts} ping={async () => {}} />
      </Profiler>,
    );
    await flush();
    const root = document.documentElement;
    const set = vi.spyOn(root.style, 'setProperty');
    commits.mockClear();
    act(() => (store as Store).appearance.setTheme(1));
    expect(root.style.getPropertyValue('--bg')).toBe('rgb(239 229 206)');
    expect(commits).not.toHaveBeenCalled();
    const puts = set.mock.calls.length;
    // A later change of anything else leaves the palette as it is.
    act(() => store.quran.notify());
    expect(set.mock.calls.length).toBe(puts);
    set.mockRestore();
  });
});
