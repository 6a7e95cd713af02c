import { describe, expect, it, vi } from 'vitest';
import { NavStack } from './nav';
import type { Route } from './routes';

const APP = 'https://tilfara.example';
/** A page of another site, before the app in the tab's history. */
const ELSEWHERE: { state: unknown; url: string } = { state: null, url: 'https://elsewhere.example/' };

/** A browser history: entries with their addresses, a position, and popstate told to the stack like the window would. */
class FakeHistory {
  stack: NavStack | null = null;
  constructor(
    public entries: { state: unknown; url: string }[],
    public at = entries.length - 1,
  ) {}
  get state() {
    return this.entries[this.at].state;
  }
  get url() {
    return this.entries[this.at].url;
  }
  private resolve(url?: string | URL | null) {
    return url === undefined || url === null ? this.url : new URL(url, this.url).href;
  }
  pushState(state: unknown, _: string, url?: string | null) {
    this.entries.splice(this.at + 1, Infinity, { state: structuredClone(state), url: this.resolve(url) });
    this.at++;
  }
  replaceState(state: unknown, _: string, url?: string | null) {
    this.entries[this.at] = { state: structuredClone(state), url: this.resolve(url) };
  }
  go(n: number) {
    const to = Math.max(0, Math.min(this.entries.length - 1, this.at + n));
    if (to === this.at) return;
    this.at = to;
    // Going back to another site unloads the app: no popstate reaches it.
    if (this.url.startsWith(APP)) this.stack?.popTo(this.state);
  }
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
  /** The app's own addresses, oldest first, with the one shown marked. */
  trail() {
    return this.entries.map((e, i) => (i === this.at ? '>' : '') + (e.url.startsWith(APP) ? e.url.slice(APP.length) : 'elsewhere'));
  }
}

const table = (r: Route) => ({ node: null, label: 'screen' in r ? r.screen : r.sheet });

/** A stack over a history whose shown entry is at `url` (its state as given). */
function stackAt(url: string, state: unknown = null, before = [ELSEWHERE]) {
  const h = new FakeHistory([...before, { state, url: APP + url }]);
  const nav = new NavStack(h as unknown as History, table, {
    root: '/',
    index: { firstPageOf: (s) => ({ 2: 2 })[s] },
    where: () => new URL(h.url),
  });
  h.stack = nav;
  return { h, nav };
}

const shown = (nav: NavStack) => [nav.home.destination, ...nav.routes.filter((r) => !r.leaving).map((r) => r.label)];
const reader = (at: object): Route => ({ screen: 'reader', at });

describe('Back as on a phone', () => {
  it('goes from a destination to home, and from home out of the app; switching destinations adds no step', () => {
    const { h, nav } = stackAt('/');
    nav.start();
    nav.goHome('quran');
    nav.goHome('settings');
    expect(h.trail()).toEqual(['elsewhere', '/', '>/settings']);
    h.back();
    expect(shown(nav)).toEqual(['home']);
    h.back();
    expect(h.trail()[0]).toBe('>elsewhere');
  });

  it('goes from a screen to the destination it opened over, then home', () => {
    const { h, nav } = stackAt('/');
    nav.start();
    nav.goHome('quran');
    void nav.open(reader({ page: 2, surah: 2 }));
    expect(h.trail()).toEqual(['elsewhere', '/', '/quran', '>/quran/2']);
    nav.pop();
    expect(shown(nav)).toEqual(['quran']);
    h.back();
    expect(shown(nav)).toEqual(['home']);
  });

  it('a destination chosen from a screen closes the screens and keeps home under it', () => {
    const { h, nav } = stackAt('/');
    nav.start();
    nav.goHome('quran');
    void nav.open({ screen: 'wird' });
    void nav.open(reader({ wird: 'today' }));
    nav.goHome('reciters');
    expect(shown(nav)).toEqual(['reciters']);
    // The screens closed stay ahead, for Forward, as after any Back.
    expect(h.trail()).toEqual(['elsewhere', '/', '>/reciters', '/wird', '/wird/read']);
    void nav.open({ screen: 'tasbih' });
    nav.goHome('home');
    expect(shown(nav)).toEqual(['home']);
    expect(h.trail()[1]).toBe('>/');
  });

  it('closes a sheet with Back, keeping the address of what it opened over', () => {
    const { h, nav } = stackAt('/');
    nav.start();
    nav.goHome('settings');
    void nav.open({ sheet: 'city' });
    expect(h.trail()).toEqual(['elsewhere', '/', '/settings', '>/settings']);
    h.back();
    expect(shown(nav)).toEqual(['settings']);
  });

  it('closes a dialog with Back, and a dialog closed by its own button takes its entry with it', () => {
    const { h, nav } = stackAt('/');
    nav.start();
    nav.goHome('settings');
    const onBack = vi.fn();
    nav.hold(onBack, 'about');
    h.back();
    expect([onBack.mock.calls.length, shown(nav)]).toEqual([1, ['settings']]);

    const again = vi.fn();
    const release = nav.hold(again, 'about');
    release();
    expect([again.mock.calls.length, shown(nav), h.trail()]).toEqual([0, ['settings'], ['elsewhere', '/', '>/settings', '/settings']]);
  });
});

describe('Forward', () => {
  it('opens again, at its place, the screen Back closed', () => {
    const { h, nav } = stackAt('/');
    nav.start();
    void nav.open({ screen: 'hijri' });
    void nav.open(reader({ page: 2, surah: 2 }));
    nav.setRoute(nav.top!.id, reader({ page: 30, surah: 2 }));
    h.back();
    h.back();
    expect(shown(nav)).toEqual(['home']);
    h.forward();
    h.forward();
    expect([shown(nav), h.trail()]).toEqual([
      ['home', 'hijri', 'reader'],
      ['elsewhere', '/', '/hijri', '>/page/30'],
    ]);
    expect(nav.top?.route).toEqual(reader({ page: 30, surah: 2 }));
    h.back();
    expect(shown(nav)).toEqual(['home', 'hijri']);
  });

  it('steps back over a sheet it cannot draw again', () => {
    const { h, nav } = stackAt('/');
    nav.start();
    void nav.openSheet('a sheet of the caller', 'own');
    h.back();
    h.forward();
    expect([shown(nav), h.trail()]).toEqual([['home'], ['elsewhere', '>/', '/']]);
  });

  it('gives a destination back as it was', () => {
    const { h, nav } = stackAt('/');
    nav.start();
    nav.goHome('qibla');
    h.back();
    h.forward();
    expect(shown(nav)).toEqual(['qibla']);
  });
});

describe('opening the app at an address', () => {
  it.each<[string, string, string[], string[]]>([
    ['a verse', '/quran/2/255', ['home', 'reader'], ['elsewhere', '/', '>/quran/2/255']],
    ['a destination', '/settings', ['settings'], ['elsewhere', '/', '>/settings']],
    ['a screen', '/tasbih', ['home', 'tasbih'], ['elsewhere', '/', '>/tasbih']],
    ['home', '/', ['home'], ['elsewhere', '>/']],
    ['the hash form', '/#/quran/2/255', ['home', 'reader'], ['elsewhere', '/', '>/quran/2/255']],
    ['the query form', '/?page=300', ['home', 'reader'], ['elsewhere', '/', '>/page/300']],
    ['an address the app does not know', '/reader', ['home'], ['elsewhere', '>/']],
  ])('from a link: %s opens with home under it', (_, url, view, trail) => {
    const { h, nav } = stackAt(url);
    nav.start();
    expect([shown(nav), h.trail()]).toEqual([view, trail]);
    h.back();
    expect(shown(nav)).toEqual(['home']);
  });

  it('keeps a query it does not read on home (the adhan a notification opened)', () => {
    const { h, nav } = stackAt('/?adhan=4');
    nav.start();
    expect(h.trail()).toEqual(['elsewhere', '>/?adhan=4']);
  });

  it('after a reload, takes over the entry shown and leaves the older ones to their addresses', () => {
    const old = { tilfara: 3, nav: 'before', dest: 'quran' };
    const { h, nav } = stackAt('/quran/2/255', old, [
      ELSEWHERE,
      { state: { tilfara: 0, nav: 'before', dest: 'home' }, url: APP + '/' },
      { state: { tilfara: 0, nav: 'before', dest: 'quran' }, url: APP + '/quran' },
    ]);
    nav.start();
    expect([shown(nav), h.trail()]).toEqual([
      ['quran', 'reader'],
      ['elsewhere', '/', '/quran', '>/quran/2/255'],
    ]);
    expect(nav.top?.route).toEqual(reader({ surah: 2, verse: { surah: 2, ayah: 255 } }));
    h.back();
    expect(shown(nav)).toEqual(['quran']);
    h.back();
    expect(shown(nav)).toEqual(['home']);
    h.forward();
    h.forward();
    expect(shown(nav)).toEqual(['quran', 'reader']);
  });

  it.each([
    ['a reload', [{ state: null, url: APP + '/' }], { tilfara: 1, nav: 'before' }],
    ['a reload of an older build', [{ state: null, url: APP + '/' }], { tilfara: 4 }],
    ['a history the app did not make', [{ state: { from: 'elsewhere' }, url: APP + '/' }], { tilfara: 'x' }],
  ])('after %s, the first Back pops exactly the one screen pushed', (_, before, state) => {
    const { nav } = stackAt('/', state, [ELSEWHERE, ...before]);
    void nav.open({ screen: 'tasbih' });
    nav.pop();
    expect(shown(nav)).toEqual(['home']);
  });

  it('after a reload, Back pops one screen at a time, and going back several entries pops as many', () => {
    const { h, nav } = stackAt('/', { tilfara: 3, nav: 'before' }, [ELSEWHERE, { state: null, url: APP + '/' }]);
    void nav.open({ screen: 'wird' });
    void nav.open(reader({ page: 1 }));
    void nav.openSheet('sheet', 'ورقة');
    nav.pop();
    expect(shown(nav)).toEqual(['home', 'wird', 'reader']);
    h.go(-2);
    expect(shown(nav)).toEqual(['home']);
  });
});

describe('a screen that moves on', () => {
  it('changes its address only while it is on top', () => {
    const { h, nav } = stackAt('/');
    nav.start();
    void nav.open(reader({ page: 2, surah: 2 }));
    const id = nav.top!.id;
    nav.setRoute(id, reader({ page: 3, surah: 2 }));
    void nav.openSheet('verse', 'آية');
    nav.setRoute(id, reader({ page: 4, surah: 2 }));
    expect(h.trail()).toEqual(['elsewhere', '/', '/page/3', '>/page/3']);
  });
});
