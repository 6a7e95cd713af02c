/** Latin-script helpers for searching place names typed in English letters. */

/**
 * Folds a Latin name for comparison: no accents or transliteration marks, lower case,
 * punctuation as blanks, single spaces. "Ta’if" and "Taif", "São Paulo" and "sao paulo" meet.
 */
export function foldLatin(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/['`’‘ʼʻʿʾ´]/g, '')
    .replace(/ı/g, 'i')
    .replace(/ø/g, 'o')
    .replace(/ł/g, 'l')
    .replace(/đ/g, 'd')
    .replace(/ß/g, 'ss')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

// Arabic place names carry the article in many spellings (Al Mansurah, El-Mansoura, Ash Shariqah).
const ARTICLE = /^(?:al|el|ad|adh|ar|as|ash|at|ath|az|an|ed|er|es|et|ez|en) (?=\S)/;

/** A folded name without a leading Arabic article, so "el mansoura" also meets "mansoura". */
export function dropArticle(folded: string): string {
  return folded.replace(ARTICLE, '');
}

// The article as transliterations write it before a name (Al-Kahf, An-Nas, Ash-Shams, El Mansoura).
const ARTICLES = new Set(['al', 'el', 'an', 'ar', 'as', 'ash', 'at', 'ad', 'adh', 'az', 'ath', 'ul']);

/**
 * A transliterated Arabic name reduced to a key the usual spellings share: no article, no
 * blanks, long vowels and doubled letters single, q as k, dh as d, o as u, a final h after a vowel
 * dropped. kahf and al-kahf, yasin and yaseen, baqara and baqarah meet.
 */
export function latinKey(text: string): string {
  const words = foldLatin(text).split(' ');
  const kept = words.filter((w, i) => !(i < words.length - 1 && ARTICLES.has(w)));
  return kept
    .join('')
    .replace(/ee/g, 'i')
    .replace(/ou|oo|o/g, 'u')
    .replace(/au/g, 'aw')
    .replace(/ai/g, 'ay')
    .replace(/q/g, 'k')
    .replace(/dh/g, 'd')
    .replace(/(.)\1+/g, '$1')
    .replace(/([aiu])h$/, '$1');
}

/** The keys a typed Latin name is looked up by: as typed, and without an article run on to it (alkahf). */
export function latinQueryKeys(text: string): string[] {
  const key = latinKey(text);
  const glued = /^(?:al|el)(.{3,})$/.exec(foldLatin(text).replace(/ /g, ''));
  return glued ? [key, latinKey(glued[1])] : [key];
}
