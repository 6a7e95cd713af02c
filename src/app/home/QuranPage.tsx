import { useRef, type ReactNode } from 'react';
import type { St } from '../store/Store';
import type { Aud } from '../store/AudioController';
import { ar } from '../../core/arabic';
import { PageTitle } from '../ui/PageTitle';
import { Pager, type PagerHandle } from '../ui/Pager';
import { SurahRow, type RowActions } from './SurahRow';
import { pageOfTab, surahRows, tabOfPage, TAB_ALL, TAB_FAVS } from './surahSearch';

export const NOT_IN_SET = 'القارئ ده مفيهوش السورة دي';

export interface QuranPageProps {
  st: St;
  aud: Aud;
  /** The home screen's shared search field. */
  search: ReactNode;
  /** Empties the shared search field (the store's query is cleared by setTab). */
  clearSearch: () => void;
  snack: (text: string) => void;
  openReader: (page: number) => void;
}

/** The Quran destination: the searchable surah list on two tabs. */
export function QuranPage({ st, aud, search, clearSearch, snack, openReader }: QuranPageProps) {
  const pager = useRef<PagerHandle>(null);
  const page = pageOfTab(st.tab);

  const play = (n: number) => {
    // Playback runs on through the following surahs of the current set.
    const list = st.avail.map((s) => s.id);
    const i = list.indexOf(n);
    if (i < 0) {
      snack(NOT_IN_SET);
      return;
    }
    void aud.play(list, i)?.catch?.(() => undefined);
  };
  const act: RowActions = { play, open: openReader, snack };

  const choose = (tab: number) => {
    clearSearch();
    pager.current?.animateTo(pageOfTab(tab));
    st.setTab(tab);
  };

  const list = (tab: number) => {
    const rows = surahRows(st.avail, st.favs, tab, st.query);
    if (rows.length === 0) {
      return (
        <p className="empty" key={'qtab' + tab}>
          {tab === TAB_FAVS ? 'لسه مفيش سور في المفضلة. اضغط على القلب جنب أي سورة.' : 'مفيش نتائج'}
        </p>
      );
    }
    return (
      <div className="slist" key={'qtab' + tab} data-testid={'qtab' + tab} role="list">
        {rows.map((s) => (
          <div role="listitem" key={s.id}>
            <SurahRow st={st} aud={aud} s={s} act={act} />
          </div>
        ))}
        <div style={{ height: 16 }} />
      </div>
    );
  };

  const favCount = st.favs.size;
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
          const sel = st.tab === t.value;
          return (
            <button
              key={t.value}
              type="button"
              role="tab"
              aria-selected={sel}
              className={'tab' + (sel ? ' sel' : '')}
              onClick={() => choose(t.value)}
            >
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
          clearSearch();
          st.setTab(tabOfPage(i));
        }}
        pages={[list(TAB_ALL), list(TAB_FAVS)]}
      />
    </div>
  );
}
