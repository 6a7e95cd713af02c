/**
 * The surahs' names as people write them: the name the Mushaf heads each surah with (as the
 * catalogue has it), the other names in common use, and Latin transliterations with the usual
 * variants. The other names are those printed in many Mushafs and collected by al-Suyuti in
 * al-Itqan (chapter 17, on the names of the Quran and its surahs).
 */
import { norm } from './arabic';
import { latinKey, latinQueryKeys } from './latin';

export const SURAH_NAMES: readonly (readonly [name: string, other: readonly string[], latin: readonly string[]])[] = [
  ['الفاتحة', ['الحمد', 'أم الكتاب', 'أم القرآن', 'السبع المثاني'], ['Al-Fatihah', 'Fatiha']],
  ['البقرة', [], ['Al-Baqarah', 'Baqara', 'Bakara']],
  ['آل عمران', [], ['Ali Imran', 'Al Imran', 'Aal-e-Imran', 'Imran']],
  ['النساء', [], ['An-Nisa', 'Nisaa']],
  ['المائدة', ['العقود'], ['Al-Maidah', 'Maida']],
  ['الأنعام', [], ["Al-An'am", 'Anaam']],
  ['الأعراف', [], ["Al-A'raf", 'Aaraf']],
  ['الأنفال', ['بدر'], ['Al-Anfal']],
  ['التوبة', ['براءة'], ['At-Tawbah', 'Taubah', 'Tauba', 'Baraah']],
  ['يونس', [], ['Yunus', 'Younus', 'Yonus']],
  ['هود', [], ['Hud', 'Hood']],
  ['يوسف', [], ['Yusuf', 'Yousuf', 'Yousef']],
  ['الرعد', [], ["Ar-Ra'd", 'Raad']],
  ['إبراهيم', [], ['Ibrahim', 'Ibraheem']],
  ['الحجر', [], ['Al-Hijr']],
  ['النحل', ['النعم'], ['An-Nahl']],
  ['الإسراء', ['بني إسرائيل', 'سبحان'], ['Al-Isra', 'Israa', 'Bani Israil']],
  ['الكهف', [], ['Al-Kahf', 'Kahaf']],
  ['مريم', ['كهيعص'], ['Maryam', 'Mariam', 'Mariyam']],
  ['طه', ['طاها'], ['Taha', 'Ta Ha']],
  ['الأنبياء', [], ['Al-Anbiya', 'Anbiyaa']],
  ['الحج', [], ['Al-Hajj']],
  ['المؤمنون', ['المؤمنين'], ["Al-Mu'minun", 'Muminoon', 'Mominoon']],
  ['النور', [], ['An-Nur', 'Noor']],
  ['الفرقان', [], ['Al-Furqan']],
  ['الشعراء', [], ["Ash-Shu'ara", 'Shuara']],
  ['النمل', [], ['An-Naml']],
  ['القصص', [], ['Al-Qasas']],
  ['العنكبوت', [], ["Al-'Ankabut", 'Ankaboot']],
  ['الروم', [], ['Ar-Rum', 'Room']],
  ['لقمان', [], ['Luqman', 'Lukman']],
  ['السجدة', ['ألم تنزيل', 'ألم السجدة', 'المضاجع'], ['As-Sajdah', 'Sajda']],
  ['الأحزاب', [], ['Al-Ahzab']],
  ['سبأ', [], ['Saba', 'Sabaa']],
  ['فاطر', ['الملائكة'], ['Fatir', 'Faatir']],
  ['يس', ['ياسين', 'يا سين'], ['Ya-Sin', 'Yaseen', 'Yasin', 'Yassin']],
  ['الصافات', [], ['As-Saffat', 'Saaffaat']],
  ['ص', ['صاد'], ['Sad', 'Saad', 'Suad']],
  ['الزمر', ['الغرف'], ['Az-Zumar']],
  ['غافر', ['المؤمن', 'الطول'], ['Ghafir', 'Ghaafir', "Al-Mu'min"]],
  ['فصلت', ['حم السجدة'], ['Fussilat', 'Fusilat', 'Ha Mim Sajdah']],
  ['الشورى', ['حم عسق', 'عسق'], ['Ash-Shura', 'Shoora']],
  ['الزخرف', [], ['Az-Zukhruf']],
  ['الدخان', [], ['Ad-Dukhan']],
  ['الجاثية', ['الشريعة'], ['Al-Jathiyah', 'Jasiyah']],
  ['الأحقاف', [], ['Al-Ahqaf']],
  ['محمد', ['القتال'], ['Muhammad', 'Mohammad']],
  ['الفتح', [], ['Al-Fath']],
  ['الحجرات', [], ['Al-Hujurat']],
  ['ق', ['قاف'], ['Qaf', 'Kaf']],
  ['الذاريات', [], ['Adh-Dhariyat', 'Zariyat', 'Dhariyaat']],
  ['الطور', [], ['At-Tur', 'Toor']],
  ['النجم', [], ['An-Najm']],
  ['القمر', ['اقتربت', 'اقتربت الساعة'], ['Al-Qamar']],
  ['الرحمن', ['عروس القرآن'], ['Ar-Rahman', 'Rahmaan', 'Rehman']],
  ['الواقعة', [], ["Al-Waqi'ah", 'Waqia', 'Waqiyah']],
  ['الحديد', [], ['Al-Hadid', 'Hadeed']],
  ['المجادلة', ['قد سمع'], ['Al-Mujadilah', 'Mujadalah']],
  ['الحشر', ['النضير', 'بني النضير'], ['Al-Hashr']],
  ['الممتحنة', [], ['Al-Mumtahanah', 'Mumtahina']],
  ['الصف', ['الحواريين'], ['As-Saff', 'Saf']],
  ['الجمعة', [], ["Al-Jumu'ah", 'Jumua', 'Jumah']],
  ['المنافقون', ['المنافقين'], ['Al-Munafiqun', 'Munafiqoon']],
  ['التغابن', [], ['At-Taghabun']],
  ['الطلاق', ['النساء القصرى'], ['At-Talaq']],
  ['التحريم', ['المتحرم', 'لم تحرم'], ['At-Tahrim', 'Tahreem']],
  ['الملك', ['تبارك', 'المنجية', 'المانعة'], ['Al-Mulk', 'Tabarak']],
  ['القلم', ['ن', 'نون'], ['Al-Qalam', 'Nun']],
  ['الحاقة', [], ['Al-Haqqah', 'Haqqa']],
  ['المعارج', ['سأل سائل'], ["Al-Ma'arij", 'Maarij']],
  ['نوح', [], ['Nuh', 'Nooh']],
  ['الجن', ['قل أوحي'], ['Al-Jinn']],
  ['المزمل', [], ['Al-Muzzammil', 'Muzammil']],
  ['المدثر', [], ['Al-Muddaththir', 'Muddathir', 'Muddassir']],
  ['القيامة', ['لا أقسم'], ['Al-Qiyamah', 'Qiyama']],
  ['الإنسان', ['الدهر', 'هل أتى'], ['Al-Insan', 'Ad-Dahr']],
  ['المرسلات', ['العرف'], ['Al-Mursalat']],
  ['النبأ', ['عم', 'عم يتساءلون', 'التساؤل'], ["An-Naba'", 'Nabaa', 'Amma']],
  ['النازعات', [], ["An-Nazi'at", 'Naziat']],
  ['عبس', [], ['Abasa']],
  ['التكوير', ['كورت', 'إذا الشمس كورت'], ['At-Takwir', 'Takweer']],
  ['الانفطار', ['انفطرت'], ['Al-Infitar']],
  ['المطففين', ['التطفيف'], ['Al-Mutaffifin', 'Mutaffifeen']],
  ['الانشقاق', ['انشقت'], ['Al-Inshiqaq']],
  ['البروج', [], ['Al-Buruj', 'Burooj']],
  ['الطارق', [], ['At-Tariq']],
  ['الأعلى', ['سبح', 'سبح اسم ربك'], ["Al-A'la", 'Aala']],
  ['الغاشية', ['هل أتاك'], ['Al-Ghashiyah', 'Ghashiya']],
  ['الفجر', [], ['Al-Fajr']],
  ['البلد', [], ['Al-Balad']],
  ['الشمس', [], ['Ash-Shams']],
  ['الليل', [], ['Al-Layl', 'Lail']],
  ['الضحى', [], ['Ad-Duha', 'Dhuha']],
  ['الشرح', ['الانشراح', 'ألم نشرح'], ['Ash-Sharh', 'Inshirah']],
  ['التين', [], ['At-Tin', 'Teen']],
  ['العلق', ['اقرأ'], ["Al-'Alaq", 'Iqra']],
  ['القدر', [], ['Al-Qadr']],
  ['البينة', ['لم يكن'], ['Al-Bayyinah', 'Bayyina']],
  ['الزلزلة', ['الزلزال'], ['Az-Zalzalah', 'Zilzal', 'Zilzaal']],
  ['العاديات', [], ["Al-'Adiyat", 'Aadiyat']],
  ['القارعة', [], ["Al-Qari'ah", 'Qaria']],
  ['التكاثر', ['ألهاكم'], ['At-Takathur']],
  ['العصر', [], ["Al-'Asr"]],
  ['الهمزة', [], ['Al-Humazah']],
  ['الفيل', [], ['Al-Fil', 'Feel']],
  ['قريش', ['لإيلاف'], ['Quraysh', 'Quraish']],
  ['الماعون', ['أرأيت', 'الدين'], ["Al-Ma'un", 'Maoon']],
  ['الكوثر', [], ['Al-Kawthar', 'Kauthar', 'Kausar']],
  ['الكافرون', ['الكافرين'], ['Al-Kafirun', 'Kafiroon']],
  ['النصر', ['إذا جاء', 'التوديع'], ['An-Nasr']],
  ['المسد', ['تبت', 'اللهب', 'أبي لهب'], ['Al-Masad', 'Lahab']],
  ['الإخلاص', ['التوحيد', 'قل هو الله أحد'], ['Al-Ikhlas', 'Ikhlaas']],
  ['الفلق', [], ['Al-Falaq']],
  ['الناس', [], ['An-Nas', 'Naas']],
];

/** An Arabic name as compared: normalised, without "سورة", blanks or the article. */
export function bareArabic(text: string): string {
  const s = norm(text)
    .replace(/^سوره(?:\s+|$)/, '')
    .replace(/\s+/g, '');
  return s.startsWith('ال') && s.length > 3 ? s.slice(2) : s;
}

/** What a surah is found by besides its catalogue name and number. */
export interface SurahKeys {
  /** Its other Arabic names, normalised. */
  readonly arabic: readonly string[];
  /** Every Arabic name, its own too, as `bareArabic` has it. */
  readonly bare: readonly string[];
  /** Its Latin names, as `latinKey` has them. */
  readonly latin: readonly string[];
}

const keys: SurahKeys[] = SURAH_NAMES.map(([name, other, latin]) => ({
  arabic: other.map(norm),
  bare: [name, ...other].map(bareArabic),
  latin: latin.map(latinKey),
}));

const NONE: SurahKeys = { arabic: [], bare: [], latin: [] };

/** The other names of surah `id` (1 to 114). */
export const surahKeys = (id: number): SurahKeys => keys[id - 1] ?? NONE;

let byName: Map<string, number> | null = null;

/** The surah a whole name stands for (Arabic, another name or Latin; with or without "سورة" or the article); 0 for none. */
export function surahByName(text: string): number {
  if (!byName) {
    byName = new Map();
    keys.forEach((k, i) => {
      for (const b of k.bare) byName!.set('ar:' + b, i + 1);
      for (const l of k.latin) byName!.set('la:' + l, i + 1);
    });
  }
  const bare = bareArabic(text);
  if (bare !== '' && /[\u0600-\u06FF]/.test(bare)) return byName.get('ar:' + bare) ?? 0;
  for (const l of latinQueryKeys(text)) {
    const id = l.length >= 2 ? byName.get('la:' + l) : undefined;
    if (id) return id;
  }
  return 0;
}
