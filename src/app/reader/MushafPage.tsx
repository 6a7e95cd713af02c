import { memo, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Quran } from '../../quran/Quran';
import { ar } from '../../core/arabic';
import { starPoints } from '../ui/kit';
import { BASE_PX, BASMALA, bannerHeightPx, FRAME, hizbOf, lineHeightPx, PAGE_INSET, type PageItem, type Unit } from './layout';
import { pageItems } from './pageCache';
import { verseUnits } from './verseFlash';
import { Icon } from '../ui/Icon';
import { useTabbableInView } from './readerKeys';
import { mushafScale } from './textScale';
import './mushaf.css';

export { PAGE_INSET };

export interface MushafPageProps {
  quran: Quran;
  page: number;
  /** The width of the region the page is shown in. */
  width: number;
  /** The last page of today's portion in wird mode: adds the wird-done card. */
  wirdEnd?: boolean;
  onWirdDone?: () => void;
  /** What the layout depends on besides the page, so a change redraws a memoised page. */
  theme?: number;
  fontScale?: number;
  /** The verse (its position on the page) to highlight for a moment. */
  flashVerse?: number;
  /** Draws only the first items (the reader adds the rest over a few frames). */
  upTo?: number;
}

/** What a screen reader says for a verse-end marker "﴿٢٥٥﴾": "آية ٢٥٥". */
export const markName = (marker: string) => 'آية ' + marker.slice(1, -1);

/** The surah name's size in its banner, as mushaf.css draws it. */
const BANNER_NAME_PX = 25;

/** A line's text: word runs as plain text, markers in their own gold style, single blanks between. */
function lineChildren(units: readonly Unit[]): ReactNode[] {
  const out: ReactNode[] = [];
  let run = '';
  units.forEach((u, i) => {
    const gap = i > 0 ? ' ' : '';
    if (!u.mark) {
      run += gap + u.text;
      return;
    }
    run += gap;
    if (run) out.push(run);
    run = '';
    out.push(
      <span key={i} className="mp-mark" role="img" aria-label={markName(u.text)}>
        {u.text}
      </span>,
    );
  });
  if (run) out.push(run);
  return out;
}

/**
 * A line with its units [from, to) inside the verse highlight. A verse starts and ends at a
 * marker, where a blank separates the runs anyway.
 */
function flashedLine(units: readonly Unit[], [from, to]: [number, number]): ReactNode[] {
  return [
    <span key="b">{lineChildren(units.slice(0, from))}</span>,
    from > 0 ? ' ' : null,
    <span key="f" className="mp-flash">
      {lineChildren(units.slice(from, to))}
    </span>,
    to < units.length ? ' ' : null,
    <span key="a">{lineChildren(units.slice(to))}</span>,
  ];
}

/**
 * Where a line stands: a plain block of the justified line's height, its text set at the base
 * size and scaled about the middle of its top edge. Scaled so, the middle of the text's line
 * height lands on the middle of the line, so every line of a scale has its baseline at the same
 * height, and every line shapes its words at the one size they were measured at. A line whose
 * text is wider than the card's content box at the base size is as wide as its text and centred
 * by its margin: centred text that overflows its box would overflow at its end only.
 */
function lineStyle(width: number, scale: number, s: number, W: number): CSSProperties {
  const style: CSSProperties = { height: lineHeightPx(s, scale), transform: `scale(${scale})` };
  const room = W - 2 * FRAME.padX;
  if (width > room) {
    style.width = width;
    style.marginInlineStart = (room - width) / 2;
  }
  return style;
}

/** Banners, basmalas and lines, in the order laid out. */
function PageLines({ items, s, W, flash }: { items: readonly PageItem[]; s: number; W: number; flash?: Map<number, [number, number]> }) {
  return (
    <>
      {items.map((item, i) => {
        if (item.kind === 'banner') {
          return (
            <div key={i} className="mp-banner" data-surah={item.surah} style={{ height: bannerHeightPx(W) }}>
              {/* The name keeps inside the cartouche on a very narrow page (zoomed in). */}
              <span style={{ fontSize: Math.min(BANNER_NAME_PX, Math.round(bannerHeightPx(W) * 0.64)) }}>{'سورة ' + item.name}</span>
            </div>
          );
        }
        if (item.kind === 'basmala') {
          return (
            <div key={i} className="mp-basmala" style={{ height: lineHeightPx(s, 1) }}>
              {BASMALA}
            </div>
          );
        }
        const lit = flash?.get(i);
        return (
          <div key={i} className="mp-line" style={lineStyle(item.width, item.scale, s, W)}>
            {lit ? flashedLine(item.units, lit) : lineChildren(item.units)}
          </div>
        );
      })}
    </>
  );
}

/** The card at the end of the day's portion that marks the wird done. */
export function WirdDone({ onDone }: { onDone?: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  useTabbableInView(ref, onDone);
  return (
    <button ref={ref} type="button" className="mp-wird-done" onClick={onDone}>
      <Icon name="check_circle" size={22} />
      <span>تم ورد اليوم</span>
    </button>
  );
}

/**
 * The footer's eight-pointed star: one box clipped to the star's outline, in the theme's gold.
 * A box costs the page's layout less than a vector drawing or a canvas.
 */
const STAR_CLIP = `polygon(${starPoints(6.5, 6.5, 6.5, 6.5 * 0.74)
  .map((p) => `${p.x.toFixed(2)}px ${p.y.toFixed(2)}px`)
  .join(', ')})`;
const STAR_STYLE: CSSProperties = { clipPath: STAR_CLIP };

/** The hizb and page number, the eight-pointed star between them. */
export function Footer({ page }: { page: number }) {
  return (
    <div className="mp-footer">
      <span className="mp-hizb">{'الحزب ' + ar(hizbOf(page))}</span>
      <span className="mp-star" style={STAR_STYLE} aria-hidden="true" />
      <span className="mp-pno" role="img" aria-label={'صفحة ' + ar(page)}>
        {'﴿ ' + ar(page) + ' ﴾'}
      </span>
    </div>
  );
}

/** One Mushaf page: its laid-out lines, the hizb and page footer, and in wird mode the done card. */
export const MushafPage = memo(function MushafPage({ quran, page, width, wirdEnd = false, onWirdDone, flashVerse, upTo }: MushafPageProps) {
  const X = width - PAGE_INSET;
  const s = mushafScale(quran);
  const items = pageItems(quran, page, X);
  const flash = useMemo(() => (flashVerse === undefined ? undefined : verseUnits(items, flashVerse)), [items, flashVerse]);
  return (
    <section className="mp-card" data-page={page} aria-label={'صفحة ' + ar(page)} style={{ fontSize: BASE_PX * s }}>
      <PageLines items={upTo === undefined || upTo >= items.length ? items : items.slice(0, upTo)} s={s} W={width} flash={flash} />
      <Footer page={page} />
      {wirdEnd && <WirdDone onDone={onWirdDone} />}
    </section>
  );
});
