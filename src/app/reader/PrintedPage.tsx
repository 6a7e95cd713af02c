import { memo, useMemo, type CSSProperties } from 'react';
import type { Quran } from '../../quran/Quran';
import { ar } from '../../core/arabic';
import { BASMALA, PAGE_INSET, type Unit } from './layout';
import { Footer, markName, WirdDone } from './MushafPage';
import { printedVerseUnits } from './verseFlash';
import { GRID_LINES, layoutPrinted, pitchPx, printedBannerPx, printedRows, type PrintedPageLayout } from './printedLayout';
import './mushaf.css';

export interface PrintedPageProps {
  quran: Quran;
  page: number;
  width: number;
  wirdEnd?: boolean;
  onWirdDone?: () => void;
  /** What the drawing depends on besides the page, so a change redraws a memoised page. */
  theme?: number;
  /** A verse beginning on this page to highlight for a moment. */
  flash?: { surah: number; ayah: number };
}

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Word runs as plain text with one blank between runs; each marker right after its verse's last
 * word, held to it by a margin rather than a blank, so justifying never pulls them apart.
 */
function lineHtml(units: readonly Unit[]): string {
  let html = '';
  let lead = '';
  let run = '';
  for (const u of units) {
    if (!u.mark) {
      run = run ? run + ' ' + u.text : lead + u.text;
      lead = '';
      continue;
    }
    html += esc(run) + `<span class="mp-mark pp-mark" role="img" aria-label="${esc(markName(u.text))}">${esc(u.text)}</span>`;
    run = '';
    lead = ' ';
  }
  return html + esc(run);
}

/**
 * The grid's rows as one piece of markup, handed to the browser at once. It carries no style
 * attributes (the content policy refuses them in markup): sizes come from the grid's own style.
 */
function gridHtml(layout: PrintedPageLayout, lit?: Map<number, [number, number]>): string {
  return layout.rows
    .map((row, i) => {
      if (row.kind === 'banner')
        return `<div class="pp-row" data-kind="banner"><div class="mp-banner pp-banner" data-surah="${row.surah}"><span>سورة ${esc(row.name)}</span></div></div>`;
      if (row.kind === 'basmala') return `<div class="pp-row pp-centred" data-kind="basmala">${BASMALA}</div>`;
      const at = lit?.get(i);
      // A verse starts and ends at a marker, where a blank separates the runs anyway.
      const text = at
        ? [lineHtml(row.units.slice(0, at[0])), `<span class="mp-flash">${lineHtml(row.units.slice(at[0], at[1]))}</span>`, lineHtml(row.units.slice(at[1]))]
            .filter((h, j) => j === 1 || h !== '')
            .join(' ')
        : lineHtml(row.units);
      return `<div class="pp-row pp-line${row.centred ? ' pp-centred' : ''}" data-kind="text" data-v="${row.verse.surah}:${row.verse.ayah}">${text}</div>`;
    })
    .join('');
}

/** One page as printed: its 15 lines (8 on the first two pages, centred on the grid) at one size. */
export const PrintedPage = memo(function PrintedPage({ quran, page, width, wirdEnd = false, onWirdDone, flash }: PrintedPageProps) {
  const book = quran.book;
  const lit = useMemo(() => (book && flash ? printedVerseUnits(book, page, flash.surah, flash.ayah) : undefined), [book, page, flash]);
  const X = width - PAGE_INSET;
  const drawn = useMemo(() => {
    if (!book) return null;
    const layout = layoutPrinted(
      printedRows(book, page, (n) => quran.surahs[n - 1]?.name ?? ''),
      X,
      book.widest[page - 1] ?? 0,
    );
    return { layout, html: gridHtml(layout, lit) };
  }, [book, page, X, quran, lit]);
  if (!drawn) return null;
  const pitch = pitchPx(X);
  const banner = printedBannerPx(X);
  const grid = {
    width: X,
    height: GRID_LINES * pitch,
    paddingTop: ((GRID_LINES - drawn.layout.rows.length) * pitch) / 2,
    fontSize: drawn.layout.size,
    lineHeight: `${pitch}px`,
    '--pp-pitch': `${pitch}px`,
    '--pp-banner-w': `${banner.width}px`,
    '--pp-banner-h': `${banner.height}px`,
  } as CSSProperties;
  return (
    <section className="pp-card" data-page={page} data-size={drawn.layout.size.toFixed(2)} aria-label={'صفحة ' + ar(page)}>
      <div className="pp-grid" style={grid} dangerouslySetInnerHTML={{ __html: drawn.html }} />
      <Footer page={page} />
      {wirdEnd && <WirdDone onDone={onWirdDone} />}
    </section>
  );
});
