import './fonts.css';

/** The faces the first screens need; the Mushaf face is needed before any line is measured. */
// The compass face loads with the compass; Latin subsets load when Latin text is shown. The
// build preloads exactly these files, so keep the two lists together.
const FACES = ['400 16px Plex', '700 16px Plex', '700 34px Amiri', '400 18px AmiriQuran'];
const SAMPLE = 'بسم الله';

/** Loads the app's fonts; never fails (a missing face falls back to the system font). */
export async function loadFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts?.load) return;
  await Promise.all(FACES.map((f) => document.fonts.load(f, SAMPLE).catch(() => [])));
}
