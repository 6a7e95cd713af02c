/** Calculation methods in the order the method sheet lists them. */
export const METHOD_NAMES = [
  ['egyptian', 'الهيئة المصرية العامة للمساحة'],
  ['muslim_world_league', 'رابطة العالم الإسلامي'],
  ['umm_al_qura', 'أم القرى (مكة)'],
  ['karachi', 'جامعة العلوم الإسلامية بكراتشي'],
  ['north_america', 'أمريكا الشمالية (ISNA)'],
  ['kuwait', 'الكويت'],
  ['qatar', 'قطر'],
  ['dubai', 'دبي'],
  ['turkey', 'تركيا (ديانت)'],
  ['singapore', 'سنغافورة (المجلس الإسلامي)'],
  ['tehran', 'جامعة طهران (إيران)'],
  ['morocco', 'وزارة الأوقاف المغربية'],
  ['algeria', 'وزارة الشؤون الدينية الجزائرية'],
  ['tunisia', 'وزارة الشؤون الدينية التونسية'],
  ['jordan', 'وزارة الأوقاف الأردنية'],
  ['oman', 'وزارة الأوقاف العُمانية'],
  ['kemenag', 'وزارة الشؤون الدينية الإندونيسية'],
  ['jakim', 'ماليزيا (جاكيم)'],
  ['russia', 'الإدارة الدينية لمسلمي روسيا'],
  ['uoif', 'مسلمي فرنسا (زاوية ١٢°)'],
  ['jafari', 'الجعفري (معهد ليفا، قم)'],
] as const;

/** The line under the method row: where the method comes from. */
export function methodOrigin(byHand: boolean): string {
  return byHand ? 'اخترتها بإيدك، فهتفضل زي ما هي لو غيّرت المكان' : 'بتتغير لوحدها حسب بلد المكان';
}

/** The adjustment in words: يوم زيادة, يومين أقل. */
export function adjustText(days: number): string {
  if (days === 0) return 'من غير تعديل';
  return `${Math.abs(days) === 1 ? 'يوم' : 'يومين'} ${days > 0 ? 'زيادة' : 'أقل'}`;
}

/** The settings' calendar row: its name, and the line under it saying what the dates follow. */
export { HIJRI_CALENDAR_NAMES, HIJRI_CALENDARS, calendarNote } from '../../core/hijri';

/** The display name of a method key, or null for a key the app does not list. */
export function methodName(key: string): string | null {
  return METHOD_NAMES.find(([k]) => k === key)?.[1] ?? null;
}

export const FONT_MIN = 0.9;
export const FONT_MAX = 1.7;

/** The Mushaf font scale a slider position stands for, kept inside its ends. */
export function fontScaleOf(value: number): number {
  if (!Number.isFinite(value)) return FONT_MIN;
  return Math.min(FONT_MAX, Math.max(FONT_MIN, value));
}
