import { describe, expect, it } from 'vitest';
import type { Surah } from '../store/catalogue';
import { pageOfTab, surahRows, tabOfPage, TAB_ALL, TAB_FAVS } from './surahSearch';

const s = (id: number, name: string): Surah => ({ id, name, firstPage: id, lastPage: id, meccan: true });
const avail = [s(1, 'الفاتحة'), s(14, 'إبراهيم'), s(17, 'الإسراء'), s(18, 'الكهف'), s(114, 'الناس')];
const favs = new Set([18, 114, 40]);

describe('surah search', () => {
  it.each([
    ['١٨', TAB_ALL, [18]],
    ['18', TAB_ALL, [18]],
    ['1', TAB_ALL, [1]],
    ['١١٤', TAB_FAVS, [114]],
    ['الْكَهْفِ', TAB_ALL, [18]],
    ['سورة الكهف', TAB_ALL, [18]],
    ['  الكهف ', TAB_FAVS, [18]],
    ['ابراهيم', TAB_ALL, [14]],
    ['إبراهيم', TAB_ALL, [14]],
    ['الاسراء', TAB_ALL, [17]],
    ['ابراهيم', TAB_FAVS, []],
    ['زخرف', TAB_ALL, []],
    ['زخرف', TAB_FAVS, []],
    ['', TAB_ALL, [1, 14, 17, 18, 114]],
    ['', TAB_FAVS, [18, 114]],
  ])('%j on tab %i', (q, tab, want) => {
    expect(surahRows(avail, favs, tab, q).map((x) => x.id)).toEqual(want);
  });

  it('maps the two tabs to the two pager pages and back', () => {
    expect([pageOfTab(TAB_ALL), pageOfTab(TAB_FAVS)]).toEqual([0, 1]);
    expect([tabOfPage(0), tabOfPage(1)]).toEqual([TAB_ALL, TAB_FAVS]);
  });
});
