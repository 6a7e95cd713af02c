// Times the store's start-up load (what home shows) and then the rest of the content, each
// against the bare fetch-and-parse of the same files, all at once.
import { Store } from '../../src/app/store/Store';
import { browserAssets, type AssetBundle } from '../../src/platform/assets';
import { MemoryBackend, obtainPrefs } from '../../src/platform/prefs';

const HOME = ['suwar', 'reciters', 'adhkar'].map((n) => `assets/data/${n}.json`);
const REST = ['quran', 'word_widths', 'cities'].map((n) => `assets/data/${n}.json`);

/** [home, rest]: the start-up load until its notification, then the Mushaf text with its words' widths, and the cities. */
async function loadMs(): Promise<[number, number]> {
  let t0 = 0;
  const assets: AssetBundle = {
    ...browserAssets,
    loadString: (p) => {
      if (t0 === 0) t0 = performance.now();
      return browserAssets.loadString(p);
    },
  };
  const store = new Store({ prefs: () => obtainPrefs(new MemoryBackend()), assets });
  await store.loadHome();
  const t1 = performance.now();
  await store.loadRest();
  if (!store.quran.text.ready || !store.prayer.cityList.ready || !store.quran.wordWidths) throw new Error('rest not loaded');
  return [t1 - t0, performance.now() - t1];
}

/** The least a load can cost: the files fetched at once, each parsed as it arrives. */
async function floorMs(files: string[]): Promise<number> {
  const t0 = performance.now();
  await Promise.all(files.map(async (f) => JSON.parse(await (await fetch(f)).text())));
  return performance.now() - t0;
}

Object.assign(window, { bench: { loadMs, homeFloorMs: () => floorMs(HOME), restFloorMs: () => floorMs(REST) } });
