// The letters of a word, for matching two digital editions of the Mushaf whose
// spelling differs in places.
import { bare } from './quran.mjs';

// Letters only, with the spellings the editions disagree on folded together:
// every hamza seat and alif, the two final yas, ta marbuta.
export function skeleton(text) {
  return bare(text)
    .replace(/[\u0621\u0622\u0623\u0625\u0627]/g, '')
    .replace(/[\u0624]/g, '\u0648')
    .replace(/[\u0626\u0649]/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .replace(/[^\u0628-\u064A\u06DE\u06E9]/g, '');
}
