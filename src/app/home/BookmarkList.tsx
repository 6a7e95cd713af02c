import type { Store } from '../store/Store';
import type { Bookmark } from '../../quran/Bookmarks';
import type { SnackAction } from '../ui/Snack';
import { ar, norm } from '../../core/arabic';
import { Icon } from '../ui/Icon';
import { useListen } from '../ui/useListen';
import { keptOn } from './bookmarkLine';
import { surahMatches } from './surahSearch';

export const BOOKMARK_GONE = 'اتمسحت العلامة';
export const UNDO = 'تراجع';

/** The verses kept with a bookmark, newest first: a tap opens the verse, the bin drops it (with an undo). */
export function BookmarkList({ store, onOpen, snack }: { store: Store; onOpen: (b: Bookmark) => void; snack: (text: string, action?: SnackAction) => void }) {
  const { quran, ui } = store;
  const bookmarks = quran.bookmarks;
  useListen(bookmarks, quran, ui);
  const q = norm(ui.query);
  // The search field finds a bookmark by its surah (name or number) or by its note.
  const rows = bookmarks.list.filter((b) => {
    const s = quran.surahs[b.surah - 1];
    return q === '' || (s !== undefined && surahMatches(s, ui.query)) || norm(b.note).includes(q);
  });
  if (bookmarks.list.length === 0) return <p className="empty">لسه مفيش علامات. دوس مطوّل على أي آية في المصحف واختار «علامة».</p>;
  if (rows.length === 0) return <p className="empty">مفيش نتائج</p>;
  const now = store.now();
  return (
    <div className="slist" data-testid="bookmarks" role="list">
      {rows.map((b) => {
        const name = quran.surahs[b.surah - 1]?.name ?? '';
        const title = 'سورة ' + name + ' • الآية ' + ar(b.ayah);
        return (
          <div role="listitem" key={b.surah + ':' + b.ayah} className="slist-item bm-row deco">
            <button type="button" className="bm-open" onClick={() => onOpen(b)}>
              <Icon name="bookmark-fill" size={22} color="var(--gold)" />
              <span className="bm-texts">
                <span className="bm-title">{title}</span>
                <span className="bm-meta">{'صفحة ' + ar(b.page) + ' • ' + keptOn(b.at, now)}</span>
                {b.note !== '' && <span className="bm-note">{b.note}</span>}
              </span>
            </button>
            <button
              type="button"
              className="bm-del"
              aria-label={'امسح علامة ' + title}
              onClick={() => {
                const gone = bookmarks.remove(b);
                if (gone) snack(BOOKMARK_GONE, { label: UNDO, run: () => bookmarks.undoRemove(gone) });
              }}
            >
              <Icon name="delete" size={21} color="var(--mute)" />
            </button>
          </div>
        );
      })}
      <div style={{ height: '1rem' }} />
    </div>
  );
}
