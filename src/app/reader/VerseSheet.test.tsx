import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavHost, NavStack } from '../ui/nav';
import { makeStore } from '../../test/fixtures';
import { copyText, shareFile, shareText, type ShareOutcome } from '../../platform/share';
import { saveBlob } from '../../platform/saveFile';
import { openPageVerses, openVerseSheet, VERSE_MSG } from './VerseSheet';

vi.mock('../../platform/share', () => ({ copyText: vi.fn(async () => true), shareText: vi.fn(), shareFile: vi.fn() }));
vi.mock('../../platform/saveFile', () => ({ saveBlob: vi.fn(() => true), browserSaveFile: vi.fn(() => true) }));
vi.mock('../../platform/picture', () => ({ paintPng: vi.fn(async () => new Blob(['png'], { type: 'image/png' })) }));

afterEach(() => {
  vi.clearAllMocks();
  document.querySelectorAll('.reader-snack').forEach((e) => e.remove());
});

const VERSE = { surah: 2, ayah: 1 };
const COPIED = '﴿الٓمٓ﴾ [البقرة: ١]';

async function opened() {
  const { store } = makeStore();
  await store.load();
  const nav = new NavStack(null);
  render(<NavHost nav={nav} home={<div />} />);
  act(() => void openVerseSheet(nav, store, VERSE));
  return { store, nav, sheet: () => within(screen.getByTestId('verse-sheet')) };
}

const said = () => document.querySelector('.reader-snack')?.textContent;
const closed = (nav: NavStack) => waitFor(() => expect(nav.routes).toHaveLength(0));

describe('the verse sheet', () => {
  it('copies the verse with its reference', async () => {
    const { nav, sheet } = await opened();
    expect(sheet().getByRole('heading').textContent).toBe('سورة البقرة • الآية ١');
    fireEvent.click(sheet().getByRole('button', { name: 'نسخ' }));
    await closed(nav);
    expect([vi.mocked(copyText).mock.calls, said()]).toEqual([[[COPIED]], VERSE_MSG.copied]);
  });

  it.each<[ShareOutcome, string[] | null, string | undefined, boolean]>([
    ['shared', null, undefined, true],
    // Closing the system sheet is no failure: the verse's sheet stays, nothing is said.
    ['cancelled', null, undefined, false],
    // No share sheet in this browser: the verse and its link are copied, and the user told.
    ['unsupported', [COPIED + '\nhttp://localhost:3000/quran/2/1'], VERSE_MSG.shareCopied, true],
    ['failed', null, VERSE_MSG.shareFailed, true],
  ])('shares the text and the link: %s', async (outcome, copied, message, closes) => {
    vi.mocked(shareText).mockResolvedValue(outcome);
    const { nav, sheet } = await opened();
    fireEvent.click(sheet().getByRole('button', { name: 'مشاركة' }));
    await waitFor(() => expect(shareText).toHaveBeenCalledWith({ title: 'سورة البقرة • الآية ١', text: COPIED, url: 'http://localhost:3000/quran/2/1' }));
    if (closes) await closed(nav);
    else await act(async () => undefined);
    expect([vi.mocked(copyText).mock.calls.map((c) => c[0]), said(), nav.top !== undefined]).toEqual([copied ?? [], message, !closes]);
  });

  it('shares the picture as a PNG file, or saves it where files cannot be shared', async () => {
    vi.mocked(shareFile).mockResolvedValueOnce('shared').mockResolvedValueOnce('unsupported');
    const first = await opened();
    fireEvent.click(first.sheet().getByRole('button', { name: 'مشاركة كصورة' }));
    await closed(first.nav);
    const [file] = vi.mocked(shareFile).mock.calls[0];
    expect([file.name, file.type, said()]).toEqual(['tilfara-2-1.png', 'image/png', undefined]);

    act(() => void openVerseSheet(first.nav, first.store, VERSE));
    fireEvent.click(first.sheet().getByRole('button', { name: 'مشاركة كصورة' }));
    await closed(first.nav);
    expect([vi.mocked(saveBlob).mock.calls[0][0], said()]).toEqual(['tilfara-2-1.png', VERSE_MSG.pictureSaved]);
  });

  it('keeps a bookmark with a note, shows it kept, and drops it', async () => {
    const { store, nav, sheet } = await opened();
    fireEvent.click(sheet().getByRole('button', { name: 'علامة' }));
    fireEvent.change(sheet().getByLabelText('ملاحظة (لو حابب)'), { target: { value: 'أول البقرة' } });
    fireEvent.click(sheet().getByRole('button', { name: 'احفظ العلامة' }));
    await closed(nav);
    expect([store.quran.bookmarks.list.map((b) => [b.surah, b.ayah, b.page, b.note]), said()]).toEqual([[[2, 1, 2, 'أول البقرة']], VERSE_MSG.bookmarked]);

    act(() => void openVerseSheet(nav, store, VERSE));
    fireEvent.click(sheet().getByRole('button', { name: 'العلامة محفوظة', pressed: true }));
    expect((sheet().getByLabelText('ملاحظة (لو حابب)') as HTMLInputElement).value).toBe('أول البقرة');
    fireEvent.click(sheet().getByRole('button', { name: 'شيل العلامة' }));
    await closed(nav);
    expect([store.quran.bookmarks.list, said()]).toEqual([[], VERSE_MSG.unbookmarked]);
  });
});

describe("a page's verses", () => {
  it("lists the page's verses, each opening its sheet", async () => {
    const { store } = makeStore();
    await store.load();
    const nav = new NavStack(null);
    render(<NavHost nav={nav} home={<div />} />);
    act(() => void openPageVerses(nav, store, 3));
    const list = within(screen.getByTestId('page-verses'));
    expect(list.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['سورة البقرة • الآية ٢', 'سورة آل عمران • الآية ١']);
    fireEvent.click(list.getByRole('button', { name: 'سورة آل عمران • الآية ١' }));
    expect(within(screen.getByTestId('verse-sheet')).getByRole('heading').textContent).toBe('سورة آل عمران • الآية ١');
  });
});
