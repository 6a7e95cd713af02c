/*
 * Checks how typed queries and Mushaf text fold, and whether the pattern made from one finds the
 * other. Queries are folded and compared directly, or turned into a pattern that is run over
 * folded verse text. The last group checks which word indices the matches touch.
 */
import { describe, expect, it } from 'vitest';
import { foldQuery, foldVerse, letterCount, markedWords, queryPattern } from './quranFold';

/**
 * Builds a new pattern per call: it has the `g` flag, so a reused one would start its next test at
 * the lastIndex left by a match.
 */
const matches = (query: string, verse: string) => queryPattern(foldQuery(query)).test(foldVerse(verse).text);

describe('foldQuery', () => {
  it.each([
    ['vowels, shadda and sukun', 'الْحَمْدُ لِلَّهِ', 'الحمد لله'],
    ['hamza seats and alef wasla', 'أإآٱ سُئِلَ يُؤْمِنُونَ', 'اااا سيل يومنون'],
    ['hamza on the line is left to the verse', 'شيء جاء', 'شي جا'],
    ['teh marbuta and alef maqsura', 'الصلاة على', 'الصلاه علي'],
    ['tatweel, digits, punctuation and extra blanks', '  قـل ، هو 12 ', 'قل هو'],
    ['Persian keyboard letters', 'کتابی', 'كتابي'],
    ['format characters inside a word', 'ال\u200cله\u200f', 'الله'],
  ])('%s', (_what, input, want) => expect(foldQuery(input)).toBe(want));

  it('counts letters, not gaps', () => {
    expect(letterCount(foldQuery('يا أ'))).toBe(3);
    expect(letterCount(foldQuery('ِِ 12 ab'))).toBe(0);
  });
});

describe('matching a typed query against the Uthmani text', () => {
  // In ٱلصَّلَوٰةَ the waw and its superscript alef fold to one sign that meets ا or و, so both
  // الصلاة and الصلوة find it.
  it.each([
    // [everyday or typed spelling, Uthmani word]
    ['الصلاة', 'ٱلصَّلَوٰةَ'],
    ['الصلوة', 'ٱلصَّلَوٰةَ'],
    ['الزكاة', 'ٱلزَّكَوٰةَ'],
    ['الحياة', 'ٱلۡحَيَوٰةِ'],
    ['العالمين', 'ٱلۡعَٰلَمِينَ'],
    ['هذا', 'هَٰذَا'],
    ['ذلك', 'ذَٰلِكَ'],
    ['الرحمن', 'ٱلرَّحۡمَٰنِ'],
    ['الرحمان', 'ٱلرَّحۡمَٰنِ'],
    ['أولئك', 'أُوْلَـٰٓئِكَ'],
    ['هؤلاء', 'هَـٰٓؤُلَآءِ'],
    ['إبراهيم', 'إِبۡرَٰهِـۧمَ'],
    ['إسرائيل', 'إِسۡرَـٰٓءِيلَ'],
    ['داود', 'دَاوُۥدَ'],
    ['به', 'بِهِۦ'],
    ['آمنوا', 'ءَامَنُواْ'],
    ['القرآن', 'ٱلۡقُرۡءَانَ'],
    ['شيئا', 'شَيۡـٔٗا'],
    ['يسألونك', 'يَسۡـَٔلُونَكَ'],
    ['على', 'عَلَىٰ'],
    ['إحداهما', 'إِحۡدَىٰهُمَا'],
    ['مائة', 'مِاْئَةَ'],
    ['مئة', 'مِاْئَةَ'],
    ['الربا', 'ٱلرِّبَوٰاْ'],
    ['النبيين', 'ٱلنَّبِيِّـۧنَ'],
    ['ننجي', 'نُۨجِي'],
    ['يا أيها', 'يَـٰٓأَيُّهَا'],
    ['الله', 'ٱللَّهِۚ'],
  ])('%s finds %s', (query, verse) => expect(matches(query, verse)).toBe(true));

  // هؤلاء folds to هولا, while the verse folds to هو لا: within a typed word only soft letters are
  // passed over, so the blank stops the match.
  it.each([
    ['a word typed whole does not run across a gap', 'هؤلاء', 'هُوَ لَآ'],
    ['letters in another order', 'لاه', 'ٱللَّهِ'],
    ['a different letter', 'قال', 'قُلۡ'],
  ])('%s', (_what, query, verse) => expect(matches(query, verse)).toBe(false));

  it('lets a loose pattern run across the gaps of the verse', () => {
    const verse = foldVerse('ٱلۡحَمۡدُ لِلَّهِ رَبِّ').text;
    expect(queryPattern(foldQuery('الحمدلله')).test(verse)).toBe(false);
    expect(queryPattern(foldQuery('الحمدلله'), true).test(verse)).toBe(true);
  });
});

describe('markedWords', () => {
  const verse = foldVerse('ٱلۡحَمۡدُ لِلَّهِ رَبِّ ٱلۡعَٰلَمِينَ');
  // The default sort compares numbers as text, which gives the right order here because the
  // indices are single digits.
  it.each([
    ['whole words of a phrase', 'الحمد لله', [0, 1]],
    ['a word met inside is marked whole', 'عالم', [3]],
    ['every place the query stands', 'ل', [0, 1, 3]],
    ['nothing when nothing matches', 'صلاة', []],
  ])('%s', (_what, query, want) => expect([...markedWords(verse, queryPattern(foldQuery(query)))].sort()).toEqual(want));
});
