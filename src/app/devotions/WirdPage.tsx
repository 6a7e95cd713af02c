import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Store } from '../store/Store';
import type { Dhikr } from '../../devotions/adhkar';
import { useListen } from '../ui/useListen';
import { useNav } from '../ui/nav';
import { Icon } from '../ui/Icon';
import { PaintCanvas } from '../ui/PaintCanvas';
import { RingPainter } from '../ui/painters';
import { withOpacity } from '../../core/palettes';
import { ar } from '../../core/arabic';
import { assetUrl } from '../../platform/assets';
import { clampIdx, dhikrBody, initialSegment, SEGMENTS, segmentList, wirdProgress } from './adhkar';
import { Pager, type PagerHandle } from '../ui/Pager';
import { choiceKeys, tabStop } from '../ui/choiceKeys';
import { Announce } from '../ui/Announce';
import { dhikrSaying } from './countSaying';
import { PLAN_TITLE, planName } from '../../devotions/planNames';
import './wird.css';

const SNACK_MS = 4000;
/** A completed entry slides on to the next in this time. */
const ADVANCE_MS = 320;

/** The daily devotion screen: the day's reading portion and the morning or evening adhkar. */
export function WirdPage({ store, initialTab }: { store: Store; initialTab?: number }) {
  const { devotions, quran } = store;
  // The counters and the portion; the remembrance texts follow the reading font size.
  useListen(devotions, quran);
  const nav = useNav();
  const [tab, setTab] = useState(() => initialSegment(initialTab, store.now()));
  const [idx, setIdxState] = useState(0);
  // Taps can come faster than renders: they go by the entry last moved to, not the last drawn.
  const idxRef = useRef(0);
  const setIdx = (i: number) => {
    idxRef.current = i;
    setIdxState(i);
  };
  const [pressed, setPressed] = useState(false);
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);
  const [said, setSaid] = useState({ n: 0, text: '' });
  const pager = useRef<PagerHandle>(null);

  const list = segmentList(devotions.adhkar, tab);
  const n = list.length;
  const entry: Dhikr | undefined = list[clampIdx(idx, n)];
  const c = entry ? devotions.dhikrCount(tab, entry.id) : 0;
  const r = entry?.reps ?? 0;
  const done = entry !== undefined && c >= r;

  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => setSnack(null), SNACK_MS);
    return () => clearTimeout(t);
  }, [snack]);

  // The pager shows the new first entry at once, without sliding.
  const pick = (i: number) => {
    advancingUntil.current = 0;
    setTab(i);
    setIdx(0);
  };

  // Until then the card is still moving on from an entry just completed.
  const advancingUntil = useRef(0);

  // The shown entry changes as the pager starts to slide, so taps during the slide count on it.
  const moveTo = (i: number, ms: number) => {
    advancingUntil.current = 0;
    setIdx(i);
    pager.current?.animateTo(i, ms);
  };

  const countCurrent = () => {
    // A tap meant for the entry just completed, coming while the next one slides in, is not
    // counted on that one: the user has not read it yet.
    if (performance.now() < advancingUntil.current) return;
    const i = clampIdx(idxRef.current, n);
    const d = list[i];
    if (!d) return;
    devotions.dhikrTap(tab, d);
    const said = devotions.dhikrCount(tab, d.id);
    setSaid((s) => ({ n: s.n + 1, text: dhikrSaying(said, d.reps) }));
    // A completed entry moves on by itself, except the last one.
    if (said >= d.reps && i < n - 1) {
      // Taken before the slide starts, so the slide lands no earlier.
      const until = performance.now() + ADVANCE_MS;
      moveTo(i + 1, ADVANCE_MS);
      advancingUntil.current = until;
    }
  };

  const onKey = (e: React.KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    countCurrent();
  };

  const markDone = () => {
    const text = devotions.markWird();
    setSnack((s) => ({ id: (s?.id ?? 0) + 1, text }));
  };

  const seg = SEGMENTS[tab];
  const last = idx >= n - 1;

  return (
    <div
      className="wd fill"
      data-testid="wird-page"
      style={{ backgroundImage: `linear-gradient(rgb(0 0 0 / 0.05), rgb(0 0 0 / 0.35)), url("${assetUrl('assets/images/wird_bg.jpg')}")` }}
    >
      <div className="wd-col">
        <div className="wd-head">
          <button type="button" className="wd-back" aria-label="رجوع" onClick={() => nav.pop()}>
            <Icon name="arrow_forward" size={24} color="#fff" />
          </button>
          <h1 className="wd-title">الورد اليومي</h1>
          <span className="wd-gap" />
          {devotions.streak > 0 && <span className="wd-streak">{'🔥 ' + ar(devotions.streak) + ' يوم متتالي'}</span>}
        </div>

        <div className="wd-seg" role="tablist" aria-label="الأذكار" onKeyDown={choiceKeys(tab, pick)}>
          {SEGMENTS.map((s, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={tab === i}
              tabIndex={tabStop(tab === i)}
              className={'wd-seg-btn' + (tab === i ? ' on' : '')}
              onClick={() => pick(i)}
            >
              <Icon name={s.icon} size={19} />
              <span>{s.label}</span>
            </button>
          ))}
        </div>

        <ReadingCard
          store={store}
          onDone={markDone}
          open={() => void nav.open({ screen: 'reader', at: { wird: 'today' } })}
          onPlan={() => void nav.open({ sheet: 'wirdPlan' })}
        />

        <div className="wd-list-head">
          <span className="wd-list-title">{seg.label}</span>
          <span className="wd-list-pos" data-testid="dhikr-pos" aria-live="polite">
            {ar(idx + 1) + ' من ' + ar(n)}
          </span>
        </div>

        {entry ? (
          <div className={'wd-card' + (done ? ' done' : '')} data-testid="dhikr-card" onClick={countCurrent}>
            <Pager
              page={clampIdx(idx, n)}
              onPage={(i) => {
                advancingUntil.current = 0;
                setIdx(i);
              }}
              handle={pager}
              label={seg.label}
              pages={list.map((d) => {
                const body = dhikrBody(d, tab);
                return (
                  // The shown entry takes the focus, so a keyboard can count it with Enter or Space.
                  <DhikrText key={tab + '_' + d.id} tabIndex={d === entry ? 0 : undefined} onKeyDown={d === entry ? onKey : undefined}>
                    <p className="wd-text" style={{ fontSize: `${(20 * quran.fontScale) / 16}rem` }}>
                      {body.text}
                    </p>
                    {body.notes !== null && (
                      <div className="wd-notes" style={{ fontSize: `${(18 * quran.fontScale) / 16}rem` }}>
                        {body.notes}
                      </div>
                    )}
                  </DhikrText>
                );
              })}
            />
            <div className="wd-card-foot">
              <span className="wd-reps">{r === 1 ? 'مرة واحدة' : 'التكرار ' + ar(r)}</span>
              <span className="wd-left" data-testid="dhikr-left" aria-label={done ? 'تم' : 'باقي ' + ar(r - c)}>
                {done ? <Icon name="check" size={24} color="var(--onAccent)" /> : ar(r - c)}
              </span>
            </div>
          </div>
        ) : (
          <div className="wd-card-empty" />
        )}

        {entry && r > 1 && (
          <button
            type="button"
            className={'wd-tasb' + (pressed ? ' pressed' : '')}
            data-testid="dhikr-count"
            aria-label={'عدّ، ' + ar(c) + ' من ' + ar(r)}
            onClick={countCurrent}
            onPointerDown={() => setPressed(true)}
            onPointerUp={() => setPressed(false)}
            onPointerCancel={() => setPressed(false)}
            onPointerLeave={() => setPressed(false)}
          >
            <AnimatedRing key={'tasb_' + tab + '_' + entry.id} value={Math.min(1, Math.max(0, c / r))} />
            <span className={'wd-tasb-disc' + (done ? ' done' : '')}>
              {done ? (
                <Icon name="check" size={38} color="var(--onAccent)" />
              ) : (
                <>
                  <span className="wd-tasb-n">{ar(c)}</span>
                  <span className="wd-tasb-hint">اضغط للتسبيح</span>
                </>
              )}
            </span>
          </button>
        )}

        <button
          type="button"
          className={'wd-next' + (last ? ' last' : '')}
          aria-disabled={last || undefined}
          onClick={() => {
            if (idxRef.current < n - 1) moveTo(idxRef.current + 1, 280);
          }}
        >
          {last ? (
            'آخر ذكر'
          ) : (
            <>
              الذكر التالي
              <Icon name="arrow_back" size={18} />
            </>
          )}
        </button>
      </div>
      <Announce text={said.text} nth={said.n} testId="dhikr-said" />
      <div className="wd-snack-live" role="status" aria-live="polite">
        {snack && (
          <div key={snack.id} className="wd-snack" data-testid="wird-snack">
            {snack.text}
          </div>
        )}
      </div>
    </div>
  );
}

function ReadingCard({ store, onDone, open, onPlan }: { store: Store; onDone: () => void; open: () => void; onPlan: () => void }) {
  const devotions = store.devotions;
  const [first, lastPage] = devotions.wirdPages();
  const w = wirdProgress(first, lastPage, devotions.wirdPosition);
  const p = store.appearance.palette;
  return (
    <section className="wd-read" data-testid="reading-card">
      <div className="wd-read-top">
        <div className="wd-ring">
          <PaintCanvas painter={new RingPainter(w.fraction, p.accent, p.soft)} width={56} height={56} />
          <span className="wd-ring-pct">{'٪' + ar(w.percent)}</span>
        </div>
        <div className="wd-read-texts">
          <div className="wd-read-title-row">
            <div className="wd-read-title">ورد القراءة</div>
            <button type="button" className="wd-plan-chip" data-testid="plan-chip" aria-label={PLAN_TITLE + ': ' + planName(devotions.plan)} onClick={onPlan}>
              {planName(devotions.plan)}
              <Icon name="chevron_left" size={16} />
            </button>
          </div>
          <div className="wd-read-sub">
            {'اليوم ' + ar(devotions.wirdDay) + ' من ' + ar(devotions.planDays) + ' • الصفحات ' + ar(first) + ' - ' + ar(lastPage)}
          </div>
          <div className="wd-read-gold" data-testid="reading-line">
            {devotions.wirdDoneToday ? 'خلّصت ورد النهاردة، بارك الله فيك' : 'قرأت ' + ar(w.read) + ' من ' + ar(w.pages) + ' صفحة'}
          </div>
        </div>
      </div>

      <div className="wd-read-btns">
        <button type="button" className="wd-read-go" onClick={open}>
          <Icon name="menu_book" size={20} color="var(--onAccent)" />
          {w.read !== 0 ? 'كمّل القراءة' : 'ابدأ القراءة'}
        </button>
        <button type="button" className="wd-read-done" onClick={onDone}>
          <Icon name="check" size={20} />
          {devotions.wirdDoneToday ? 'تم' : 'خلصت'}
        </button>
      </div>
    </section>
  );
}

/** An entry's text, scrolling on its own; while more lies below, it fades out and shows an arrow. */
function DhikrText({ children, tabIndex, onKeyDown }: { children: ReactNode; tabIndex?: number; onKeyDown?: (e: React.KeyboardEvent) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => setMore(el.scrollHeight - el.clientHeight - el.scrollTop > 2);
    check();
    el.addEventListener('scroll', check, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(check);
    ro?.observe(el);
    for (const c of el.children) ro?.observe(c);
    return () => {
      el.removeEventListener('scroll', check);
      ro?.disconnect();
    };
  }, []);
  return (
    <div className="wd-page-box">
      <div ref={ref} className="wd-page" data-more={more || undefined} tabIndex={tabIndex} onKeyDown={onKeyDown}>
        {children}
      </div>
      {more && <Icon name="keyboard_arrow_left" size={22} className="wd-more" />}
    </div>
  );
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The counting ring: eases to each new value; a new key shows its value at once. */
function AnimatedRing({ value }: { value: number }) {
  const [shown, setShown] = useState(value);
  const shownRef = useRef(value);
  useEffect(() => {
    const from = shownRef.current;
    if (from === value) return;
    const t0 = performance.now();
    let raf = 0;
    const step = (t: number) => {
      const k = Math.min(1, (t - t0) / 280);
      const v = from + (value - from) * easeOutCubic(k);
      shownRef.current = v;
      setShown(v);
      if (k < 1) raf = requestAnimationFrame(step);
    };
    raf = requestAnimationFrame(step);
    return () => cancelAnimationFrame(raf);
  }, [value]);
  return <PaintCanvas className="wd-tasb-ring" painter={new RingPainter(shown, 0xffffffff, withOpacity(0xffffffff, 0.25))} width={118} height={118} />;
}
