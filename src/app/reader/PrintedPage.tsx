import { memo, useMemo, type ReactNode } from 'react';
import type { Store } from '../store/Store';
import { ar } from '../../core/arabic';
import { assetUrl } from '../../platform/assets';
import { canvasMeasure } from '../../platform/textMeasure';
import { Icon } from '../ui/Icon';
import { BASMALA, PAGE_INSET, type Unit } from './layout';
import { Footer } from './MushafPage';
import { GRID_LINES, layoutPrinted, MARK_GAP_EM, pitchPx, printedBannerPx, printedRows } from './printedLayout';
import './mushaf.css';

export interface PrintedPageProps {
  store: Store;
  page: number;
  width: number;
  wirdEnd?: boolean;
  onWirdDone?: () => void;
  /** What the drawing depends on besides the page, so a change redraws a memoised page. */
  theme?: number;
}

/**
 * Word runs as plain text with one blank between runs; each marker right after its verse's last
 * word, held to it by a margin rather than a blank, so justifying never pulls them apart.
 */
function lineChildren(units: readonly Unit[], size: number): ReactNode[] {
  const out: ReactNode[] = [];
  let run = '';
  let lead = '';
  units.forEach((u, i) => {
    if (!u.mark) {
      run = run ? run + ' ' + u.text : lead + u.text;
      lead = '';
      return;
    }
    if (run) out.push(run);
    run = '';
    lead = ' ';
    out.push(
      <span key={i} className="mp-mark pp-mark" style={{ marginInlineStart: size * MARK_GAP_EM }}>
        {u.text}
      </span>,
    );
  });
  if (run) out.push(run);
  return out;
}

/** One page as printed: its 15 lines (8 on the first two pages, centred on the grid) at one size. */
export const PrintedPage = memo(function PrintedPage({ store, page, width, wirdEnd = false, onWirdDone }: PrintedPageProps) {
  const book = store.book;
  const X = width - PAGE_INSET;
  const layout = useMemo(
    () => (book ? layoutPrinted(printedRows(book, page, (n) => store.surahs[n - 1]?.name ?? ''), X, canvasMeasure) : null),
    [book, page, X, store],
  );
  if (!layout) return null;
  const pitch = pitchPx(X);
  const banner = printedBannerPx(X);
  const spare = (GRID_LINES - layout.rows.length) * pitch;
  return (
    <section className="mp-card" data-page={page} data-size={layout.size.toFixed(2)} aria-label={'صفحة ' + ar(page)}>
      <div className="pp-grid" style={{ width: X, height: GRID_LINES * pitch, paddingTop: spare / 2, fontSize: layout.size, lineHeight: `${pitch}px` }}>
        {layout.rows.map((row, i) => {
          if (row.kind === 'banner') {
            return (
              <div key={i} className="pp-row" style={{ height: pitch }} data-kind="banner">
                <div className="mp-banner pp-banner" data-surah={row.surah} style={{ ...banner, backgroundImage: `url("${assetUrl('assets/images/surah_banner.webp')}")` }}>
                  <span>{'سورة ' + row.name}</span>
                </div>
              </div>
            );
          }
          if (row.kind === 'basmala') {
            return (
              <div key={i} className="pp-row pp-centred" style={{ height: pitch }} data-kind="basmala">
                {BASMALA}
              </div>
            );
          }
          return (
            <div key={i} className={'pp-row pp-line' + (row.centred ? ' pp-centred' : '')} style={{ height: pitch }} data-kind="text">
              {lineChildren(row.units, layout.size)}
            </div>
          );
        })}
      </div>
      <Footer page={page} gold={store.pal.gold} />
      {wirdEnd && (
        <button type="button" className="mp-wird-done" onClick={onWirdDone}>
          <Icon name="check_circle" size={22} />
          <span>تم ورد اليوم</span>
        </button>
      )}
    </section>
  );
});
