import { describe, expect, it } from 'vitest';
import { decodeCities } from './city';

describe('decodeCities', () => {
  it('reads the other spellings at position 6 and ignores what follows', () => {
    const [a, b] = decodeCities('[["طنطا","Tanta","EG",30.79,31,["Tanda"],"x"],["","Paris","FR",48.85,2.35]]');
    expect(a).toEqual({ nameAr: 'طنطا', nameEn: 'Tanta', country: 'EG', lat: 30.79, lon: 31, alt: ['Tanda'] });
    expect(b).toEqual({ nameAr: '', nameEn: 'Paris', country: 'FR', lat: 48.85, lon: 2.35 });
  });

  it.each([
    ['a number', '5'],
    ['a list with a number', '["a", 3]'],
    ['an empty list', '[]'],
  ])('keeps a city whose spellings are %s, without them', (_w, alt) => {
    const [c] = decodeCities(`[["","Oslo","NO",59.9,10.7,${alt}]]`);
    expect(c).toEqual({ nameAr: '', nameEn: 'Oslo', country: 'NO', lat: 59.9, lon: 10.7 });
  });

  it.each([
    ['not a list', '{}'],
    ['an entry not a list', '[5]'],
    ['a name not text', '[[1,"Oslo","NO",59.9,10.7]]'],
    ['a coordinate not a number', '[["","Oslo","NO","59.9",10.7]]'],
  ])('fails on %s', (_w, text) => expect(() => decodeCities(text)).toThrow());
});
