import type { MouseEvent, ReactNode } from 'react';
import type { Store } from '../store/Store';
import type { Reciter } from '../../recitation/reciters';
import type { AudioController } from '../../recitation/AudioController';
import { ar } from '../../core/arabic';
import { Icon } from '../ui/Icon';
import { choiceKeys, tabStop } from '../ui/choiceKeys';
import { PageTitle } from '../ui/PageTitle';
import { useListen } from '../ui/useListen';
import { useNav, type NavStack } from '../ui/nav';
import { reciterRows, type ReciterCategory } from '../../recitation/reciterRanking';
import { setIndexFor, switchReciter } from './switchReciter';
import { megabytes } from '../../recitation/downloads';
import './audio.css';

const CATEGORIES: readonly (readonly [ReciterCategory, string])[] = [
  ['all', 'الكل'],
  ['famous', 'الأشهر'],
  ['favourites', 'الأكثر تفضيلاً'],
];

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('ar', { granularity: 'grapheme' }) : null;

/** The first user-perceived character, marks and all. */
function firstGrapheme(name: string): string {
  if (!segmenter) return name.slice(0, 1);
  for (const s of segmenter.segment(name)) return s.segment;
  return '';
}

export function setsLine(r: Reciter): string {
  return r.sets.length === 1 ? r.sets[0].name : ar(r.sets.length) + ' روايات وتسجيلات';
}

export function playsLine(n: number): string | null {
  return n > 0 ? 'سمعتها ' + ar(n) + ' ' + (n === 1 ? 'مرة' : 'مرات') : null;
}

interface Ctx {
  store: Store;
  audio: AudioController;
  nav: NavStack;
  clearSearch?: () => void;
}

function choose(c: Ctx, id: number, k: number) {
  void switchReciter(c.store, c.audio, id, k, c.clearSearch);
}

function SetsSheet({ c, r }: { c: Ctx; r: Reciter }) {
  const recitations = c.store.recitations;
  useListen(recitations);
  const current = r.id === recitations.reciterId;
  return (
    <div className="rec-sheet" data-testid="rec-sheet">
      <h2 className="rec-sheet-title">{r.name}</h2>
      <ul className="rec-sheet-list">
        {r.sets.map((m, k) => (
          <li key={m.id}>
            <button
              type="button"
              className="rec-set"
              onClick={() => {
                c.nav.pop();
                choose(c, r.id, k);
              }}
            >
              <span className="rec-set-text">
                <span className="rec-set-name">{m.name}</span>
                <span className="rec-set-count">{ar(m.count) + ' سورة'}</span>
              </span>
              {current && k === recitations.setIndex && <Icon name="check_circle-fill" size={24} color="var(--accent)" />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function ReciterRow({ c, r }: { c: Ctx; r: Reciter }) {
  const recitations = c.store.recitations;
  const current = r.id === recitations.reciterId;
  const fav = recitations.favourites.has(r.id);
  const plays = playsLine(recitations.playsOf(r.id));
  const open = () => choose(c, r.id, setIndexFor(recitations, r.id, r.sets.length));
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <div className={'rec-row' + (current ? ' current' : '')} role="listitem" onClick={open} data-testid={'rec-' + r.id}>
      <button type="button" className="rec-main" aria-current={current || undefined}>
        <span className="rec-avatar" aria-hidden="true">
          {current ? <Icon name="check" size={24} color="var(--onAccent)" /> : firstGrapheme(r.name)}
        </span>
        <span className="rec-texts">
          <span className="rec-name">{r.name}</span>
          <span className="rec-sets">{setsLine(r)}</span>
          {plays && <span className="rec-plays">{plays}</span>}
        </span>
      </button>
      <button
        type="button"
        className="rec-ib"
        aria-label={fav ? 'شيل من المفضلة' : 'ضيف للمفضلة'}
        aria-pressed={fav}
        onClick={(e) => {
          stop(e);
          recitations.toggleFavourite(r.id);
        }}
      >
        <Icon name={fav ? 'favorite-fill' : 'favorite'} size={21} color={fav ? '#d9534f' : 'var(--mute)'} />
      </button>
      {r.sets.length >= 2 && (
        <button
          type="button"
          className="rec-ib"
          aria-label="الروايات والتسجيلات"
          onClick={(e) => {
            stop(e);
            void c.nav.openSheet(<SetsSheet c={c} r={r} />, r.name, { maxHeight: 0.7 });
          }}
        >
          <Icon name="unfold_more" size={20} color="var(--mute)" />
        </button>
      )}
    </div>
  );
}

/** The reciters destination; `search` is the home screen's shared search field. */
export function RecitersPage({ store, audio, search, clearSearch }: { store: Store; audio: AudioController; search: ReactNode; clearSearch?: () => void }) {
  const { recitations, ui } = store;
  useListen(recitations, ui);
  const nav = useNav();
  const c: Ctx = { store, audio, nav, clearSearch };
  const category = ui.reciterCategory;
  const rows = reciterRows(recitations.reciters, ui.query, category, recitations.favourites);
  return (
    <div className="rec-page" data-testid="reciters">
      <PageTitle>القرّاء</PageTitle>
      {search}
      <div
        className="rec-cats"
        role="tablist"
        aria-label="تصنيف القرّاء"
        onKeyDown={choiceKeys(
          CATEGORIES.findIndex(([v]) => v === category),
          (i) => ui.setReciterCategory(CATEGORIES[i][0]),
        )}
      >
        {CATEGORIES.map(([v, label]) => (
          <button
            key={v}
            type="button"
            role="tab"
            aria-selected={category === v}
            tabIndex={tabStop(category === v)}
            className={'rec-chip' + (category === v ? ' on' : '')}
            onClick={() => ui.setReciterCategory(v)}
          >
            {label}
          </button>
        ))}
      </div>
      {recitations.downloadBytes > 0 && (
        <p className="rec-space" data-testid="download-space">
          <Icon name="download_done" size={16} color="var(--accent)" />
          <span>{'التحميلات واخدة ' + megabytes(recitations.downloadBytes) + ' من المساحة'}</span>
        </p>
      )}
      {category === 'famous' && <p className="rec-note">قايمة ثابتة بأشهر القراء، وبعدهم الباقي بالترتيب الأبجدي</p>}
      {category === 'favourites' && rows.length === 0 && <p className="rec-empty-favs">لسه مفيش قراء في المفضلة. اضغط القلب جنب اسم أي قارئ.</p>}
      {rows.length > 0 || category === 'favourites' ? (
        <div role="list" className="rec-list">
          {rows.map((r) => (
            <ReciterRow key={r.id} c={c} r={r} />
          ))}
        </div>
      ) : (
        <p className="rec-none">مفيش نتائج</p>
      )}
      <div style={{ height: '1rem' }} />
    </div>
  );
}
