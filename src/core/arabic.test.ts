import { describe, expect, it } from 'vitest';
import { ar, norm } from './arabic';

describe('ar', () => {
  it.each([
    [0, '٠'],
    [114, '١١٤'],
    ['12:05', '١٢:٠٥'],
    ['3:07 م', '٣:٠٧ م'],
    ['-2.5', '-٢.٥'],
    ['سورة', 'سورة'],
  ])('%s → %s', (v, want) => expect(ar(v)).toBe(want));
});

describe('norm', () => {
  it.each([
    ['vowel marks and hamza-below alef', 'إِبْرَاهِيم', 'ابراهيم'],
    ['madda and hamza-above alef', 'آل عمران أ', 'ال عمران ا'],
    ['final teh marbuta', 'البقرة', 'البقره'],
    ['final alef maqsura', 'الضحى', 'الضحي'],
    ['superscript alef, tatweel and alef wasla', 'ٱلرَّحْمَٰـن', 'الرحمن'],
    ['hamza on its seats or on the line', 'المؤمن حائل السماء', 'المومن حايل السما'],
    ['a Persian keyboard’s yeh and kaf', 'کوالالمبور ی', 'كوالالمبور ي'],
    ['Latin with blanks and capitals', '  Cairo  ', 'cairo'],
    ['a pasted name with direction marks', '\u200Fالإسكندرية\u200E', 'الاسكندريه'],
    ['joiners and a byte-order mark inside a word', 'عبد\u200D\u200Cالباسط\uFEFF', 'عبدالباسط'],
    ['marks around Latin blanks', '\u202B Cairo \u202C', 'cairo'],
  ])('%s', (_what, input, want) => expect(norm(input)).toBe(want));
});
