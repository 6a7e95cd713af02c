import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { Store } from '../store/Store';
import type { AudioController } from '../store/AudioController';
import { ar } from '../../core/arabic';
import { PageTitle } from '../ui/PageTitle';
import { Pager, type PagerHandle } from '../ui/Pager';
import { NOT_IN_SET, SurahRow, surahRowProps, type RowActions } from './SurahRow';
import { pageOfTab, surahRows, tabOfPage, TAB_ALL, TAB_FAVS } from './surahSearch';
import { VerseSection, type VerseTarget } from './VerseResults';
import { searchesVerses, verseSearchOf } from '../store/verseSearch';
import { useListen } from '../ui/useListen';
import { useRevealMore } from '../ui/useRevealMore';
import { useAfterPaint } from '../ui/useAfterPaint';

const WARM_AFTER_MS = 400;

export interface QuranPageProps {
  store: Store;
  audio: AudioController;
  /** The home screen's shared search field. */
  search: ReactNode;
  snack: (text: string) => void;
  openReader: (page: number, surah: number) => void;
  /** Opens the reader on a verse found by the search, the verse highlighted. */
  openVerse: (v: VerseTarget) => void;
}

/** The Quran destination: the searchable surah list on two tabs. */
export function QuranPage({ store, audio, search, snack, openReader, openVerse }: QuranPageProps) {
  useListen(store);
  const pager = useRef<PagerHandle>(null);
  const page = pageOfTab(store.tab);
  useEffect(() => {
    // The index is built off the main thread while the user is still on the list.
    if (store.pages.length === 0) return;
    const t = setTimeout(() => verseSearchOf(store.pages).warm(), WARM_AFTER_MS);
    return () => clearTimeout(t);
  }, [store.pages]);

  // One set of row actions for as long as its inputs stand, so unchanged rows are not rebuilt.
  const act = useMemo<RowActions>(
    () => ({
      play: (n: number) => {
        // Playback runs on through the following surahs of the current set.
        const list = store.avail.map((s) => s.id);
        const i = list.indexOf(n);
        if (i < 0) {
          snack(NOT_IN_SET);
          return;
        }
        void audio.play(list, i)?.catch?.(() => undefined);
      },
      open: openReader,
      snack,
    }),
    [store, audio, openReader, snack],
  );

  const choose = (tab: number) => {
    // setTab also empties the query, and with it the shared field.
    pager.current?.animateTo(pageOfTab(tab));
    store.setTab(tab);
  };

  const list = (tab: number) => <SurahTab key={'qtab' + tab} store={store} audio={audio} tab={tab} act={act} openVerse={openVerse} />;

  const favCount = store.favs.size;
  const tabs = [
    { value: TAB_ALL, label: 'السور' },
    { value: TAB_FAVS, label: 'المفضلة' },
  ];

  return (
    <div className="dest-column" data-testid="quran">
      <PageTitle>تلفارا</PageTitle>
      {search}
      <div className="tabs" role="tablist" aria-label="السور">
        {tabs.map((t) => {
          const sel = store.tab === t.value;
          return (
            <button key={t.value} type="button" role="tab" aria-selected={sel} className={'tab' + (sel ? ' sel' : '')} onClick={() => choose(t.value)}>
              <span>{t.label}</span>
              {t.value === TAB_FAVS && favCount > 0 && (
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
        onPage={(i) => {
          store.setTab(tabOfPage(i));
        }}
        pages={[list(TAB_ALL), list(TAB_FAVS)]}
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
  tab: number;
  act: RowActions;
  openVerse: (v: VerseTarget) => void;
}) {
  // Every surah can be read; the rows themselves say which ones this reciter lacks.
  const rows = surahRows(store.surahs, store.favs, tab, store.query);
  const [n, end] = useRevealMore(rows.length, FIRST_ROWS, MORE_ROWS, store.query + '|' + tab);
  // Verses are searched from the list of all surahs; the favourites stay a list of surahs. Below
  // matching surahs the verses follow a frame later, so a keystroke paints the rows at once.
  const verseQuery = useAfterPaint(store.query, rows.length > 0);
  const verses = tab === TAB_ALL && searchesVerses(store.query);
  const empty =
    rows.length === 0 && !verses ? <p className="empty">{tab === TAB_FAVS ? 'لسه مفيش سور في المفضلة. اضغط على القلب جنب أي سورة.' : 'مفيش نتائج'}</p> : null;
  return (
    <div>
      {empty}
      {rows.length > 0 && (
        <div className="slist" data-testid={'qtab' + tab} role="list">
          {rows.slice(0, n).map((s) => (
            <div role="listitem" key={s.id} className="slist-item">
              <SurahRow {...surahRowProps(store, audio, s, act)} />
            </div>
          ))}
          {/* The rows still to come keep their room, so the scroll bar and a fling stay true. */}
          {n < rows.length && <div ref={end} aria-hidden="true" style={{ height: (rows.length - n) * ROW_PX }} />}
          <div style={{ height: 16 }} />
        </div>
      )}
      {verses && searchesVerses(verseQuery) && <VerseSection store={store} query={verseQuery} rowsAbove={rows.length} onOpen={openVerse} />}
    </div>
  );
}
