import { useRef, type ReactNode } from 'react';
import type { Store } from '../store/Store';
import type { AudioController } from '../../recitation/AudioController';
import type { Observable } from '../../core/notifier';
import { ar } from '../../core/arabic';
import { useValue } from '../ui/useListen';
import { Icon } from '../ui/Icon';
import { flashSnack } from './snack';
import { useTabbableInView } from './readerKeys';

export const NOT_IN_SET = 'القارئ ده مفيهوش السورة دي';

/** The pages of p's spread in the pages first–last: the odd page on the right, the even one after it on the left. */
export function spreadOf(p: number, first: number, last: number): [number, number] {
  const right = p % 2 === 1 ? p : p - 1;
  return [Math.max(first, right), Math.min(last, right + 1)];
}

/** A bar at the top or the bottom that slides away, and takes no touches, while the reader reads alone. */
export function ReaderBar({ chrome, top, children }: { chrome: Observable<boolean>; top: boolean; children: ReactNode }) {
  const shown = useValue(chrome);
  return (
    <div className={'reader-bar ' + (top ? 'reader-top' : 'reader-bottom') + (shown ? '' : ' reader-bar-hidden')} inert={!shown || undefined}>
      {children}
    </div>
  );
}

interface HeaderProps {
  store: Store;
  audio: AudioController;
  current: Observable<number>;
  surahId: number;
  wirdMode: boolean;
  first: number;
  last: number;
  /** Two pages to a spread: the header names both. */
  spread?: boolean;
  onBack: () => void;
  /** The current page's verses, each with its sheet: the way there without a long press. */
  onVerses: (page: number) => void;
}

/** The surah, juz and page under the header's title, a way back, and the listen button. */
export function ReaderHeader({ store, audio, current, surahId, wirdMode, first, last, spread = false, onBack, onVerses }: HeaderProps) {
  const p = useValue(current);
  const quran = store.quran;
  const surah = (wirdMode ? quran.surahOfPage(p) : quran.surahs[surahId - 1]) ?? quran.surahs[0];
  const juz = quran.pages[p - 1]?.juz ?? 1;
  const [right, left] = spreadOf(p, first, last);
  const pageName = spread && left !== right ? ar(right) + ' - ' + ar(left) : ar(p);
  const sub = wirdMode ? 'ورد اليوم • صفحة ' + ar(p - first + 1) + ' من ' + ar(last - first + 1) : 'الجزء ' + ar(juz) + ' • صفحة ' + pageName;
  const listen = () => {
    const list = store.recitations.available.map((s) => s.id);
    const i = list.indexOf(surah.id);
    if (i < 0) flashSnack(NOT_IN_SET);
    else void audio.play(list, i).catch(() => undefined);
  };
  return (
    <div className="reader-header">
      <div className="reader-row">
        <button type="button" className="reader-icon-btn" aria-label="رجوع" onClick={onBack}>
          <Icon name="arrow_forward" color="var(--ink)" />
        </button>
        <div className="reader-titles">
          <h1 className="reader-title">{'سورة ' + surah.name}</h1>
          <div className="reader-sub" data-testid="reader-sub">
            {sub}
          </div>
        </div>
        <button type="button" className="reader-icon-btn" aria-label="آيات الصفحة" title="آيات الصفحة" onClick={() => onVerses(p)}>
          <Icon name="format_list_numbered" color="var(--accent)" />
        </button>
        <button type="button" className="reader-icon-btn" aria-label="استمع" title="استمع" onClick={listen}>
          <Icon name="headphones" color="var(--accent)" />
        </button>
      </div>
      <div className="reader-hairline" />
    </div>
  );
}

/** The buttons to the surahs before and after, below a surah's last page. */
export function SurahNav({ surahId, onGo }: { surahId: number; onGo: (n: number) => void }) {
  const ref = useRef<HTMLElement>(null);
  useTabbableInView(ref, surahId);
  return (
    <nav ref={ref} className="reader-surah-nav" aria-label="السور">
      {surahId > 1 && (
        <button type="button" onClick={() => onGo(surahId - 1)}>
          <Icon name="keyboard_arrow_right" size={18} />
          <span>السورة السابقة</span>
        </button>
      )}
      {surahId < 114 && (
        <button type="button" onClick={() => onGo(surahId + 1)}>
          <Icon name="keyboard_arrow_left" size={18} />
          <span>السورة التالية</span>
        </button>
      )}
    </nav>
  );
}
