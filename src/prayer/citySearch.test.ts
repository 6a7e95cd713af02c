import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeCities } from './city';
import { citySubtitle, searchCities } from './citySearch';
import { CITY } from '../test/prayerFakes';

const MANSOURA = CITY('المنصورة', 'Mansoura', 'EG', 31.04, 31.38);
const JEDDAH = CITY('جدة', 'Jeddah', 'SA', 21.54, 39.17);
const LONDON = CITY('', 'London', 'GB', 51.5, -0.12);
const BASE = [LONDON, MANSOURA, JEDDAH];

describe('searchCities', () => {
  it.each([
    ['lower-case Latin', 'london', [LONDON]],
    ['upper-case Latin', 'LONDON', [LONDON]],
    ['ه finds ة', 'المنصوره', [MANSOURA]],
    ['diacritics and spaces are ignored', '  جُدَّة ', [JEDDAH]],
    ['a part of the name', 'دة', [JEDDAH]],
  ])('%s', (_w, q, want) => expect(searchCities(BASE, q)).toEqual(want));

  it('with an empty or blank query lists the first 40 Egyptian cities in order', () => {
    const many = Array.from({ length: 50 }, (_, i) => CITY(`مدينة ${i}`, `Town ${i}`, i % 5 === 0 ? 'SA' : 'EG', 30, 31));
    const eg = many.filter((c) => c.country === 'EG');
    expect(searchCities(many, '')).toEqual(eg.slice(0, 40));
    expect(searchCities(many, '   ')).toEqual(eg.slice(0, 40));
  });

  it('caps a broad match at the first 60 in asset order', () => {
    const many = Array.from({ length: 100 }, (_, i) => CITY('', `Springfield ${i}`, 'US', 40, -90));
    expect(searchCities(many, 'spring')).toEqual(many.slice(0, 60));
  });
});

describe('ranking', () => {
  const BIG_PREFIX = CITY('', 'Tantaville', 'US', 40, -90);
  const INSIDE = CITY('', 'Constanta', 'RO', 44, 28);
  const SMALL_EXACT = CITY('طنطا', 'Tanda', 'EG', 30.8, 31, ['Tanta']);
  const LIST = [INSIDE, BIG_PREFIX, SMALL_EXACT];

  it('puts an exact name first, then a prefix, then a match inside a name', () => {
    expect(searchCities(LIST, 'tanta')).toEqual([SMALL_EXACT, BIG_PREFIX, INSIDE]);
  });

  it('keeps the asset order, larger first, among equal matches', () => {
    const dz = CITY('المنصورة', 'Mansoûra', 'DZ', 34.9, -1.3);
    const eg = CITY('المنصورة', 'Al Mansurah', 'EG', 31.04, 31.38, ['Mansoura']);
    expect(searchCities([eg, dz], 'mansoura')).toEqual([eg, dz]);
    expect(searchCities([eg, dz], 'المنصوره')).toEqual([eg, dz]);
  });

  it.each([
    ['accents', 'Mansoura', CITY('', 'Mansoûra', 'DZ', 0, 0)],
    ['transliteration marks', 'taif', CITY('', 'Ta’if', 'SA', 0, 0)],
    ['the article', 'mansurah', CITY('', 'Al Manşūrah', 'EG', 0, 0)],
    ['an article typed with a hyphen', 'El-Mansurah', CITY('', 'Al Manşūrah', 'EG', 0, 0)],
    ['a second word', 'kubra', CITY('', 'Al Maḩallah al Kubrá', 'EG', 0, 0)],
    ['upper case and blanks', '  SÃO PAULO ', CITY('', 'São Paulo', 'BR', 0, 0)],
  ])('ignores %s', (_w, q, c) => expect(searchCities([c], q)).toEqual([c]));
});

// The shipped list, with the spellings people type.
describe('the cities asset', () => {
  const cities = decodeCities(readFileSync('assets/data/cities.json', 'utf8'));
  it.each([
    ['Cairo', 'القاهرة', 'EG'],
    ['Alexandria', 'الإسكندرية', 'EG'],
    ['Giza', 'الجيزة', 'EG'],
    ['mansoura', 'المنصورة', 'EG'],
    ['Tanta', 'طنطا', 'EG'],
    ['Asyut', 'أسيوط', 'EG'],
    ['Assiut', 'أسيوط', 'EG'],
    ['Fayoum', 'الفيوم', 'EG'],
    ['Beni Suef', 'بني سويف', 'EG'],
    ['Kafr El Sheikh', 'كفر الشيخ', 'EG'],
    ['Qena', 'قنا', 'EG'],
    ['Damanhour', 'دمنهور', 'EG'],
    ['Shubra El Kheima', 'شبرا الخيمة', 'EG'],
    ['Makkah', 'مكة المكرمة', 'SA'],
    ['Mecca', 'مكة المكرمة', 'SA'],
    ['Madinah', 'المدينة المنورة', 'SA'],
    ['Taif', 'الطائف', 'SA'],
    ['Jiddah', 'جدة', 'SA'],
    ['Buraidah', 'بريدة', 'SA'],
    ['Unaizah', 'عنيزة', 'SA'],
    ['Hofuf', 'الهفوف', 'SA'],
    ['Jazan', 'جازان', 'SA'],
    ['Hail', 'حائل', 'SA'],
    ['Al Khor', 'الخور', 'QA'],
    ['Salalah', 'صلالة', 'OM'],
    ['Hodeidah', 'الحديدة', 'YE'],
    ['Zakho', 'زاخو', 'IQ'],
    ['Qamishli', 'القامشلي', 'SY'],
    ['Fes', 'فاس', 'MA'],
    ['Fez', 'فاس', 'MA'],
    ['Meknes', 'مكناس', 'MA'],
    ['Marrakech', 'مراكش', 'MA'],
    ['Tangiers', 'طنجة', 'MA'],
    ['Setif', 'سطيف', 'DZ'],
    ['Sao Paulo', 'ساو باولو', 'BR'],
    ['Karachi', 'كراتشي', 'PK'],
    ['New York', 'نيويورك', 'US'],
    ['Bombay', 'مومباي', 'IN'],
    // Arabic names with or without their blanks, and with hamza or without.
    ['أبو ظبي', 'أبوظبي', 'AE'],
    ['ابوظبي', 'أبوظبي', 'AE'],
    ['كوالا لمبور', 'كوالالمبور', 'MY'],
    ['كوالالمبور', 'كوالالمبور', 'MY'],
    ['دار السلام', 'دار السلام', 'TZ'],
    ['حايل', 'حائل', 'SA'],
    // Latin spellings in common use.
    ['dimashq', 'دمشق', 'SY'],
    ['Damascus', 'دمشق', 'SY'],
    ['halab', 'حلب', 'SY'],
    ['al-quds', 'القدس', 'IL'],
    ['quds', 'القدس', 'IL'],
    ['abudhabi', 'أبوظبي', 'AE'],
    ['Abu Dhabi', 'أبوظبي', 'AE'],
    ['kualalumpur', 'كوالالمبور', 'MY'],
    ['Beyrouth', 'بيروت', 'LB'],
    ['Basra', 'البصرة', 'IQ'],
    ['Casablanca', 'الدار البيضاء', 'MA'],
    ['Doha', 'الدوحة', 'QA'],
    // Cities of 300,000 or more now named in Arabic.
    ['برمنغهام', 'برمنغهام', 'GB'],
    ['مرسيليا', 'مرسيليا', 'FR'],
    ['فانكوفر', 'فانكوفر', 'CA'],
    ['اشبيلية', 'إشبيلية', 'ES'],
    ['كولونيا', 'كولونيا', 'DE'],
    ['Birmingham', 'برمنغهام', 'GB'],
  ])('%s finds %s (%s) first', (q, ar, country) => {
    const [first] = searchCities(cities, q);
    expect([first?.nameAr, first?.country]).toEqual([ar, country]);
  });
});

it.each([
  [MANSOURA, 'Mansoura • EG'],
  [LONDON, 'GB'],
])('the subtitle of %j', (c, want) => expect(citySubtitle(c)).toBe(want));
