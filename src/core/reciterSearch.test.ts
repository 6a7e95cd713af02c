import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RECITER_LATIN, reciterKey, reciterMatcher } from './reciterSearch';

// The shipped catalogue, searched as people write the names.
const reciters = (JSON.parse(readFileSync('assets/data/reciters.json', 'utf8')) as { id: number; name: string }[]).map(({ id, name }) => ({ id, name }));
const found = (q: string) => reciters.filter(reciterMatcher(q)).map((r) => r.name);

describe('reciterMatcher over the shipped catalogue', () => {
  it.each([
    ['عبد الباسط', 'عبدالباسط عبدالصمد'],
    ['عبدالباسط', 'عبدالباسط عبدالصمد'],
    ['عبد الباسط عبد الصمد', 'عبدالباسط عبدالصمد'],
    ['عبدالرحمن السديس', 'عبدالرحمن السديس'],
    ['عبد الرحمن السديس', 'عبدالرحمن السديس'],
    ['السديس', 'عبدالرحمن السديس'],
    ['سديس', 'عبدالرحمن السديس'],
    ['المنشاوي', 'محمد صديق المنشاوي'],
    ['صديق منشاوي', 'محمد صديق المنشاوي'],
    ['خليل الحصري', 'محمود خليل الحصري'],
    ['الشخاشيرو', 'ماهر شخاشيرو'],
    ['ادريس ابكر', 'إدريس أبكر'],
    ['ابوبكر الشاطري', 'شيخ أبو بكر الشاطري'],
    ['مصطفي اسماعيل', 'مصطفى إسماعيل'],
    ['abdul basit', 'عبدالباسط عبدالصمد'],
    ['Abdelbasset', 'عبدالباسط عبدالصمد'],
    ['minshawi', 'محمد صديق المنشاوي'],
    ['Husary', 'محمود خليل الحصري'],
    ['alafasy', 'مشاري العفاسي'],
    ['al afasy', 'مشاري العفاسي'],
    ['mishary', 'مشاري العفاسي'],
    ['sudais', 'عبدالرحمن السديس'],
    ['maher muaiqly', 'ماهر المعيقلي'],
    ['yasser al dosari', 'ياسر الدوسري'],
  ])('%s finds %s', (q, name) => expect(found(q)).toContain(name));

  it.each([
    ['عبدالباسط', 1],
    ['sudais', 1],
    ['العفاسي', 1],
  ])('%s finds only its reciter', (q, n) => expect(found(q)).toHaveLength(n));

  it('keeps the article of a short word, so typing ال… narrows rather than widens', () => {
    expect(reciterKey('الزين')).toBe('زين');
    expect(reciterKey('الم')).toBe('الم');
    expect(found('الم').length).toBeLessThan(found('م').length);
    expect(found('')).toHaveLength(reciters.length);
  });

  it('names only reciters the catalogue has', () => {
    const ids = new Set(reciters.map((r) => r.id));
    expect(Object.keys(RECITER_LATIN).filter((id) => !ids.has(Number(id)))).toEqual([]);
  });
});
