import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { Store } from '../store/Store';
import type { QuranTab } from '../store/UiState';
import type { AudioController } from '../../recitation/AudioController';
import { ar } from '../../core/arabic';
import { PageTitle } from '../ui/PageTitle';
import { Pager, type PagerHandle } from '../ui/Pager';
import { choiceKeys, tabStop } from '../ui/choiceKeys';
import { NOT_IN_SET, SurahRow, surahRowProps, type RowActions } from './SurahRow';
import { listKey, pageOfTab, surahRows, tabOfPage } from './surahSearch';
import { VerseSection, type VerseTarget } from './VerseResults';
import { searchesVerses, verseSearchOf } from '../../quran/verseSearch';
import { useNav } from '../ui/nav';
import { useListen } from '../ui/useListen';
import { useRevealMore } from '../ui/useRevealMore';
import { useAfterPaint } from '../ui/useAfterPaint';
import type { SnackAction } from '../ui/Snack';
import { BookmarkList } from './BookmarkList';

const WARM_AFTER_MS = 400;

export interface QuranPageProps {
  store: Store;
  audio: AudioController;
  /** The home screen's shared search field. */
  search: ReactNode;
  snack: (text: string, action?: SnackAction) => void;
}

/** The Quran destination: the searchable surah list, the favourites and the bookmarks, on three tabs. */
export function QuranPage({ store, audio, search, snack }: QuranPageProps) {
  const { quran, ui, recitations } = store;
  // The surahs, favourites and text; the tab and query; the set's surahs and the downloads.
  useListen(quran, ui, recitations);
  const nav = useNav();
  const pager = useRef<PagerHandle>(null);
  const page = pageOfTab(ui.tab);
  const pages = quran.pages;
  useEffect(() => {
    // The index is built off the main thread while the user is still on the list.
    if (pages.length === 0) return;
    const t = setTimeout(() => verseSearchOf(pages).warm(), WARM_AFTER_MS);
    return () => clearTimeout(t);
  }, [pages]);

  // One set of row actions for as long as its inputs stand, so unchanged rows are not rebuilt.
  const act = useMemo<RowActions>(
    () => ({
      play: (n: number) => {
        // Playback runs on through the following surahs of the current set.
        const list = recitations.available.map((s) => s.id);
        const i = list.indexOf(n);
        if (i < 0) {
          snack(NOT_IN_SET);
          return;
        }
        void audio.play(list, i)?.catch?.(() => undefined);
      },
      snack,
    }),
    [recitations, audio, snack],
  );

  const choose = (tab: QuranTab) => {
    // setTab also empties the query, and with it the shared field.
    pager.current?.animateTo(pageOfTab(tab));
    ui.setTab(tab);
  };

  // A found verse opens on its page, the verse lit.
  const openVerse = useMemo(
    () => (v: VerseTarget) => void nav.open({ screen: 'reader', at: { page: v.page, verse: { surah: v.surah, ayah: v.ayah } } }),
    [nav],
  );
  const list = (tab: QuranTab) => <SurahTab key={listKey(tab)} store={store} audio={audio} tab={tab} act={act} openVerse={openVerse} />;

  const favCount = quran.favourites.size;
  const tabs: { value: QuranTab; label: string }[] = [
    { value: 'all', label: 'السور' },
    { value: 'favourites', label: 'المفضلة' },
    { value: 'bookmarks', label: 'العلامات' },
  ];

  return (
    <div className="dest-column" data-testid="quran">
      <PageTitle>تلفارا</PageTitle>
      {search}
      <div className="tabs" role="tablist" aria-label="السور" onKeyDown={choiceKeys(page, (i) => choose(tabs[i].value))}>
        {tabs.map((t) => {
          const sel = ui.tab === t.value;
          return (
            <button
              key={t.value}
              type="button"
              role="tab"
              aria-selected={sel}
              tabIndex={tabStop(sel)}
              className={'tab' + (sel ? ' sel' : '')}
              onClick={() => choose(t.value)}
            >
              <span>{t.label}</span>
              {t.value === 'favourites' && favCount > 0 && (
                <span className="tab-badge" data-testid="fav-badge" aria-label={ar(favCount) + ' في المفضلة'}>
                  {ar(favCount)}
                </span>
              )}
            </button>
          );
        })}
      </div>
      <Pager
        handle={pager}
        page={page}
        label="قائمة السور"
        panels
        onPage={(i) => {
          ui.setTab(tabOfPage(i));
        }}
        pages={[
          list('all'),
          list('favourites'),
          <BookmarkList
            key="bookmarks"
            store={store}
            snack={snack}
            onOpen={(b) => void nav.open({ screen: 'reader', at: { verse: { surah: b.surah, ayah: b.ayah } } })}
          />,
        ]}
      />
    </div>
  );
}

/** Rows built at once: more than a tall phone shows. */
const FIRST_ROWS = 8;
const MORE_ROWS = 20;
/** A row's height with its gap, for the room kept for rows not built yet. */
const ROW_PX = 86;

/**
 * One tab's surah rows for the current search. Only a screenful is built at a keystroke and the
 * rest as the list is scrolled near them: the page's cost to restyle, lay out and paint follows
 * the rows built, and a hundred rows made every key slow.
 */
function SurahTab({
  store,
  audio,
  tab,
  act,
  openVerse,
}: {
  store: Store;
  audio: AudioController;
  tab: QuranTab;
  act: RowActions;
  openVerse: (v: VerseTarget) => void;
}) {
  const query = store.ui.query;
  // Every surah can be read; the rows themselves say which ones this reciter lacks.
  const rows = surahRows(store.quran.surahs, store.quran.favourites, tab, query);
  const [n, end] = useRevealMore(rows.length, FIRST_ROWS, MORE_ROWS, query + '|' + tab);
  // Verses are searched from the list of all surahs; the favourites stay a list of surahs. Below
  // matching surahs the verses follow a frame later, so a keystroke paints the rows at once.
  const verseQuery = useAfterPaint(query, rows.length > 0);
  const verses = tab === 'all' && searchesVerses(query);
  const empty =
    rows.length === 0 && !verses ? (
      <p className="empty">{tab === 'favourites' ? 'لسه مفيش سور في المفضلة. اضغط على القلب جنب أي سورة.' : 'مفيش نتائج'}</p>
    ) : null;
  return (
    <div>
      {empty}
      {rows.length > 0 && (
        <div className="slist" data-testid={listKey(tab)} role="list">
          {rows.slice(0, n).map((s) => (
            <div role="listitem" key={s.id} className="slist-item">
              <SurahRow {...surahRowProps(store, audio, s, act)} />
            </div>
          ))}
          {/* The rows still to come keep their room, so the scroll bar and a fling stay true. */}
          {n < rows.length && <div ref={end} aria-hidden="true" style={{ height: (rows.length - n) * ROW_PX }} />}
          <div style={{ height: '1rem' }} />
        </div>
      )}
      {verses && searchesVerses(verseQuery) && <VerseSection store={store} query={verseQuery} rowsAbove={rows.length} onOpen={openVerse} />}
    </div>
  );
}
