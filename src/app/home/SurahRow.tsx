import { memo } from 'react';
import type { Surah } from '../../quran/catalogue';
import type { Store } from '../store/Store';
import type { AudioController } from '../../recitation/AudioController';
import { useValue } from '../ui/useListen';
import { ar } from '../../core/arabic';
import { starD } from '../ui/kit';
import { Icon } from '../ui/Icon';
import { useNav } from '../ui/nav';
import { useLongPress } from '../ui/useLongPress';
import { openDownloadSheet } from './DownloadSheet';

const HEART = '#d9534f';

const STAR_D = starD(23, 23, 23, 23 * 0.74);

export const NOT_IN_SET = 'القارئ ده مفيهوش السورة دي';

export interface RowActions {
  play: (n: number) => void;
  snack: (text: string) => void;
}

export interface SurahRowProps {
  store: Store;
  audio: AudioController;
  s: Surah;
  act: RowActions;
  fav: boolean;
  down: boolean;
  /** Download progress 0–1 while one runs. */
  progress: number | undefined;
  /** Whether the current recording set has the surah; reading never depends on it, listening does. */
  inSet: boolean;
}

/** The row as the store shows it now; rows whose own values did not change skip re-rendering. */
export function surahRowProps(store: Store, audio: AudioController, s: Surah, act: RowActions): SurahRowProps {
  return {
    store,
    audio,
    s,
    act,
    fav: store.quran.favourites.has(s.id),
    down: store.recitations.isDownloaded(s.id),
    progress: store.recitations.progress[store.recitations.keyOf(s.id)],
    inSet: store.recitations.recordingSet.surahs.has(s.id),
  };
}

export const SurahRow = memo(function SurahRow({ store, audio, s, act, fav, down, progress: d, inSet }: SurahRowProps) {
  const current = useValue(audio.currentSurah) === s.id;
  const playing = useValue(audio.isPlaying);
  const name = 'سورة ' + s.name;

  const nav = useNav();
  const manage = () => void openDownloadSheet(nav, store, s);
  const press = useLongPress(down ? manage : null);

  const onDownload = () => {
    act.snack('بدأ التحميل');
    // The outcome comes back through the store's toast.
    void store.recitations.download(s.id).catch(() => undefined);
  };

  return (
    <div className={'srow deco' + (current ? ' current' : '')} data-testid={'surah-' + s.id} {...press}>
      <div className="srow-star">
        {/* Coloured by CSS, so a theme change repaints it without rebuilding the row. */}
        <svg className="srow-star-shape" width="100%" height="100%" viewBox="0 0 46 46" aria-hidden="true">
          <path d={STAR_D} />
        </svg>
        <span className="srow-num" style={{ fontSize: s.id < 100 ? '0.875rem' : '0.75rem' }}>
          {ar(s.id)}
        </span>
      </div>
      <div className="srow-text">
        <h2 className="srow-name">
          {/* Stretched over the whole row, under the row's own buttons. */}
          <button type="button" className="srow-open" onClick={() => void nav.open({ screen: 'reader', at: { page: s.firstPage, surah: s.id } })}>
            {name}
          </button>
        </h2>
        <div className="srow-meta">{(s.meccan ? 'مكية' : 'مدنية') + ' • صفحة ' + ar(s.firstPage)}</div>
        {!inSet && <div className="srow-lack">{NOT_IN_SET}</div>}
      </div>
      <button
        type="button"
        className="srow-icon"
        aria-label={fav ? 'شيل ' + name + ' من المفضلة' : 'ضيف ' + name + ' للمفضلة'}
        aria-pressed={fav}
        onClick={() => store.quran.toggleFavourite(s.id)}
      >
        <Icon name={fav ? 'favorite-fill' : 'favorite'} size={21} color={fav ? HEART : 'var(--mute)'} />
      </button>
      {inSet ? (
        <>
          {d !== undefined ? (
            <div
              className="srow-progress"
              role="progressbar"
              aria-label={'تحميل ' + name}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={d > 0 ? Math.round(d * 100) : undefined}
            >
              <Ring fraction={d} />
            </div>
          ) : down ? (
            <button type="button" className="srow-icon" aria-label={name + ' محمّلة'} aria-haspopup="dialog" onClick={manage}>
              <Icon name="download_done" size={21} color="var(--accent)" />
            </button>
          ) : (
            <button type="button" className="srow-icon" aria-label={'حمّل ' + name} onClick={onDownload}>
              <Icon name="download" size={21} color="var(--mute)" />
            </button>
          )}
          <button
            type="button"
            className={'srow-play' + (current && playing ? ' on' : '')}
            aria-label={(current && playing ? 'إيقاف ' : 'تشغيل ') + name}
            onClick={() => {
              if (current && audio.player) audio.toggle();
              else act.play(s.id);
            }}
          >
            <Icon name={current && playing ? 'pause-fill' : 'play_arrow-fill'} size={26} />
          </button>
        </>
      ) : null}
    </div>
  );
});

/** A download ring: the fraction, or spinning while no bytes arrived yet. */
function Ring({ fraction }: { fraction: number }) {
  const r = 7.75;
  const c = 2 * Math.PI * r;
  const spin = fraction <= 0;
  return (
    <svg viewBox="0 0 18 18" style={{ width: '1.125rem', height: '1.125rem' }} className={spin ? 'ring-spin' : undefined} aria-hidden="true">
      <circle
        cx={9}
        cy={9}
        r={r}
        fill="none"
        stroke="var(--accent)"
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeDasharray={spin ? `${c * 0.25} ${c}` : `${c * Math.min(1, fraction)} ${c}`}
        transform="rotate(-90 9 9)"
      />
    </svg>
  );
}
