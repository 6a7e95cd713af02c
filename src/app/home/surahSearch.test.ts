import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeSurahs, type Surah } from '../../quran/catalogue';
import { bareArabic, SURAH_NAMES, surahKeys } from '../../core/surahNames';
import { pageOfTab, surahRows, tabOfPage } from './surahSearch';

const s = (id: number, name: string): Surah => ({ id, name, firstPage: id, lastPage: id, meccan: true });
const avail = [s(1, 'الفاتحة'), s(14, 'إبراهيم'), s(17, 'الإسراء'), s(18, 'الكهف'), s(114, 'الناس')];
const favs = new Set([18, 114, 40]);

describe('surah search', () => {
  it.each([
    ['١٨', 'all', [18]],
    ['18', 'all', [18]],
    ['1', 'all', [1]],
    ['١١٤', 'favourites', [114]],
    ['الْكَهْفِ', 'all', [18]],
    ['سورة الكهف', 'all', [18]],
    ['  الكهف ', 'favourites', [18]],
    ['ابراهيم', 'all', [14]],
    ['إبراهيم', 'all', [14]],
    ['الاسراء', 'all', [17]],
    ['ابراهيم', 'favourites', []],
    ['زخرف', 'all', []],
    ['زخرف', 'favourites', []],
    ['', 'all', [1, 14, 17, 18, 114]],
    ['', 'favourites', [18, 114]],
  ] as const)('%j on tab %s', (q, tab, want) => {
    expect(surahRows(avail, favs, tab, q).map((x) => x.id)).toEqual(want);
  });

  it('maps the two tabs to the two pager pages and back', () => {
    expect([pageOfTab('all'), pageOfTab('favourites')]).toEqual([0, 1]);
    expect([tabOfPage(0), tabOfPage(1)]).toEqual(['all', 'favourites']);
  });
});

// The shipped catalogue, with the names people write.
describe('surah names as people write them', () => {
  const surahs = decodeSurahs(JSON.parse(readFileSync('assets/data/suwar.json', 'utf8')));
  const first = (q: string) => surahRows(surahs, new Set(), 'all', q)[0]?.id;

  it.each([
    ['ياسين', 36],
    ['يا سين', 36],
    ['يس', 36],
    ['سورة يس', 36],
    ['تبارك', 67],
    ['عم', 78],
    ['عم يتساءلون', 78],
    ['الحمد', 1],
    ['أم الكتاب', 1],
    ['بني إسرائيل', 17],
    ['بني اسرائيل', 17],
    ['المؤمن', 40],
    ['المومنون', 23],
    ['الدهر', 76],
    ['هل أتى', 76],
    ['براءة', 9],
    ['براءه', 9],
    ['تبت', 111],
    ['قاف', 50],
    ['ق', 50],
    ['ص', 38],
    ['طاها', 20],
    ['العمران', 3],
    ['عمران', 3],
    ['الانعام', 6],
    ['kahf', 18],
    ['al-kahf', 18],
    ['Al Kahf', 18],
    ['alkahf', 18],
    ['surah al-kahf', 18],
    ['yaseen', 36],
    ['yasin', 36],
    ['Ya-Sin', 36],
    ['baqara', 2],
    ['baqarah', 2],
    ['al-baqarah', 2],
    ['fatiha', 1],
    ['ikhlas', 112],
    ['an-nas', 114],
    ['nas', 114],
    ['rahman', 55],
    ['mulk', 67],
    ['tabarak', 67],
    ['muzammil', 73],
    ['aal-e-imran', 3],
    ['maryam', 19],
    ['kahaf', 18],
  ])('%s → surah %i first', (q, id) => expect(first(q)).toBe(id));

  it('puts a surah the query names whole before those it is part of, each in the catalogue order', () => {
    // عم names النبأ, and is part of آل عمران.
    expect(surahRows(surahs, new Set(), 'all', 'عم').map((s) => s.id)).toEqual([78, 3]);
    expect(surahRows(surahs, new Set(), 'all', 'nas').map((s) => s.id)).toEqual([114, 110]);
  });

  it('finds a surah by the first words of another name, not by a word inside it or part of a word', () => {
    // قل هو الله أحد names الإخلاص; الله alone names no surah, nor does it begin اللهب (المسد).
    expect(surahRows(surahs, new Set(), 'all', 'قل هو').map((s) => s.id)).toEqual([112]);
    expect(surahRows(surahs, new Set(), 'all', 'الله')).toEqual([]);
    expect(surahRows(surahs, new Set(), 'all', 'اللهب').map((s) => s.id)).toEqual([111]);
    // المؤمن is another name of غافر, whole; المؤمنون holds it.
    expect(surahRows(surahs, new Set(), 'all', 'مومن').map((s) => s.id)).toEqual([40, 23]);
  });

  it('every surah of the catalogue has its own row in the names table', () => {
    expect(SURAH_NAMES.map(([name]) => name)).toEqual(surahs.map((s) => s.name));
  });

  it('no name, Arabic or Latin, is given to two surahs', () => {
    const owner = new Map<string, number>();
    const clashes: string[] = [];
    surahs.forEach((s) => {
      const k = surahKeys(s.id);
      for (const n of [...new Set([bareArabic(s.name), ...k.bare])].map((b) => 'ar:' + b).concat([...new Set(k.latin)].map((l) => 'la:' + l))) {
        if (owner.has(n) && owner.get(n) !== s.id) clashes.push(`${n}: ${owner.get(n)} and ${s.id}`);
        owner.set(n, s.id);
      }
    });
    expect(clashes).toEqual([]);
  });
});
