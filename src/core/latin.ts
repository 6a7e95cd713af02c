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
