/** Arabic text helpers shared by every layer: Arabic-Indic digits and search normalisation. */

const AR_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Any value's text with ASCII digits replaced by Arabic-Indic ones. */
export function ar(value: unknown): string {
  const s = String(value);
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    out += c >= 48 && c <= 57 ? AR_DIGITS[c - 48] : s[i];
  }
  return out;
}

/**
 * Search normalisation: no marks or tatweel, one alef, yeh for alef maqsura, heh for teh marbuta.
 * Invisible format characters (the direction marks and joiners a pasted name carries) go first.
 */
export function norm(text: string): string {
  return text
    .replace(/\p{Cf}/gu, '')
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[\u0623\u0625\u0622]/g, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .toLowerCase()
    .trim();
}
