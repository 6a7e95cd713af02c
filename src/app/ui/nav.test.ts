import { describe, expect, it } from 'vitest';
import { NavStack } from './nav';

/** A browser history: entries, a position, and popstate told to the stack like the window would. */
class FakeHistory {
  stack: NavStack | null = null;
  constructor(
    public entries: unknown[],
    public at = entries.length - 1,
  ) {}
  get state() {
    return this.entries[this.at];
  }
  pushState(s: unknown) {
    this.entries.splice(this.at + 1, Infinity, s);
    this.at++;
  }
  go(n: number) {
    this.at = Math.max(0, this.at + n);
    this.stack?.popTo(this.state);
  }
  back() {
    this.go(-1);
  }
}

function stackOver(entries: unknown[]) {
  const h = new FakeHistory(entries);
  const nav = new NavStack(h as unknown as History);
  h.stack = nav;
  return { h, nav };
}

const shown = (nav: NavStack) => nav.routes.filter((r) => !r.leaving).map((r) => r.label);

describe('NavStack and the browser history', () => {
  it.each([
    ['a fresh start', [null]],
    // Reloaded on a pushed screen: the entries of the previous load keep their ids.
    ['a reload', [null, { tilfara: 1, nav: 'before' }, { tilfara: 2, nav: 'before' }]],
    ['a reload of an older build', [null, { tilfara: 4 }]],
    ['a history the app did not make', [{ from: 'elsewhere' }, { tilfara: 'x' }]],
  ])('after %s, the first Back pops exactly the one screen pushed', (_, entries) => {
    const { nav } = stackOver(entries);
    void nav.push('reader', 'المصحف');
    nav.pop();
    expect(shown(nav)).toEqual([]);
  });

  it('after a reload, Back pops one screen at a time, and going back several entries pops as many', () => {
    const { h, nav } = stackOver([null, { tilfara: 3, nav: 'before' }]);
    void nav.push('wird', 'الورد');
    void nav.push('reader', 'المصحف');
    void nav.push('sheet', 'ورقة');
    nav.pop();
    expect(shown(nav)).toEqual(['الورد', 'المصحف']);
    h.go(-2);
    expect(shown(nav)).toEqual([]);
  });
});
