import type { AssetBundle } from '../platform/assets';
import { MemoryBackend, obtainPrefs } from '../platform/prefs';
import { Store, type StoreDeps } from '../app/store/Store';
import { FakeAdhanService, FakeLocation, FakeNotifications, noRelay } from './prayerFakes';
import { AudioController } from '../recitation/AudioController';
import { NavStack } from '../app/ui/nav';
import { screens } from '../app/screens';

/** A tiny catalogue: three surahs over three pages, two reciters, two adhkar, two cities. */
export const tinyAssets: Record<string, unknown> = {
  'assets/data/suwar.json': [
    { id: 1, n: 'الفاتحة', a: 1, b: 1, k: 1 },
    { id: 2, n: 'البقرة', a: 2, b: 3 },
    { id: 3, n: 'آل عمران', a: 3, b: 3, k: 2 },
  ],
  'assets/data/reciters.json': [
    { id: 7, name: 'قارئ أول', m: [{ id: 1, n: 'حفص', s: 'https://a.example/7/', t: 3, l: '1,2,3' }] },
    {
      id: 123,
      name: 'قارئ ثان',
      m: [
        { id: 5, n: 'مرتل قصير', s: 'https://a.example/123b', t: 20, l: '1,2' },
        { id: 6, n: 'مرتل', s: 'https://a.example/123/', t: 114, l: '1, 2 ,x,,3' },
      ],
    },
  ],
  'assets/data/quran.json': [
    {
      j: 1,
      v: [
        [1, 1, 'بِسْمِ ٱللَّهِ'],
        [1, 2, 'ٱلْحَمْدُ لِلَّهِ'],
      ],
    },
    { j: 1, v: [[2, 1, 'الٓمٓ']] },
    {
      j: 1,
      v: [
        [2, 2, 'ذَٰلِكَ'],
        [3, 1, 'الٓمٓ'],
      ],
    },
  ],
  'assets/data/cities.json': [
    ['القاهرة', 'Cairo', 'EG', 30.0444, 31.2357],
    ['', 'Paris', 'FR', 48.8566, 2.3522],
  ],
  'assets/data/adhkar.json': [
    { id: 75, t: 'آية الكرسي', n: ['مرة'], r: 1 },
    { id: 80, t: 'سبحان الله', n: [], r: 3 },
  ],
};

/** An asset bundle over in-memory JSON; `reads` records the order files were asked for. */
export function fakeAssets(files: Record<string, unknown> = tinyAssets) {
  const reads: string[] = [];
  const bundle: AssetBundle = {
    async loadString(path) {
      reads.push(path);
      if (!(path in files)) throw new Error(`missing ${path}`);
      const v = files[path];
      return typeof v === 'string' ? v : JSON.stringify(v);
    },
    async loadBytes() {
      throw new Error('no bytes');
    },
    url: (p) => p,
  };
  return { bundle, reads };
}

/** A store over the tiny catalogue and a memory-backed preferences store; the adhan side talks to fakes unless told otherwise. */
export function makeStore(opts: { backend?: MemoryBackend; files?: Record<string, unknown>; now?: () => Date; deps?: StoreDeps } = {}) {
  const backend = opts.backend ?? new MemoryBackend();
  const { bundle, reads } = fakeAssets(opts.files);
  const store = new Store({
    prefs: () => obtainPrefs(backend),
    assets: bundle,
    chooseDir: async () => null,
    now: opts.now ?? (() => new Date(2026, 11, 16, 10, 0)),
    adhanService: () => new FakeAdhanService(),
    notifications: new FakeNotifications(),
    location: new FakeLocation(),
    push: noRelay(),
    ...opts.deps,
  });
  return { store, backend, reads };
}

/** A navigation stack that draws routes as the app does, for tests that open one screen from another. */
export function appNav(store: Store, audio: AudioController = new AudioController(store), hist: History | null = null): NavStack {
  const nav: NavStack = new NavStack(
    hist,
    screens(
      store,
      () => audio,
      () => nav,
    ),
  );
  return nav;
}

/** A loaded store whose prayer side talks to fakes and reads the given clock. */
export async function fakeStore(now: Date) {
  const clock = { now };
  const service = new FakeAdhanService();
  const notifications = new FakeNotifications();
  const location = new FakeLocation();
  const { store, backend } = makeStore({
    now: () => clock.now,
    deps: { adhanService: () => service, notifications, location, push: noRelay(() => clock.now.getTime()) },
  });
  await store.load();
  return { store, prayer: store.prayer, adhan: store.adhan, backend, clock, service, notifications, location };
}
