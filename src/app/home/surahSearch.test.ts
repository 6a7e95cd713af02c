import { describe, expect, it } from 'vitest';
import type { Surah } from '../../quran/catalogue';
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
