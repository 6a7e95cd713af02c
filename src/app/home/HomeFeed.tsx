import type { Store } from '../store/Store';
import { NextPrayerCard, PrayerTimesCard } from '../prayer/cards';
import { HijriDate } from '../../core/hijri';
import { withOpacity } from '../../core/palettes';
import { ar } from '../../core/arabic';
import { PatternPainter, RingPainter } from '../ui/painters';
import { PaintCanvas } from '../ui/PaintCanvas';
import { Icon } from '../ui/Icon';
import { useListen } from '../ui/useListen';

/** What the feed's cards and links open; the home screen owns the navigation. */
export interface FeedActions {
  goNav: (i: number) => void;
  /** Opens the reader at a page, on the surah asked for when given. */
  reader: (page: number, surah?: number) => void;
  /** Opens the portion finished today, to read it again. */
  reread: () => void;
  wird: (initialTab?: number) => void;
  tasbih: () => void;
  hijri: () => void;
}

const LIGHT_GOLD = '#f2d58b';

export function HomeFeed({ store, go }: { store: Store; go: FeedActions }) {
  useListen(store);
  return (
    <div className="feed" data-testid="home-feed">
      <Header store={store} go={go} />
      <NextPrayerCard store={store} onPlace={() => go.goNav(4)} />
      <PrayerTimesCard store={store} />
      <ContinueCard store={store} onOpen={go.reader} />
      <WirdCard store={store} onOpen={() => go.wird()} onReread={go.reread} />
      <QuickLinks store={store} go={go} />
      <div style={{ height: 16 }} />
    </div>
  );
}

function Header({ store, go }: { store: Store; go: FeedActions }) {
  return (
    <header className="feed-header">
      <div className="feed-logo" aria-hidden="true">
        <Icon name="menu_book" size={24} color="#fff" />
      </div>
      <div className="feed-titles">
        <h1 className="feed-name">تلفارا</h1>
        <div className="feed-sub">{'استمع بصوت ' + ar(store.reciters.length) + ' قارئ'}</div>
        <div className="feed-hijri" data-testid="home-hijri">
          {HijriDate.fromGregorian(store.deps.now(), store.prayer.hijriAdjust).fmt()}
        </div>
      </div>
      <button type="button" className="feed-gear deco" aria-label="الإعدادات" onClick={() => go.goNav(4)}>
        <Icon name="settings" size={22} color="var(--accent)" />
      </button>
    </header>
  );
}

export function ContinueCard({ store, onOpen }: { store: Store; onOpen: (page: number, surah: number) => void }) {
  const p = store.readPage;
  const s = store.readSurah;
  const j = store.juzOfPage(p);
  return (
    <button type="button" className="hero" data-testid="continue-card" onClick={() => onOpen(p, s.id)}>
      <PaintCanvas painter={new PatternPainter(withOpacity(store.pal.gold, 0.16))} />
      <span className="hero-body">
        <span className="hero-row">
          <span className="hero-tile" aria-hidden="true">
            <Icon name="menu_book" size={28} color={LIGHT_GOLD} />
          </span>
          <span className="hero-col">
            <span className="hero-chip">متابعة القراءة</span>
            <span className="hero-surah">{'سورة ' + s.name}</span>
            <span className="hero-meta">{'الجزء ' + ar(j) + ' • صفحة ' + ar(p)}</span>
          </span>
        </span>
        <span className="hero-divider" />
        <span className="hero-foot">
          <span className="hero-hint">اضغط للمتابعة من حيث توقفت</span>
          <span className="hero-go">اقرأ الآن</span>
          <Icon name="arrow_back" size={20} color={LIGHT_GOLD} />
        </span>
      </span>
    </button>
  );
}

/** The ring's label: "٪" then the rounded percentage of days behind. */
export function wirdPercent(day: number): string {
  return '٪' + ar(Math.round((100 * (day - 1)) / 30));
}

function WirdCard({ store, onOpen, onReread }: { store: Store; onOpen: () => void; onReread: () => void }) {
  const d = store.wirdDay;
  const [first, last] = store.wirdPages();
  const names = store
    .wirdSurahs()
    .map((s) => s.name)
    .join('، ');
  const streak = store.streak;
  const doneToday = store.wirdDoneToday;
  return (
    <div className="wird-card deco" data-testid="wird-card" onClick={onOpen}>
      <div className="wird-row">
        <div className="wird-ring">
          <PaintCanvas painter={new RingPainter((d - 1) / 30, store.pal.accent, store.pal.soft)} width={64} height={64} />
          <span className="wird-pct">{wirdPercent(d)}</span>
        </div>
        <div className="wird-col">
          <div className="wird-title-row">
            <h2 className="wird-title">الورد اليومي</h2>
            <span
              className="wird-dot"
              style={{ background: doneToday ? 'var(--accent)' : '#f59e0b' }}
              role="img"
              aria-label={doneToday ? 'خلصت ورد النهاردة' : 'ورد النهاردة لسه'}
            />
          </div>
          <div className="wird-line">{'اليوم ' + ar(d) + ' من ٣٠ • الصفحات ' + ar(first) + ' - ' + ar(last)}</div>
          {streak > 0 && <div className="wird-streak">{'🔥 ' + ar(streak) + ' يوم متتالي'}</div>}
        </div>
        <Icon name="chevron_left" size={24} color="var(--mute)" />
      </div>
      <div className="wird-surahs">{names}</div>
      <button
        type="button"
        className="wird-btn"
        onClick={(e) => {
          e.stopPropagation();
          // Once done, the day has moved on to the next portion; "again" means the one just read.
          if (doneToday) onReread();
          else onOpen();
        }}
      >
        <Icon name="menu_book" size={20} color="#fff" />
        <span>{doneToday ? 'اقرأ مرة تانية' : 'اقرأ ورد اليوم'}</span>
      </button>
    </div>
  );
}

function QuickLinks({ store, go }: { store: Store; go: FeedActions }) {
  const rows: { label: string; icon: string; tap: () => void }[][] = [
    [
      { label: 'أذكار الصباح', icon: 'light_mode', tap: () => go.wird(0) },
      { label: 'أذكار المساء', icon: 'dark_mode', tap: () => go.wird(1) },
      { label: 'المسبحة', icon: 'radio_button_checked', tap: go.tasbih },
      { label: 'القبلة', icon: 'explore', tap: () => go.goNav(2) },
    ],
    [
      { label: 'التقويم الهجري', icon: 'calendar_month', tap: go.hijri },
      { label: 'القرّاء', icon: 'mic', tap: () => go.goNav(5) },
      {
        label: 'المفضلة',
        icon: 'favorite',
        tap: () => {
          store.setTab(2);
          go.goNav(1);
        },
      },
      { label: 'ورد القراءة', icon: 'menu_book', tap: () => go.wird(0) },
      { label: 'الإعدادات', icon: 'settings', tap: () => go.goNav(4) },
    ],
  ];
  return (
    <section className="links" aria-labelledby="links-title">
      <h2 id="links-title" className="links-title">
        روابط سريعة
      </h2>
      {rows.map((row, i) => (
        <div key={i} className="links-row">
          {row.map((l) => (
            <button key={l.label} type="button" className="link" onClick={l.tap}>
              <span className="link-tile deco">
                <Icon name={l.icon} size={26} color="var(--accent)" />
              </span>
              <span className="link-label">{l.label}</span>
            </button>
          ))}
        </div>
      ))}
    </section>
  );
}
