/**
 * The printed page: exactly the print's lines on a fixed grid of 15, at one text size per
 * page, the largest at which its widest line fits. The grid does not depend on the text and the
 * widest line's width comes with the content, so nothing is measured to draw a page.
 */
import { FRAME, forMushafFont, markerText, type Unit } from './layout';
import { lineUnits, type PrintedBook, type VerseRef } from '../../quran/printedBook';

/** The text size is capped where the widest line is this many ems: short pages do not balloon. */
export const CAP_EMS = 18;
/** Line pitch, in capped text sizes: room for the marks above and below the tallest letters. */
export const PITCH_EMS = 2;
/** Rounding of glyph positions on the device may add a fraction of a pixel: keep that much room. */
const FIT = 0.985;
export const GRID_LINES = 15;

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
  /** `verse`: the verse the line's first word belongs to. */
  | { readonly kind: 'text'; readonly units: readonly Unit[]; readonly centred: boolean; readonly verse: VerseRef };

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
    return { kind: 'text', units, centred: l.centred, verse: book.verses[book.verseOfWord[l.from]] };
  });
}

/** One size for the page: the largest at which its widest line (`ems` wide at 1 px) fits X, up to the cap. */
export function layoutPrinted(rows: readonly PrintedRow[], X: number, ems: number): PrintedPageLayout {
  const size = ems > 0 ? Math.min(capPx(X), (FIT * X) / ems) : capPx(X);
  return { size, rows };
}

/** The drawn height of a printed page W wide: the grid and the frame, nothing measured. */
export function printedPageHeight(W: number, inset: number, wirdEnd: boolean): number {
  return FRAME.padTop + GRID_LINES * pitchPx(W - inset) + FRAME.footerGap + FRAME.footer + FRAME.padBottom + (wirdEnd ? FRAME.wirdDone : 0);
}
