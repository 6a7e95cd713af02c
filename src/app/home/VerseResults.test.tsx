import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { makeStore, tinyAssets } from '../../test/fixtures';
import { ar } from '../../core/arabic';
import { verseSearchOf } from '../../quran/verseSearch';
import { verseCount } from './verseHits';
import { stubFrames } from '../../test/frames';
import { FIRST_ROWS, MORE_ROWS, VerseResults, firstCards } from './VerseResults';

describe('verseCount', () => {
  it.each([
    [1, 'آية واحدة'],
    [2, 'آيتين'],
    [3, '٣ آيات'],
    [10, '١٠ آيات'],
    [11, '١١ آية'],
    [34, '٣٤ آية'],
    [103, '١٠٣ آية'],
  ])('%i → %s', (n, want) => expect(verseCount(n, ar)).toBe(want));
});

describe('firstCards', () => {
  // Surah rows above push the cards down: fewer are built at the keystroke, none once rows fill the screen.
  it.each([
    [0, FIRST_ROWS],
    [1, 3],
    [3, 2],
    [5, 1],
    [6, 0],
    [40, 0],
  ])('%i surah rows above → %i cards', (rows, cards) => expect(firstCards(rows)).toBe(cards));
});

describe('VerseResults', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // 45 verses hold the query; the last of them is long, with the match near its end.
  async function fortyFive() {
    const long = Array.from({ length: 60 }, (_, i) => 'كلمة' + i).join(' ') + ' ٱلصَّلَوٰةَ';
    const verses = Array.from({ length: 45 }, (_, i) => [2, i + 1, i === 44 ? long : 'وَأَقِيمُواْ ٱلصَّلَوٰةَ']);
    const files = {
      ...tinyAssets,
      'assets/data/quran.json': [
        { j: 1, v: [[1, 1, 'بِسْمِ']] },
        { j: 1, v: verses },
        { j: 1, v: [[3, 1, 'الٓمٓ']] },
      ],
    };
    const { store } = makeStore({ files });
    await store.load();
    return { store, ids: (await verseSearchOf(store.quran.pages).search('الصلاة')).ids };
  }

  /** An observer whose one target the test brings into view by calling `near`. */
  function stubObserver() {
    const io = { near: null as (() => void) | null };
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private cb: (es: { isIntersecting: boolean }[]) => void) {}
        observe() {
          io.near = () => this.cb([{ isIntersecting: true }]);
        }
        disconnect() {}
      },
    );
    return io;
  }

  const shown = () => screen.queryAllByRole('listitem').length;

  it('shows a screenful first and the rest as the end comes near; a long verse is shown around its match', async () => {
    const { store, ids } = await fortyFive();
    const io = stubObserver();
    const paint = stubFrames();
    const open = vi.fn();
    render(<VerseResults store={store} hits={{ query: 'الصلاة', ids }} onOpen={open} />);
    expect(screen.getByText('٤٥ آية')).toBeTruthy();
    expect(shown()).toBe(FIRST_ROWS);
    act(() => io.near?.());
    // Not in the frame being drawn, but once it is painted.
    expect(shown()).toBe(FIRST_ROWS);
    paint();
    expect(shown()).toBe(FIRST_ROWS + MORE_ROWS);
    fireEvent.click(screen.getByRole('button', { name: 'كمان' }));
    expect(shown()).toBe(FIRST_ROWS + 2 * MORE_ROWS);
    while (screen.queryByRole('button', { name: 'كمان' })) fireEvent.click(screen.getByRole('button', { name: 'كمان' }));
    expect(shown()).toBe(45);
    expect(screen.queryByRole('button', { name: 'كمان' })).toBeNull();

    const last = screen.getByTestId('verse-2-45');
    expect(last.textContent?.startsWith('… ')).toBe(true);
    expect(within(last).getByText('ٱلصَّلَوٰةَ').tagName).toBe('MARK');
    fireEvent.click(last);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ surah: 2, ayah: 45, page: 2 }));
    // A store load and a few renders: room for a busy machine.
  }, 20_000);

  it('below a screenful of surah rows builds no card until the section nears the view', async () => {
    const { store, ids } = await fortyFive();
    const io = stubObserver();
    const paint = stubFrames();
    const { rerender } = render(<VerseResults store={store} hits={{ query: 'الصلاة', ids }} first={firstCards(8)} onOpen={vi.fn()} />);
    expect(screen.getByText('٤٥ آية')).toBeTruthy();
    expect(shown()).toBe(0);
    act(() => io.near?.());
    paint();
    expect(shown()).toBe(MORE_ROWS);
    // Another query, then this one again: a screenful again, not all it had built.
    rerender(<VerseResults store={store} hits={{ query: 'الصلا', ids }} first={firstCards(8)} onOpen={vi.fn()} />);
    rerender(<VerseResults store={store} hits={{ query: 'الصلاة', ids }} first={firstCards(8)} onOpen={vi.fn()} />);
    expect(shown()).toBe(0);
  }, 20_000);
});
