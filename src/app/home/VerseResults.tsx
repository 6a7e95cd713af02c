import { memo, useMemo } from 'react';
import type { Store } from '../store/Store';
import { verseSearchOf, type IndexedVerse, type VerseSearch } from '../../quran/verseSearch';
import { foldQuery, foldVerse, markedWords, queryPattern } from '../../core/quranFold';
import { ar } from '../../core/arabic';
import { forMushafFont, markerText } from '../reader/layout';
import { useVerseHits, verseCount, type VerseHits } from './verseHits';
import { AfterLoad } from '../ui/AfterLoad';
import { useRevealMore } from '../ui/useRevealMore';

/**
 * A screenful of results at first (a card is a quarter of the screen or more); as many more each
 * time the end comes near. Shaping Mushaf text is the costly part of a keystroke, so no more.
 */
export const FIRST_ROWS = 4;
export const MORE_ROWS = 10;
/** Cards a phone's list shows with no surah rows above them, the last one in part. */
const SCREEN_CARDS = 3.2;
/** A surah row takes this share of a card's height. */
const ROW_PER_CARD = 0.55;

/**
 * The cards that a phone's screen shows below this many surah rows. They are counted rather than
 * left to `content-visibility`, which costs every keystroke a second layout pass to learn what is
 * in view; a taller screen gets the rest as soon as the end of the list shows.
 */
export function firstCards(rowsAbove: number): number {
  return Math.min(FIRST_ROWS, Math.max(0, Math.ceil(SCREEN_CARDS - ROW_PER_CARD * rowsAbove)));
}

export interface VerseTarget {
  readonly page: number;
  readonly surah: number;
  readonly ayah: number;
}

/**
 * The verse search under the list of all surahs, for a query long enough for it. It answers
 * apart from the surah rows, so a search's answer redraws only this section. With no surah
 * matching either, it says so once the search has found nothing.
 */
export const VerseSection = memo(function VerseSection(props: VerseSectionProps) {
  // On a first visit the text may still be on its way.
  return (
    <AfterLoad load={props.store.quran.text} waiting="لحظة، الآيات بتتحمّل للبحث…" failed="مقدرتش أحمّل الآيات للبحث. اتأكد من النت وجرّب تاني">
      {() => <VerseHitsSection {...props} />}
    </AfterLoad>
  );
});

interface VerseSectionProps {
  store: Store;
  query: string;
  /** The surah rows the search matched, shown above the verses. */
  rowsAbove: number;
  onOpen: (v: VerseTarget) => void;
}

function VerseHitsSection({ store, query, rowsAbove, onOpen }: VerseSectionProps) {
  const hits = useVerseHits(store.quran.pages, query);
  if (hits && hits.ids.length > 0) return <VerseResults store={store} hits={hits} first={firstCards(rowsAbove)} onOpen={onOpen} />;
  // While the search has not answered, say nothing rather than "no results".
  if (rowsAbove === 0 && hits?.query === query) return <p className="empty">مفيش نتائج</p>;
  return null;
}

/** The "في الآيات" section below the surah matches: the count, then the verses, more on scrolling. */
export function VerseResults({ store, hits, first = FIRST_ROWS, onOpen }: { store: Store; hits: VerseHits; first?: number; onOpen: (v: VerseTarget) => void }) {
  const search = verseSearchOf(store.quran.pages);
  const total = hits.ids.length;
  // More only once the end shows in the list's own scrolling box, which ends above the player:
  // the card cut off at the bottom does not count as the end.
  const [n, end, more] = useRevealMore(total, first, MORE_ROWS, hits.query, { aheadPx: 0, allWithoutObserver: false });
  const pattern = useMemo(() => {
    const q = foldQuery(hits.query);
    return q === '' ? null : queryPattern(q);
  }, [hits.query]);

  if (total === 0) return null;
  const rows = Array.from(hits.ids.subarray(0, n), (id, k) => cardOf(search, hits, id, k, pattern));
  return (
    <section className="vres" aria-label="في الآيات" data-testid="verse-results" data-query={hits.query}>
      <header className="vres-head">
        <h2 className="vres-title">في الآيات</h2>
        <span className="vres-count">{verseCount(total, ar)}</span>
      </header>
      <div role="list">
        {rows.map((card) => {
          const v = card.span[0].verse;
          return (
            <div role="listitem" key={v.surah + ':' + v.ayah}>
              <VerseRow
                card={card}
                // The printed layout has its own page boundaries; the page shown is the one that opens.
                page={store.quran.book ? store.quran.pageOfVerse(v) : v.page}
                name={store.quran.surahs[v.surah - 1]?.name ?? ''}
                onOpen={onOpen}
              />
            </div>
          );
        })}
      </div>
      {n < total && (
        <div ref={end} className="vres-more">
          {/* Without an observer (or for the keyboard) the rest comes a button press away. */}
          <button type="button" onClick={more}>
            كمان
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * What a card shows: the verse, or the verses a phrase ran over, and how to mark it: the words
 * of the query as typed (`pattern`), the words that matched with slips (`marked`), or nothing
 * for a verse the query named.
 */
interface Card {
  readonly span: readonly { verse: IndexedVerse; marked: readonly number[] | null }[];
  readonly pattern: RegExp | null;
}

function cardOf(search: VerseSearch, hits: VerseHits, id: number, k: number, pattern: RegExp | null): Card {
  const verse = search.verses[id];
  if (k < (hits.named ?? 0)) return { span: [{ verse, marked: [] }], pattern: null };
  const slip = hits.slips?.get(id);
  if (!slip) return { span: [{ verse, marked: null }], pattern };
  const span = search.spanOf(slip).map((s) => ({ verse: search.verses[s.verse], marked: s.marked }));
  return { span: span.length > 0 ? span : [{ verse, marked: [] }], pattern: null };
}

/** A word of a card, or the end-of-verse mark between two verses of one. */
interface Token {
  readonly text: string;
  readonly hit: boolean;
}

/** Tokens joined into runs of marked and unmarked text, so a matched phrase is marked as one. */
function runs(tokens: readonly Token[]): { hit: boolean; text: string }[] {
  const out: { hit: boolean; text: string }[] = [];
  for (const { text: w, hit: h } of tokens) {
    const last = out.at(-1);
    if (last && last.hit === h) last.text += ' ' + w;
    else if (!last) out.push({ hit: h, text: w });
    // The blank between two runs stays outside the marks.
    else if (h) {
      last.text += ' ';
      out.push({ hit: h, text: w });
    } else out.push({ hit: h, text: ' ' + w });
  }
  return out;
}

/** A verse's words as the Mushaf font draws them and its folded text, worked out once per verse. */
const prepared = new WeakMap<IndexedVerse, { words: string[]; folded: ReturnType<typeof foldVerse> }>();
function prepare(v: IndexedVerse) {
  let p = prepared.get(v);
  if (!p) {
    p = {
      words: v.text
        .split(/\s+/)
        .filter((w) => w !== '')
        .map(forMushafFont),
      folded: foldVerse(v.text),
    };
    prepared.set(v, p);
  }
  return p;
}

/** The card's words in order, marked, with the end-of-verse mark between the verses of a span. */
function tokensOf(card: Card): Token[] {
  const out: Token[] = [];
  card.span.forEach(({ verse, marked }, i) => {
    const { words, folded } = prepare(verse);
    const hit = marked ? new Set(marked) : card.pattern ? markedWords(folded, card.pattern) : new Set<number>();
    words.forEach((w, k) => out.push({ text: w, hit: hit.has(k) }));
    if (i + 1 < card.span.length) out.push({ text: markerText(verse.ayah), hit: false });
  });
  return out;
}

/** A long verse is shown from a few words before its first match, so the match is in sight. */
const LEAD_WORDS = 5;
const MAX_WORDS = 22;

/** "آية ٥" or, for a phrase over a verse's end, "آية ١–٢". */
function versesLine(card: Card): string {
  const first = card.span[0].verse.ayah;
  const last = card.span[card.span.length - 1].verse.ayah;
  return 'آية ' + ar(first) + (last !== first ? '–' + ar(last) : '');
}

const VerseRow = memo(function VerseRow({ card, page, name, onOpen }: { card: Card; page: number; name: string; onOpen: (v: VerseTarget) => void }) {
  const all = tokensOf(card);
  const firstHit = all.findIndex((t) => t.hit);
  const from = all.length > MAX_WORDS && firstHit >= 0 ? Math.max(0, firstHit - LEAD_WORDS) : 0;
  const shown = all.slice(from, from + MAX_WORDS);
  const v = card.span[0].verse;
  const where = 'سورة ' + name + ' • ' + versesLine(card);
  return (
    <button type="button" className="vrow deco" onClick={() => onOpen({ surah: v.surah, ayah: v.ayah, page })} data-testid={`verse-${v.surah}-${v.ayah}`}>
      <p className="vrow-text">
        {from > 0 && '… '}
        {runs(shown).map((r, k) =>
          r.hit ? (
            <mark key={k} className="vrow-hit">
              {r.text}
            </mark>
          ) : (
            r.text
          ),
        )}
        {from + shown.length < all.length && ' …'}
      </p>
      <span className="vrow-meta">
        <span>{where}</span>
        <span className="vrow-page">{'صفحة ' + ar(page)}</span>
      </span>
    </button>
  );
});
