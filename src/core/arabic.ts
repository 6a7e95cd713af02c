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
 * Hamza is written on its seat or left out as often as not (حائل and حايل, المؤمن and المومن), so
 * ؤ is و, ئ is ي and a hamza on the line goes; a Persian keyboard's yeh and kaf are ours.
 */
export function norm(text: string): string {
  return text
    .replace(/\p{Cf}/gu, '')
    .replace(/[\u064B-\u065F\u0670\u0640\u0621]/g, '')
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/[\u0649\u0626\u06CC]/g, '\u064A')
    .replace(/\u0624/g, '\u0648')
    .replace(/\u06A9/g, '\u0643')
    .replace(/\u0629/g, '\u0647')
    .toLowerCase()
    .trim();
}
