import type { Store } from '../store/Store';
import { NextPrayerCard, PrayerTimesCard } from '../prayer/cards';
import { hijriLine, hijriSettingOf } from '../../core/hijri';
import { withOpacity } from '../../core/palettes';
import { ar } from '../../core/arabic';
import { PatternPainter, RingPainter } from '../ui/painters';
import { PaintCanvas } from '../ui/PaintCanvas';
import { Icon } from '../ui/Icon';
import { useListen } from '../ui/useListen';
import { useNav, type NavStack } from '../ui/nav';

const LIGHT_GOLD = '#f2d58b';

/** Opens the portion finished today, to read it again. */
function reread(nav: NavStack): void {
  void nav.open({ screen: 'reader', at: { wird: 'again' } });
}

export function HomeFeed({ store }: { store: Store }) {
  const nav = useNav();
  return (
    <div className="feed" data-testid="home-feed">
      <Header store={store} nav={nav} />
      <NextPrayerCard store={store} onPlace={() => nav.goHome('settings')} />
      <PrayerTimesCard store={store} />
      <ContinueCard store={store} onOpen={(page, surah) => void nav.open({ screen: 'reader', at: { page, surah } })} />
      <WirdCard store={store} onOpen={() => void nav.open({ screen: 'wird' })} onReread={() => reread(nav)} />
      <QuickLinks store={store} nav={nav} />
      <div style={{ height: '1rem' }} />
    </div>
  );
}

function Header({ store, nav }: { store: Store; nav: NavStack }) {
  useListen(store.prayer);
  return (
    <header className="feed-header">
      <div className="feed-logo" aria-hidden="true">
        <Icon name="menu_book" size={24} color="var(--onAccent)" />
      </div>
      <div className="feed-titles">
        <h1 className="feed-name">تلفارا</h1>
        <div className="feed-sub">{'استمع بصوت ' + ar(store.recitations.reciters.length) + ' قارئ'}</div>
        <div className="feed-hijri" data-testid="home-hijri">
          {hijriLine(store.now(), hijriSettingOf(store.prayer))}
        </div>
      </div>
      <button type="button" className="feed-gear deco" aria-label="الإعدادات" onClick={() => nav.goHome('settings')}>
        <Icon name="settings" size={22} color="var(--accent)" />
      </button>
    </header>
  );
}

export function ContinueCard({ store, onOpen }: { store: Store; onOpen: (page: number, surah: number) => void }) {
  const quran = store.quran;
  // The palette is read as drawn: it is picked in the settings, where this card is not shown.
  useListen(quran);
  const p = quran.readPage;
  const s = quran.readSurah;
  const j = quran.juzOfPage(p);
  return (
    <button type="button" className="hero" data-testid="continue-card" onClick={() => onOpen(p, s.id)}>
      <PaintCanvas painter={new PatternPainter(withOpacity(store.appearance.palette.gold, 0.16))} />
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

/** The ring's label: "٪" then the rounded percentage of the plan's days behind. */
export function wirdPercent(day: number, days = 30): string {
  return '٪' + ar(Math.round((100 * (day - 1)) / days));
}

function WirdCard({ store, onOpen, onReread }: { store: Store; onOpen: () => void; onReread: () => void }) {
  const devotions = store.devotions;
  // The surah names come with the surah list.
  useListen(devotions, store.quran);
  const d = devotions.wirdDay;
  const days = devotions.planDays;
  const [first, last] = devotions.wirdPages();
  const names = devotions
    .wirdSurahs()
    .map((s) => s.name)
    .join('، ');
  const streak = devotions.streak;
  const doneToday = devotions.wirdDoneToday;
  const palette = store.appearance.palette;
  return (
    <div className="wird-card deco" data-testid="wird-card" onClick={onOpen}>
      <div className="wird-row">
        <div className="wird-ring">
          <PaintCanvas painter={new RingPainter((d - 1) / days, palette.accent, palette.soft)} width={64} height={64} />
          <span className="wird-pct">{wirdPercent(d, days)}</span>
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
          <div className="wird-line">{'اليوم ' + ar(d) + ' من ' + ar(days) + ' • الصفحات ' + ar(first) + ' - ' + ar(last)}</div>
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
        <Icon name="menu_book" size={20} color="var(--onAccent)" />
        <span>{doneToday ? 'اقرأ مرة تانية' : 'اقرأ ورد اليوم'}</span>
      </button>
    </div>
  );
}

function QuickLinks({ store, nav }: { store: Store; nav: NavStack }) {
  const wird = (tab: number) => void nav.open({ screen: 'wird', tab });
  const rows: { label: string; icon: string; tap: () => void }[][] = [
    [
      { label: 'أذكار الصباح', icon: 'light_mode', tap: () => wird(0) },
      { label: 'أذكار المساء', icon: 'dark_mode', tap: () => wird(1) },
      { label: 'المسبحة', icon: 'radio_button_checked', tap: () => void nav.open({ screen: 'tasbih' }) },
      { label: 'القبلة', icon: 'explore', tap: () => nav.goHome('qibla') },
    ],
    [
      { label: 'التقويم الهجري', icon: 'calendar_month', tap: () => void nav.open({ screen: 'hijri' }) },
      { label: 'القرّاء', icon: 'mic', tap: () => nav.goHome('reciters') },
      {
        label: 'المفضلة',
        icon: 'favorite',
        tap: () => {
          store.ui.setTab('favourites');
          nav.goHome('quran');
        },
      },
      { label: 'ورد القراءة', icon: 'menu_book', tap: () => wird(0) },
      { label: 'الإعدادات', icon: 'settings', tap: () => nav.goHome('settings') },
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
