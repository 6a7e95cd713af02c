// Times the store's start-up load against the bare fetch-and-parse of the same files, all at once.
import { Store } from '../../src/app/store/Store';
import { browserAssets, type AssetBundle } from '../../src/platform/assets';
import { MemoryBackend, obtainPrefs } from '../../src/platform/prefs';

const FILES = ['suwar', 'reciters', 'quran', 'cities', 'adhkar'].map((n) => `assets/data/${n}.json`);

async function loadMs(): Promise<number> {
  let t0 = 0;
  const assets: AssetBundle = {
    ...browserAssets,
    loadString: (p) => {
      if (t0 === 0) t0 = performance.now();
      return browserAssets.loadString(p);
    },
  };
  const store = new Store({ prefs: () => obtainPrefs(new MemoryBackend()), assets });
  let t1 = 0;
  store.addListener(() => (t1 = performance.now()));
  await store.load();
  return t1 - t0;
}

/** The least a load can cost: the five files fetched at once, each parsed as it arrives. */
async function floorMs(): Promise<number> {
  const t0 = performance.now();
  await Promise.all(FILES.map(async (f) => JSON.parse(await (await fetch(f)).text())));
  return performance.now() - t0;
}

Object.assign(window, { bench: { loadMs, floorMs } });
