import './fonts.css';

/** The faces the first screens need; the Mushaf face is needed before any line is measured. */
const FACES = ['400 16px Plex', '700 16px Plex', '700 34px Amiri', '400 18px AmiriQuran', '400 16px Cairo'];
const SAMPLE = 'بسم الله 0123';

/** Loads the app's fonts; never fails (a missing face falls back to the system font). */
export async function loadFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts?.load) return;
  await Promise.all(FACES.map((f) => document.fonts.load(f, SAMPLE).catch(() => [])));
}
