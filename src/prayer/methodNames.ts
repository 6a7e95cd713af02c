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

/** The display name of a method key, or null for a key the app does not list. */
export function methodName(key: string): string | null {
  return METHOD_NAMES.find(([k]) => k === key)?.[1] ?? null;
}
