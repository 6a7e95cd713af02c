import { describe, expect, it } from 'vitest';
import quran from '../../assets/data/quran.json';
import { buildVerseIndex, findVerses, MIN_LETTERS, searchVerses } from './verseIndex';
import { foldQuery, foldVerse, letterCount, markedWords, queryPattern } from './quranFold';
import { CLITICS } from './verseWords';

// The shipped Mushaf text, flattened in page order as the app shows it.
const refs: string[] = [];
const texts: string[] = [];
for (const page of quran as unknown as { v: [number, number, string][] }[]) {
  for (const [s, a, t] of page.v) {
    refs.push(`${s}:${a}`);
    texts.push(t);
  }
}
const index = buildVerseIndex(texts);
const found = (q: string) => [...searchVerses(index, q)].map((i) => refs[i]);

describe('searchVerses over the shipped text', () => {
  it.each([
    ['الحمد لله رب العالمين', ['1:2']],
    ['قل هو الله احد', ['112:1']],
    ['الله لا اله الا هو الحي القيوم', ['2:255', '3:2']],
    ['ذلك الكتاب لا ريب فيه', ['2:2']],
    ['يا أيها الذين آمنوا', ['2:104']],
    ['إنا أعطيناك الكوثر', ['108:1']],
    ['بسم الله الرحمن الرحيم', ['1:1', '27:30']],
    // Typed without its gap: only the loose pass finds it.
    ['الحمدلله', ['1:2']],
  ])('%s → first %j', (q, first) => expect(found(q).slice(0, first.length)).toEqual(first));

  it('finds exactly the verses of a phrase', () => {
    expect(found('الله لا اله الا هو الحي القيوم')).toEqual(['2:255', '3:2']);
    expect(found('قل هو الله احد')).toEqual(['112:1']);
  });

  it('finds ٱلصَّلَوٰةَ for the everyday spelling, whole words first (after a joined conjunction or article too)', () => {
    const hits = [...searchVerses(index, 'الصلاة')];
    expect(hits.length).toBeGreaterThan(50);
    expect(refs[hits[0]]).toBe('2:3');
    expect(found('ٱلصَّلَوٰةَ')).toEqual(found('الصلاة'));
    // Typed without its article: ٱلصَّلَوٰةَ and وَٱلصَّلَوٰةِ hold it whole, صَلَاتِهِمۡ only begins with it.
    const word = foldVerse('صَلَوٰةَ').text;
    const whole = (w: string) => w === word || CLITICS.some((c) => w === c + word);
    const hasWord = (i: number) => texts[i].split(' ').some((w) => whole(foldVerse(w).text));
    const bare = [...searchVerses(index, 'صلاة')];
    const wholeHits = bare.findIndex((i) => !hasWord(i));
    expect(wholeHits).toBeGreaterThan(40);
    expect(bare.length).toBeGreaterThan(wholeHits);
    expect(bare.slice(wholeHits).some(hasWord)).toBe(false);
    expect(bare.slice(0, wholeHits)).toEqual([...bare.slice(0, wholeHits)].sort((a, b) => a - b));
  });

  it.each([
    ['الْحَمْدُ لِلَّهِ رَبِّ الْعَالَمِينَ', 'الحمد لله رب العالمين'],
    ['قُلْ هُوَ اللَّهُ أَحَدٌ', 'قل هو الله احد'],
    ['ٱلصَّلَوٰةَ', 'الصلاه'],
  ])('a query with diacritics finds the same as without: %s', (marked, bare) => expect(found(marked)).toEqual(found(bare)));

  it.each(['', 'ال', 'من', 'قل ', '  و  ه ', '18', 'abc'])('%j has too few letters for a verse search', (q) => expect(found(q)).toEqual([]));

  it('does not read a whole word as two when a verse has the letters across a gap', () => {
    // "هُوَ لَآ" holds the letters of هؤلاء; only verses with the word itself count.
    const hits = [...searchVerses(index, 'هؤلاء')];
    expect(hits.length).toBeGreaterThan(30);
    for (const i of hits) expect(foldVerse(texts[i]).text).toMatch(/ه.?ول.?ا/);
  });

  it.each(['الله لا اله الا هو الحي القيوم', 'الذين', 'يا أيها الذين آمنوا', 'الحمدلله رب', 'فبأي آلاء ربكما تكذبان', 'هؤلاء'])(
    'typing %j letter by letter, each search looking only where the one before found it, finds what a whole search finds',
    (phrase) => {
      let within: Int32Array | undefined;
      let narrowed = 0;
      for (let k = 1; k <= phrase.length; k++) {
        const q = phrase.slice(0, k);
        if (within) narrowed++;
        const found = findVerses(index, q, within);
        expect([...found.ids]).toEqual([...searchVerses(index, q)]);
        within = found.loose || found.ids.length === 0 ? undefined : found.ids;
      }
      expect(narrowed).toBeGreaterThan(0);
    },
  );

  it('finds every verse by its own text, all its words marked; the index places them right', () => {
    const misses: string[] = [];
    let short = 0;
    texts.forEach((t, i) => {
      // طه, يس, حم: verses of two letters are below the search's floor.
      if (letterCount(foldQuery(t)) < MIN_LETTERS) {
        short++;
        return;
      }
      const verse = foldVerse(t);
      const pattern = queryPattern(foldQuery(t));
      if (markedWords(verse, pattern).size !== verse.wordStarts.length) misses.push(refs[i] + ' marks');
      // The whole index for every twentieth verse: a search runs over all 6236, so not for each.
      if (i % 20 === 0 && !searchVerses(index, t).includes(i)) misses.push(refs[i]);
    });
    expect(misses).toEqual([]);
    expect(short).toBe(9);
  }, 60_000);
});
