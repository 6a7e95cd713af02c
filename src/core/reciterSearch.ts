/**
 * Finding a reciter as people write the name: with or without the blank after عبد, with or
 * without the article, with hamza or without, and the best-known ones by their Latin names.
 */
import { norm } from './arabic';
import { latinKey, latinQueryKeys } from './latin';

/**
 * Latin names of the best-known reciters, by the catalogue's reciter id (the catalogue itself
 * has Arabic names only), each with the spellings people type.
 */
export const RECITER_LATIN: Readonly<Record<number, readonly string[]>> = {
  1: ['Ibrahim Al-Akhdar'],
  4: ['Abu Bakr Al-Shatri', 'Shatiri'],
  5: ['Ahmad ibn Ali Al-Ajmi', 'Ajamy', 'Ajmy'],
  9: ['Ahmed Naina', 'Neana'],
  12: ['Idris Abkar', 'Idrees Abkar'],
  20: ['Khalid Al-Jalil', 'Khaled Al Jaleel'],
  30: ['Saad Al-Ghamdi', 'Ghamidi'],
  31: ['Saud Al-Shuraim', 'Shuraym'],
  51: ['Abdul Basit Abdus Samad', 'Abdelbasset Abdessamad', 'Abd al-Basit Abd as-Samad'],
  54: ['Abdul Rahman Al-Sudais', 'Abdurrahman As-Sudais'],
  60: ['Abdullah Basfar'],
  61: ['Abdullah Khayyat'],
  62: ['Abdullah Awad Al-Juhani', 'Juhany'],
  74: ['Ali Al-Hudhaifi', 'Huthaify', 'Hudaify'],
  80: ['Omar Al-Qazabri'],
  81: ['Fares Abbad', 'Faris Abbad'],
  86: ['Nasser Al-Qatami', 'Qatamy'],
  89: ['Hani Ar-Rifai', 'Rifaee'],
  92: ['Yasser Al-Dosari', 'Dossary', 'Dawsari'],
  102: ['Maher Al-Muaiqly', 'Mueaqly', 'Muaiqli'],
  106: ['Muhammad Al-Tablawi', 'Tablawy'],
  109: ['Muhammad Ayyub', 'Ayoub'],
  111: ['Muhammad Jibreel', 'Gebril', 'Jibril'],
  112: ['Muhammad Siddiq Al-Minshawi', 'Minshawy', 'Menshawi', 'Menshawy'],
  118: ['Mahmoud Khalil Al-Husary', 'Hussary', 'Husari', 'Hosary'],
  121: ['Mahmoud Ali Al-Banna'],
  123: ['Mishary Rashid Alafasy', 'Mishari Al-Afasi', 'Afasy'],
  125: ['Mustafa Ismail', 'Moustafa Ismail'],
  160: ['Adel Al-Kalbani', 'Kalbany'],
  231: ['Hazza Al-Balushi'],
  241: ['Muhammad Rifaat', 'Refaat'],
  253: ['Islam Sobhi', 'Subhi'],
};

/**
 * An Arabic name as compared: normalised, عبد joined to what follows it, each word's article
 * left off where a word of three letters or more remains, no blanks.
 */
export function reciterKey(text: string): string {
  return norm(text)
    .replace(/عبد\s+(?=ال)/g, 'عبد')
    .split(/\s+/)
    .map((w) => (w.length >= 5 && w.startsWith('ال') ? w.slice(2) : w))
    .join('');
}

interface Keys {
  readonly plain: string;
  readonly joined: string;
  readonly latin: readonly string[];
}

// Worked out once per name, not at every keystroke.
const cache = new Map<string, Keys>();
function keysOf(id: number, name: string): Keys {
  const at = id + ':' + name;
  let k = cache.get(at);
  if (!k) {
    k = { plain: norm(name), joined: reciterKey(name), latin: (RECITER_LATIN[id] ?? []).map(latinKey) };
    cache.set(at, k);
  }
  return k;
}

/** A test for the reciters a query finds; every reciter for an empty query. */
export function reciterMatcher(query: string): (r: { readonly id: number; readonly name: string }) => boolean {
  const plain = norm(query);
  if (plain === '') return () => true;
  const joined = reciterKey(query);
  const latin = /[a-z]/.test(plain) ? latinQueryKeys(plain).filter((l) => l.length >= 3) : [];
  return (r) => {
    const k = keysOf(r.id, r.name);
    return k.plain.includes(plain) || (joined !== '' && k.joined.includes(joined)) || latin.some((l) => k.latin.some((n) => n.includes(l)));
  };
}
