/**
 * The printed page: exactly the print's lines on a fixed grid of 15, at one text size per
 * page, the largest at which its widest line fits. The grid does not depend on the text, so
 * a page's height is known before anything is measured.
 */
import { BASE_PX, FRAME, MARK_PX, forMushafFont, markerText, type Measure, type Unit } from './layout';
import { lineUnits, type PrintedBook } from '../store/printedBook';

/** The text size is capped where the widest line is this many ems: short pages do not balloon. */
export const CAP_EMS = 18;
/** Line pitch, in capped text sizes: room for the marks above and below the tallest letters. */
export const PITCH_EMS = 2;
/** Blank between a verse's last word and its marker, in ems of the text (mushaf.css draws it as a margin). */
export const MARK_GAP_EM = 0.15;
/** Canvas and page text can differ by a fraction of a pixel: keep that much room. */
const FIT = 0.985;
const REF_PX = 100;
export const GRID_LINES = 15;

export const printedFont = (px: number) => `400 ${px}px AmiriQuran`;
export const printedMarkFont = (px: number) => `700 ${(px * MARK_PX) / BASE_PX}px Amiri`;

export const capPx = (X: number) => X / CAP_EMS;
export const pitchPx = (X: number) => PITCH_EMS * capPx(X);
/** The banner fills its line of the grid, in the banner image's proportions. */
export const printedBannerPx = (X: number) => {
  const h = Math.min(pitchPx(X) * 0.92, (X * 121) / 1000);
  return { height: h, width: (h * 1000) / 121 };
};

export type PrintedRow =
  | { readonly kind: 'banner'; readonly surah: number; readonly name: string }
  | { readonly kind: 'basmala' }
  | { readonly kind: 'text'; readonly units: readonly Unit[]; readonly centred: boolean };

export interface PrintedPageLayout {
  /** The page's one text size in px. */
  readonly size: number;
  readonly rows: readonly PrintedRow[];
}

/** The print's lines of a page with their words and markers, before any measuring. */
export function printedRows(book: PrintedBook, page: number, surahName: (n: number) => string): PrintedRow[] {
  return (book.pages[page - 1] ?? []).map((l): PrintedRow => {
    if (l.k === 'banner') return { kind: 'banner', surah: l.surah, name: surahName(l.surah) };
    if (l.k === 'basmala') return { kind: 'basmala' };
    const units = lineUnits(book, l).map((u) => (u.ayah === null ? { text: forMushafFont(u.text), mark: false } : { text: markerText(u.ayah), mark: true }));
    return { kind: 'text', units, centred: l.centred };
  });
}

/** Natural width of a line in ems, measured as it is drawn: word runs, markers after their gap, blanks. */
export function lineEms(units: readonly Unit[], measure: Measure): number {
  const bf = printedFont(REF_PX);
  const mf = printedMarkFont(REF_PX);
  let w = 0;
  let run = '';
  const flush = () => {
    if (!run) return;
    w += measure(run, bf);
    run = '';
  };
  for (const u of units) {
    if (u.mark) {
      flush();
      w += measure(u.text, mf) + MARK_GAP_EM * REF_PX;
    } else run = run ? run + ' ' + u.text : u.text;
  }
  flush();
  // Runs are separated by one blank each: after every marker that is not the line's end.
  const gaps = units.filter((u, i) => u.mark && i < units.length - 1).length;
  return (w + gaps * measure(' ', bf)) / REF_PX;
}

/** One size for the page: the largest at which its widest line fits X, up to the cap. */
export function layoutPrinted(rows: readonly PrintedRow[], X: number, measure: Measure): PrintedPageLayout {
  let widest = 0;
  for (const r of rows) if (r.kind === 'text') widest = Math.max(widest, lineEms(r.units, measure));
  const size = widest > 0 ? Math.min(capPx(X), (FIT * X) / widest) : capPx(X);
  return { size, rows };
}

/** The drawn height of a printed page W wide: the grid and the frame, nothing measured. */
export function printedPageHeight(W: number, inset: number, wirdEnd: boolean): number {
  return FRAME.padTop + GRID_LINES * pitchPx(W - inset) + FRAME.footerGap + FRAME.footer + FRAME.padBottom + (wirdEnd ? FRAME.wirdDone : 0);
}
