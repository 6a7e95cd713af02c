import { useRef, useState } from 'react';
import type { Store } from '../store/Store';
import type { VerseRef } from '../../quran/printedBook';
import { NOTE_MAX } from '../../quran/Bookmarks';
import { ar } from '../../core/arabic';
import { copyText, shareFile, shareText } from '../../platform/share';
import { saveBlob } from '../../platform/saveFile';
import { paintPng } from '../../platform/picture';
import { canvasMeasure, loadFaces } from '../../platform/textMeasure';
import { useNav, type NavStack } from '../ui/nav';
import { useListen } from '../ui/useListen';
import { Icon } from '../ui/Icon';
import { forMushafFont, markerText } from './layout';
import { markName } from './MushafPage';
import { verseOf } from './openAt';
import { verseCopy, verseWords } from './verseText';
import { drawPicture, layoutPicture, MARK_FONT, NAME_FONT, REF_FONT, VERSE_FONT } from './versePicture';
import { flashSnack } from './snack';
import './verseSheet.css';

export const VERSE_MSG = {
  copied: 'اتنسخت الآية',
  copyFailed: 'مقدرتش أنسخ الآية، جرّب تاني',
  shareCopied: 'المشاركة مش متاحة هنا، فنسخت الآية ورابطها',
  shareFailed: 'مقدرتش أشارك الآية، جرّب تاني',
  pictureSaved: 'اتحفظت صورة الآية',
  pictureFailed: 'مقدرتش أعمل صورة الآية، جرّب تاني',
  bookmarked: 'اتحفظت العلامة',
  unbookmarked: 'اتشالت العلامة',
} as const;

const APP_NAME = 'تلفارا';

/** "سورة البقرة • الآية ٢٥٥" */
export const verseTitle = (surahName: string, ayah: number) => 'سورة ' + surahName + ' • الآية ' + ar(ayah);

/** Opens the sheet of a verse: copy, share, share as a picture, bookmark. */
export function openVerseSheet(nav: NavStack, store: Store, verse: VerseRef): Promise<void> {
  const name = store.quran.surahs[verse.surah - 1]?.name ?? '';
  return nav.openSheet(<VerseSheet store={store} verse={verse} />, verseTitle(name, verse.ayah));
}

/** The verse as a PNG in the Mushaf face and the current palette. */
async function versePng(store: Store, text: string, title: string, ayah: number): Promise<Blob | null> {
  const words = forMushafFont(verseWords(text)).split(' ');
  const marker = markerText(ayah);
  await loadFaces([VERSE_FONT, MARK_FONT, REF_FONT, NAME_FONT]);
  const layout = layoutPicture(words, marker, canvasMeasure);
  return paintPng(layout.width, layout.height, (ctx) => drawPicture(ctx, layout, store.appearance.palette, title, APP_NAME));
}

function VerseSheet({ store, verse }: { store: Store; verse: VerseRef }) {
  const nav = useNav();
  const quran = store.quran;
  const bookmarks = quran.bookmarks;
  useListen(bookmarks);
  const found = verseOf(quran, verse);
  const name = quran.surahs[verse.surah - 1]?.name ?? '';
  const title = verseTitle(name, verse.ayah);
  const kept = bookmarks.of(verse);
  const [noting, setNoting] = useState(false);
  const [note, setNote] = useState(kept?.note ?? '');
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  if (!found) return null;
  const text = verseCopy(found.verse.text, name, verse.ayah);
  const link = nav.linkTo({ screen: 'reader', at: { verse } });
  const done = (message: string) => {
    nav.pop();
    flashSnack(message);
  };

  const copy = async () => done((await copyText(text)) ? VERSE_MSG.copied : VERSE_MSG.copyFailed);

  const share = async () => {
    const outcome = await shareText({ title, text, url: link });
    if (outcome === 'cancelled') return;
    if (outcome === 'shared') return void nav.pop();
    // No share sheet here: the verse and its link go to the clipboard instead.
    if (outcome === 'unsupported') return done((await copyText(text + '\n' + link)) ? VERSE_MSG.shareCopied : VERSE_MSG.copyFailed);
    done(VERSE_MSG.shareFailed);
  };

  const picture = async () => {
    setBusy(true);
    try {
      const png = await versePng(store, found.verse.text, title, verse.ayah);
      if (!png) return done(VERSE_MSG.pictureFailed);
      const fileName = `tilfara-${verse.surah}-${verse.ayah}.png`;
      const outcome = await shareFile(new File([png], fileName, { type: 'image/png' }), { title, text: title });
      if (outcome === 'cancelled') return;
      if (outcome === 'shared') return void nav.pop();
      // No sharing of files here (or it was refused): the picture is saved instead.
      done(saveBlob(fileName, png) ? VERSE_MSG.pictureSaved : VERSE_MSG.pictureFailed);
    } finally {
      setBusy(false);
    }
  };

  const keep = () => {
    bookmarks.add(verse, found.page, note, store.now());
    done(VERSE_MSG.bookmarked);
  };

  return (
    <div className="vs" data-testid="verse-sheet">
      <h2 className="vs-title">{title}</h2>
      <p className="vs-text" lang="ar">
        {forMushafFont(verseWords(found.verse.text))}{' '}
        <span className="vs-mark" role="img" aria-label={markName(markerText(verse.ayah))}>
          {markerText(verse.ayah)}
        </span>
      </p>
      {noting ? (
        <form
          className="vs-note"
          onSubmit={(e) => {
            e.preventDefault();
            keep();
          }}
        >
          <label className="vs-note-label" htmlFor="vs-note">
            ملاحظة (لو حابب)
          </label>
          <input
            ref={field}
            id="vs-note"
            className="vs-note-field"
            type="text"
            maxLength={NOTE_MAX}
            value={note}
            placeholder="مثلاً: للحفظ"
            onChange={(e) => setNote(e.currentTarget.value)}
          />
          <div className="vs-note-btns">
            <button type="submit" className="vs-save">
              احفظ العلامة
            </button>
            {kept && (
              <button
                type="button"
                className="vs-drop"
                onClick={() => {
                  bookmarks.remove(verse);
                  done(VERSE_MSG.unbookmarked);
                }}
              >
                شيل العلامة
              </button>
            )}
          </div>
        </form>
      ) : (
        <div className="vs-actions">
          <button type="button" className="vs-act" onClick={() => void copy()}>
            <Icon name="content_copy" size={22} color="var(--accent)" />
            <span>نسخ</span>
          </button>
          <button type="button" className="vs-act" onClick={() => void share()}>
            <Icon name="share" size={22} color="var(--accent)" />
            <span>مشاركة</span>
          </button>
          <button type="button" className="vs-act" aria-busy={busy || undefined} disabled={busy} onClick={() => void picture()}>
            <Icon name="image" size={22} color="var(--accent)" />
            <span>مشاركة كصورة</span>
          </button>
          <button
            type="button"
            className="vs-act"
            aria-pressed={kept !== undefined}
            onClick={() => {
              setNoting(true);
              requestAnimationFrame(() => field.current?.focus());
            }}
          >
            <Icon name={kept ? 'bookmark-fill' : 'bookmark'} size={22} color="var(--gold)" />
            <span>{kept ? 'العلامة محفوظة' : 'علامة'}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/** The verses of a page as a list: the way to a verse's sheet without a long press (keyboard, screen reader). */
export function openPageVerses(nav: NavStack, store: Store, page: number): Promise<void> {
  const label = 'آيات صفحة ' + ar(page);
  return nav.openSheet(<PageVerses store={store} page={page} label={label} />, label, { maxHeight: 0.8 });
}

function PageVerses({ store, page, label }: { store: Store; page: number; label: string }) {
  const nav = useNav();
  const quran = store.quran;
  const book = quran.book;
  // The printed layout keeps its own page boundaries; its verses are those that begin on the page.
  const verses = book
    ? book.verses.filter((_, i) => book.pageOfVerse[i] === page)
    : (quran.pages[page - 1]?.verses ?? []).map((v) => ({ surah: v.surah, ayah: v.ayah }));
  return (
    <div className="vs" data-testid="page-verses">
      <h2 className="vs-title">{label}</h2>
      <ul className="vs-list">
        {verses.map((v) => {
          const name = quran.surahs[v.surah - 1]?.name ?? '';
          const words = verseWords(verseOf(quran, v)?.verse.text ?? '').split(' ');
          return (
            <li key={v.surah + ':' + v.ayah}>
              <button type="button" className="vs-row" aria-label={verseTitle(name, v.ayah)} onClick={() => void openVerseSheet(nav, store, v)}>
                <span className="vs-row-n">{ar(v.ayah)}</span>
                <span className="vs-row-words">{forMushafFont(words.slice(0, 6).join(' ')) + (words.length > 6 ? ' …' : '')}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
