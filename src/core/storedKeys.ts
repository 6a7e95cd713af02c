/**
 * Every value the app keeps between starts, by what it is. The stored names on the right are
 * those of installs in use: they never change once shipped, and a new value gets a new name.
 */
export const KEY = {
  // Reading the Mushaf
  readingPage: 'rp',
  readingSurah: 'rs',
  printedLayout: 'pl',
  fontScale: 'fs',
  favouriteSurahs: 'favs',
  /** The verses kept with a bookmark, as JSON. */
  bookmarks: 'bm',
  // Appearance
  theme: 'theme',
  // Recitations
  reciter: 'rec',
  recordingSet: 'mi',
  recordingSetByReciter: 'recmi',
  favouriteReciters: 'recfavs',
  reciterPlays: 'recplays',
  reciterSeconds: 'recsecs',
  lastPlayedSurah: 'last',
  // The daily wird, the remembrances and the tasbih
  /** Day of the 30-day plan; the day of any other plan is `wirdPlanDay`. */
  wirdDay: 'wd',
  /** The plan's length: "30" (when absent too), "60", "20", "15", "10", "7", or "juz" (a juz a day). */
  wirdPlan: 'wp',
  wirdPlanDay: 'wpd',
  /** Where today's portion starts when the plan changed part-way through it (absent: the portion's start). */
  wirdFrom: 'wf',
  /** The portion completed last, "first-last", for reading it again. */
  wirdLastPortion: 'wl',
  wirdPosition: 'wi',
  wirdDoneDays: 'done',
  dhikrCounts: 'adc',
  tasbihTotal: 'tasbih',
  tasbihCycle: 'tasbihT',
  // Prayer times
  latitude: 'plat',
  longitude: 'plon',
  place: 'pplace',
  method: 'pmethod',
  methodByHand: 'pmethod_hand',
  hanafi: 'phanafi',
  highLatitudeRule: 'phighlat',
  hijriAdjust: 'phijri',
  hijriCalendar: 'phijri_cal',
  // The adhan
  adhanPrayers: 'pon',
  customAdhanPath: 'pcustom_path',
  customAdhanName: 'pcustom_name',
  adhanSoundByPrayer: 'psound',
  reminderMinutes: 'prem',
  kahfReminder: 'pkahf',
  imsakReminder: 'pimsak_on',
  imsakMinutes: 'pimsak',
  // The prayer log (progress: it stays on the device)
  prayerLog: 'plog',
  prayerQada: 'pqada',
  // The install notice
  installSent: 'ip_sent',
  installId: 'ip_id',
  // Which shape the values above are in (see the store's migrations)
  storageVersion: 'sv',
} as const;

export type StoredKey = (typeof KEY)[keyof typeof KEY];

/** Where the adhan service keeps its own state, apart from the preferences, as a phone's service would. */
export const ADHAN_KEY = {
  alarms: 'tilfara-adhan.alarms',
  lastRung: 'tilfara-adhan.rung',
  lastReminded: 'tilfara-adhan.reminded',
} as const;
