import { describe, expect, it } from 'vitest';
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

it.each([
  [MANSOURA, 'Mansoura • EG'],
  [LONDON, 'GB'],
])('the subtitle of %j', (c, want) => expect(citySubtitle(c)).toBe(want));
