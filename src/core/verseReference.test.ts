import { describe, expect, it } from 'vitest';
import { namedVerses, parseReference } from './verseReference';
import { latinKey } from './latin';

describe('parseReference', () => {
  it.each([
    ['البقرة ٢٥٥', [2, 255]],
    ['البقره 255', [2, 255]],
    ['بقرة 255', [2, 255]],
    ['سورة البقرة آية ٢٥٥', [2, 255]],
    ['سورة البقرة الآية رقم 255', [2, 255]],
    ['البقرة:255', [2, 255]],
    ['البقرة255', [2, 255]],
    ['2:255', [2, 255]],
    ['٢:٢٥٥', [2, 255]],
    ['۲:۲۵۵', [2, 255]],
    [' 2 / 255 ', [2, 255]],
    ['2 255', [2, 255]],
    ['آل عمران ٢٦', [3, 26]],
    ['ياسين 12', [36, 12]],
    ['الملك ١', [67, 1]],
    ['تبارك ١', [67, 1]],
    ['Al-Kahf 10', [18, 10]],
    ['alkahf 10', [18, 10]],
    ['yaseen 1', [36, 1]],
  ])('%s → %j', (q, [surah, ayah]) => expect(parseReference(q)).toEqual({ surah, ayah }));

  it.each(['18', '١٨', 'الكهف', 'البقرة ٠', '115:1', '0:1', '2:287', 'كلمة 12', 'abc 12', 'قل هو الله احد', ''])('%j is no reference', (q) =>
    expect(parseReference(q)).toBeNull(),
  );
});

describe('namedVerses', () => {
  it.each([
    ['آية الكرسي', ['2:255']],
    ['اية الكرسى', ['2:255']],
    ['آيَةُ الْكُرْسِيِّ', ['2:255']],
    ['خواتيم البقرة', ['2:285', '2:286']],
    ['آية الدين', ['2:282']],
    ['آية النور', ['24:35']],
    ['آية الكر', ['2:255']],
    // Typed this far, it could be any of them.
    ['آية ا', []],
    ['الكرسي', []],
  ])('%s → %j', (q, want) => expect(namedVerses(q).map((v) => `${v.surah}:${v.ayah}`)).toEqual(want));
});

describe('latinKey', () => {
  it.each([
    ['Al-Kahf', 'kahf'],
    ['kahf', 'kahf'],
    ['Yaseen', 'yasin'],
    ['Ya-Sin', 'yasin'],
    ['Baqarah', 'bakara'],
    ['baqara', 'bakara'],
    ['Ash-Shams', 'shams'],
    ['Muzzammil', 'muzamil'],
    ["Al-Mu'minun", 'muminun'],
    ['Mominoon', 'muminun'],
  ])('%s → %s', (name, key) => expect(latinKey(name)).toBe(key));
});
