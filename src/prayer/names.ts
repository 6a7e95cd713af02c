/** Prayer indices: Fajr, sunrise, Dhuhr, Asr, Maghrib, Isha. */
export const PRAYER_NAMES = ['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء'] as const;
/** The five prayers that have an adhan, in order; sunrise (1) never has one. */
export const ADHAN_PRAYERS = [0, 2, 3, 4, 5] as const;
/** Icon of each prayer index (Material Symbols names; partly_cloudy_night is the nights_stay glyph). */
export const PRAYER_ICONS = ['brightness_3', 'wb_twilight', 'wb_sunny', 'sunny_snowing', 'partly_cloudy_night', 'bedtime'] as const;

/** The built-in adhan's name in the sound choices. */
export const FULL_LABEL = 'صوت ١ (أذان كامل، حوالي ٢:٣٠)';
