import { describe, expect, it } from 'vitest';
import { buildVerseIndex, findVerses } from './verseIndex';
import { slipWords, WordMatches } from './verseSlips';
import { foldQuery } from './quranFold';

// Four short verses of two surahs.
const verses = ['قُلۡ هُوَ ٱللَّهُ أَحَدٌ', 'ٱللَّهُ ٱلصَّمَدُ', 'لَمۡ يَلِدۡ وَلَمۡ يُولَدۡ', 'قُلۡ أَعُوذُ بِرَبِّ ٱلۡفَلَقِ'];
const index = buildVerseIndex(verses, [112, 112, 112, 113]);
const find = (q: string) => {
  const f = findVerses(index, q, undefined, new WordMatches(index.words));
  return [...f.ids].map((v) => [v, f.slips.get(v)?.slips ?? 0]);
};

describe('findVerses with slips', () => {
  it.each([
    ['a letter wrong', 'قل هو الله اخد', [[0, 1]]],
    ['a letter missing', 'قل هو الله حد', [[0, 1]]],
    ['a letter extra', 'قل هوو الله احد', [[0, 1]]],
    ['a word missing', 'قل الله احد', [[0, 1]]],
    ['a word wrong', 'قل هو الرب احد', [[0, 1]]],
    ['a word extra', 'قل هو الله الواحد احد', [[0, 1]]],
    ['over a verse’s end', 'احد الله الصمد', [[0, 0]]],
    ['the last word still being typed', 'الله الصم', [[1, 0]]],
  ])('%s', (_what, q, want) => expect(find(q)).toEqual(want));

  it.each([
    // With هن as هو, only الله would be missing.
    ['a slip in a word of two letters, and a word missing', 'قل هن احد'],
    ['two slips in one word of a phrase of two', 'الله اخذد'],
    ['two words missing', 'قل احد'],
    ['a word wrong in a phrase of two', 'قل هن'],
    ['a phrase over a surah’s end', 'ولم يولد قل اعوذ'],
  ])('finds nothing for %s', (_what, q) => expect(find(q)).toEqual([]));

  it('joins a lone conjunction and the vocative to the next word, as the Mushaf writes them', () => {
    expect(slipWords(foldQuery('و لم يولد يا ايها'))).toEqual(['ولم', 'يولد', 'ياايها']);
  });
});
