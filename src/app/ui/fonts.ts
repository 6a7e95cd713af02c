import './fonts.css';

// The splash covers home at first and sets only its title and its line: the start waits for
// those two faces (the Mushaf face is also needed before any line is measured). The faces of
// home's own text load under the splash. The build preloads exactly the start faces' files,
// so keep this list and its pattern in vite.config.ts together. The title's face holds the
// letters of the name only.
const START_FACES: [face: string, sample: string][] = [
  ['700 34px AmiriTitle', 'تلفارا'],
  ['400 18px AmiriQuran', 'بسم الله'],
];
// Home's own faces, asked for as the start begins: the link is idle while the script runs and
// home is built, so they arrive under the splash instead of after it.
const HOME_FACES: [face: string, sample: string][] = [
  ['400 16px Plex', 'بسم الله •'],
  ['500 16px Plex', 'بسم الله'],
  ['600 16px Plex', 'بسم الله'],
  ['700 16px Plex', 'بسم الله'],
  ['700 16px Amiri', 'بسم الله'],
  // The verse-end marks' face (bold Amiri's file again, so nothing more is fetched).
  ['700 16px AmiriMushaf', '\uFD3F١\uFD3E'],
  ['400 16px Amiri', 'بسم الله'],
];
/** Home's fonts get this long to come in before the large files are asked for anyway. */
const HOME_FONTS_MS = 5000;

const canLoad = () => typeof document !== 'undefined' && !!document.fonts?.load;

/**
 * Loads the faces the first screen shows, and starts home's without waiting for them; never
 * fails (a missing face falls back to the system font).
 */
export async function loadFonts(): Promise<void> {
  if (!canLoad()) return;
  const start = Promise.all(START_FACES.map(([f, sample]) => document.fonts.load(f, sample).catch(() => [])));
  for (const [f, sample] of HOME_FACES) document.fonts.load(f, sample).catch(() => []);
  await start;
}

/** Resolves once the faces the shown screens asked for are in (or failed), or after a while. */
export function fontsSettled(): Promise<void> {
  if (!canLoad() || !document.fonts.ready) return Promise.resolve();
  return new Promise((ok) => {
    const t = setTimeout(ok, HOME_FONTS_MS);
    void document.fonts.ready.then(
      () => {
        clearTimeout(t);
        ok();
      },
      () => ok(),
    );
  });
}
