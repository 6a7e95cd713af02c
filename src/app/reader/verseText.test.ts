import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePages } from '../../quran/catalogue';
import { verseCopy } from './verseText';

const pages = decodePages(JSON.parse(readFileSync('assets/data/quran.json', 'utf8')));
// The same text, whatever order a letter's marks were typed in.
const nfc = (t: string) => t.normalize('NFC');
const textOf = (s: number, a: number) => pages.flatMap((p) => p.verses).find((v) => v.surah === s && v.ayah === a)!.text;

describe('what نسخ copies', () => {
  it.each([
    // The last verse of page 2, and the first of page 3.
    [2, 5, 'البقرة', '﴿أُوْلَـٰٓئِكَ عَلَىٰ هُدٗى مِّن رَّبِّهِمۡۖ وَأُوْلَـٰٓئِكَ هُمُ ٱلۡمُفۡلِحُونَ﴾ [البقرة: ٥]'],
    [2, 6, 'البقرة', '﴿إِنَّ ٱلَّذِينَ كَفَرُواْ سَوَآءٌ عَلَيۡهِمۡ ءَأَنذَرۡتَهُمۡ أَمۡ لَمۡ تُنذِرۡهُمۡ لَا يُؤۡمِنُونَ﴾ [البقرة: ٦]'],
    // A verse of prostration keeps its sign.
    [96, 19, 'العلق', '﴿كَلَّا لَا تُطِعۡهُ وَٱسۡجُدۡۤ وَٱقۡتَرِب۩﴾ [العلق: ١٩]'],
    // A quarter's first verse loses the quarter sign, which is the book's.
    [70, 19, 'المعارج', '﴿إِنَّ ٱلۡإِنسَٰنَ خُلِقَ هَلُوعًا﴾ [المعارج: ١٩]'],
  ])('%i:%i', (s, a, name, copied) => expect(nfc(verseCopy(textOf(s, a), name, a))).toBe(nfc(copied)));

  it('puts the words of a verse set over several lines on one line, single-spaced', () => {
    expect(verseCopy('قُلۡ\nهُوَ  ٱللَّهُ\t أَحَدٌ ', 'الإخلاص', 1)).toBe('﴿قُلۡ هُوَ ٱللَّهُ أَحَدٌ﴾ [الإخلاص: ١]');
  });
});
