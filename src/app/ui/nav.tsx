import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Notifier } from '../../core/notifier';
import { useListen } from './useListen';
import { useFocusTrap } from './focusTrap';
import { HOME_DESTINATIONS, type HomeDestination, type Route, type RouteTable, type SheetLook } from './routes';
import { pathOf, placeOf, type AddressIndex, type Place } from './addresses';

export type { HomeDestination, Route, SheetLook } from './routes';

/** Forward and reverse durations of the soft transition, in ms. */
export const SOFT_IN_MS = 380;
export const SOFT_OUT_MS = 300;

export type RouteKind = 'screen' | 'sheet' | 'overlay';

export interface StackEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly node: ReactNode;
  /** Accessible name of the pushed screen or sheet. */
  readonly label?: string;
  readonly look?: SheetLook;
  /** The route drawn, when it was opened as one: its history entry keeps it, so Forward and a reload open it again. */
  route?: Route;
  leaving: boolean;
  /** Resolves the push's promise when the route goes away. */
  readonly done: () => void;
  /** An overlay (a dialog drawn by its owner): told when Back goes past it. */
  readonly onBack?: () => void;
  /** An overlay its owner closed itself: Back going past it tells nobody. */
  released?: boolean;
}

/** What each browser history entry of the app holds. */
interface EntryState {
  /** The id of the top route at this entry; 0: none, home shows. */
  tilfara: number;
  /** The run that wrote it: after a reload the old entries keep their ids. */
  nav: string;
  /** The home destination under the routes. */
  dest: HomeDestination;
  route?: Route;
}

function entryState(v: unknown): Partial<EntryState> | null {
  return v && typeof v === 'object' ? (v as Partial<EntryState>) : null;
}

const isDestination = (d: unknown): d is HomeDestination => HOME_DESTINATIONS.includes(d as HomeDestination);

/** The destination the home screen shows; told at every switch, also to the one already shown. */
export class HomeSwitch extends Notifier {
  destination: HomeDestination = 'home';

  go(d: HomeDestination): void {
    this.destination = d;
    this.notify();
  }
}

const NO_TABLE: RouteTable = () => {
  throw new Error('this stack was given no screens');
};

export interface NavOptions {
  /** The path the app is served from, with its trailing slash ("/" at the host's root). */
  root?: string;
  /** Where surahs start, for a reader's address. */
  index?: AddressIndex;
  /** The address shown now. */
  where?: () => { pathname: string; search: string; hash: string };
}

const here = () => (typeof location === 'undefined' ? { pathname: '/', search: '', hash: '' } : location);

/**
 * A small stack of routes over the home screen, kept in the browser's history as a phone keeps
 * its screens: every destination but home and every route has an entry of its own, with its
 * address, so Back (button or gesture) goes from a route to what it opened over, from a
 * destination to home, and from home out of the app; Forward opens again what Back closed. Every
 * screen opens another through `open`, with the route as data; the stack draws it from the table
 * the root gave it.
 */
export class NavStack extends Notifier {
  routes: StackEntry[] = [];
  readonly home = new HomeSwitch();
  private nextId = 1;
  private hist: History | null;
  private readonly root: string;
  private readonly index?: AddressIndex;
  private readonly where: NonNullable<NavOptions['where']>;
  /** Marks the history entries this stack wrote: after a reload the old entries keep their ids. */
  private readonly session = Math.random().toString(36).slice(2);
  /** What to do once the browser has gone where this stack sent it (history moves in its own time). */
  private after: (() => void) | null = null;

  constructor(
    hist: History | null = typeof history === 'undefined' ? null : history,
    private readonly table: RouteTable = NO_TABLE,
    options: NavOptions = {},
  ) {
    super();
    this.hist = hist;
    this.root = options.root ?? '/';
    this.index = options.index;
    this.where = options.where ?? here;
  }

  /**
   * Shows what the address the app was opened at names. Opened from a link (or typed), the
   * address gets home under it, so Back goes home first; after a reload (or coming back from
   * another site) the entries are the app's own and only the one shown is taken over.
   */
  start(): void {
    const before = entryState(this.hist?.state);
    const ours = typeof before?.nav === 'string';
    const place = this.placeHere();
    if (!place) {
      // Nothing the app knows: home, at the root.
      this.write('replace', this.stateOf(0, 'home'), this.root);
      this.showDest('home');
      return;
    }
    if ('home' in place) {
      const d = place.home;
      if (d === 'home') this.write('replace', this.stateOf(0, 'home'));
      else if (ours) this.write('replace', this.stateOf(0, d), this.urlOf(d));
      else {
        this.write('replace', this.stateOf(0, 'home'), this.root);
        this.write('push', this.stateOf(0, d), this.urlOf(d));
      }
      this.showDest(d);
      return;
    }
    const dest = ours && isDestination(before?.dest) ? before.dest : 'home';
    this.showDest(dest);
    if (ours) {
      void this.draw(place.route, 'replace');
    } else {
      this.write('replace', this.stateOf(0, 'home'), this.root);
      void this.draw(place.route, 'push');
    }
  }

  /** Opens a screen or another feature's sheet; resolves when it is closed. */
  open(route: Route): Promise<void> {
    return this.draw(route, 'push');
  }

  /** Closes everything over home and shows one of its destinations. */
  goHome(d: HomeDestination): void {
    const n = this.routes.filter((r) => !r.leaving).length;
    const toHome = d === 'home' && this.home.destination !== 'home';
    if (!this.hist) {
      while (this.top) this._popTop();
      this.home.go(d);
      return;
    }
    if (n === 0 && !toHome) {
      this.switchTo(d);
      return;
    }
    // Back over the routes (and from a destination to home): the entries closed are not left for Back.
    this.after = () => (d === 'home' ? this.showDest('home') : this.switchTo(d));
    this.hist.go(-(n + (toHome ? 1 : 0)));
  }

  /** Pushes a screen of the caller's own with the soft transition; resolves when it is popped. */
  push(node: ReactNode, label?: string): Promise<void> {
    return this._push('screen', node, { label }).closed;
  }

  /** Opens a bottom sheet of the caller's own; Back or a tap on the scrim closes it. */
  openSheet(node: ReactNode, label?: string, look?: SheetLook): Promise<void> {
    return this._push('sheet', node, { label, look }).closed;
  }

  /**
   * Puts a dialog its owner draws on the stack: Back closes it (through `onBack`). Returns what
   * the owner calls when it closes the dialog itself, so its history entry goes too.
   */
  hold(onBack: () => void, label?: string): () => void {
    const { id } = this._push('overlay', null, { label, onBack });
    return () => {
      const r = this.routes.find((x) => x.id === id && !x.leaving);
      if (!r) return;
      r.released = true;
      if (this.top === r) this.pop();
      else this._remove(id);
    };
  }

  /** A route's place changed (the reader turned a page): its history entry follows, and so its address. */
  setRoute(id: number, route: Route): void {
    const r = this.routes.find((x) => x.id === id && !x.leaving);
    if (!r) return;
    r.route = route;
    if (this.top === r) this.write('replace', this.stateOf(id, this.home.destination, route), this.addressOf(route));
  }

  /** The whole link to a route, to send to someone (a verse's address, say). */
  linkTo(route: Route): string {
    const path = this.addressOf(route) ?? this.root;
    try {
      return new URL(path, typeof location === 'undefined' ? 'http://localhost/' : location.href).href;
    } catch {
      return path;
    }
  }

  get top(): StackEntry | undefined {
    return [...this.routes].reverse().find((r) => !r.leaving);
  }

  /** Pops the top route through history, so the browser's entry goes too. */
  pop(): void {
    if (!this.top) return;
    if (this.hist) this.hist.back();
    else this._popTop();
  }

  /**
   * Called on popstate with the entry the browser went to. An entry of this run names its top
   * route: every route pushed after it goes (several at once after history.go(-n)), and one that
   * Back closed opens again (Forward). Any other entry (from before a reload, or not the app's)
   * shows what its address names.
   */
  popTo(state: unknown): void {
    const s = entryState(state);
    if (s?.nav === this.session && typeof s.tilfara === 'number') {
      const depth = s.tilfara;
      while (this.top && this.top.id > depth) this._popTop();
      if (isDestination(s.dest)) this.showDest(s.dest);
      if (depth > 0 && this.top?.id !== depth) {
        // Forward onto a route closed by Back: open it again in its own entry; a sheet of a
        // feature's own cannot be drawn again, so the browser steps back over its entry.
        if (s.route) void this.draw(s.route, 'replace', depth);
        else {
          this.hist?.back();
          return;
        }
      }
    } else {
      while (this.top) this._popTop();
      const place = this.placeHere();
      if (place && 'route' in place) {
        if (isDestination(s?.dest)) this.showDest(s.dest);
        void this.draw(place.route, 'replace');
      } else {
        const d = place?.home ?? 'home';
        this.showDest(d);
        this.write('replace', this.stateOf(0, d));
      }
    }
    const then = this.after;
    this.after = null;
    then?.();
  }

  /** The browser already went back one entry. */
  _popTop(): void {
    const r = this.top;
    if (!r) return;
    r.leaving = true;
    this.routes = [...this.routes];
    if (r.kind === 'overlay') {
      if (!r.released) r.onBack?.();
      this._remove(r.id);
      return;
    }
    this.notify();
    setTimeout(() => this._remove(r.id), SOFT_OUT_MS);
  }

  private _remove(id: number): void {
    const r = this.routes.find((x) => x.id === id);
    if (!r) return;
    this.routes = this.routes.filter((x) => x.id !== id);
    r.done();
    this.notify();
  }

  /** Draws a route and puts it on the stack, in a new history entry or the current one. */
  private draw(route: Route, how: 'push' | 'replace', id?: number): Promise<void> {
    const drawn = this.table(route);
    const kind = 'screen' in route ? 'screen' : 'sheet';
    const { closed } = this._push(kind, drawn.node, { label: drawn.label, look: drawn.look, route }, how, id);
    return drawn.onClose ? closed.finally(drawn.onClose) : closed;
  }

  private _push(
    kind: RouteKind,
    node: ReactNode,
    extra: { label?: string; look?: SheetLook; route?: Route; onBack?: () => void },
    how: 'push' | 'replace' = 'push',
    reuse?: number,
  ): { id: number; closed: Promise<void> } {
    const id = reuse ?? this.nextId++;
    let done: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (done = resolve));
    this.routes = [...this.routes, { id, kind, node, ...extra, leaving: false, done }];
    this.write(how, this.stateOf(id, this.home.destination, extra.route), extra.route ? this.addressOf(extra.route) : undefined);
    this.notify();
    return { id, closed };
  }

  /** Shows another destination without a history step of its own (the entry is already there). */
  private showDest(d: HomeDestination): void {
    if (this.home.destination !== d) this.home.go(d);
  }

  /** From home a destination is a step forward; between destinations it replaces, so Back goes home. */
  private switchTo(d: HomeDestination): void {
    const cur = this.home.destination;
    if (d !== cur) {
      if (d === 'home') {
        this.after = () => this.showDest('home');
        this.hist?.back();
        return;
      }
      this.write(cur === 'home' ? 'push' : 'replace', this.stateOf(0, d), this.urlOf(d));
    }
    this.home.go(d);
  }

  private stateOf(id: number, dest: HomeDestination, route?: Route): EntryState {
    return route ? { tilfara: id, nav: this.session, dest, route } : { tilfara: id, nav: this.session, dest };
  }

  private urlOf(d: HomeDestination): string {
    return this.root + (d === 'home' ? '' : d);
  }

  /** A route's full address; undefined for a sheet, which keeps the address it opened over. */
  private addressOf(route: Route): string | undefined {
    const path = pathOf({ route }, this.index);
    return path === null ? undefined : this.root + path;
  }

  private placeHere(): Place | null {
    const { pathname, search, hash } = this.where();
    const path = pathname.startsWith(this.root) ? pathname.slice(this.root.length) : pathname.replace(/^\//, '');
    return placeOf(path, search, hash);
  }

  private write(how: 'push' | 'replace', state: EntryState, url?: string): void {
    try {
      if (how === 'push') this.hist?.pushState(state, '', url);
      else this.hist?.replaceState(state, '', url);
    } catch {
      /* history unavailable: popping still works from the UI */
    }
  }
}

const NavContext = createContext<NavStack | null>(null);
/** The id of the stack entry a screen or sheet was drawn in. */
const EntryContext = createContext<number | null>(null);

export function useNav(): NavStack {
  const n = useContext(NavContext);
  if (!n) throw new Error('useNav outside NavHost');
  return n;
}

/** The stack, where there is one (a dialog drawn outside any stack has no history step). */
export function useNavIfAny(): NavStack | null {
  return useContext(NavContext);
}

/** The stack entry the calling screen was opened in; null on home. */
export function useNavEntry(): number | null {
  return useContext(EntryContext);
}

/** Renders the home screen with the stack of pushed routes over it. */
export function NavHost({ nav, home }: { nav: NavStack; home: ReactNode }) {
  useListen(nav);
  useEffect(() => {
    const onPop = (e: PopStateEvent) => nav.popTo(e.state);
    window.addEventListener('popstate', onPop);
    // Escape closes what is on top, as Back does (a sheet or dialog with the focus closes itself first).
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented && nav.top) nav.pop();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  }, [nav]);

  // Dialogs their owners draw stand on the stack too, but draw nothing here.
  const drawn = nav.routes.filter((r) => r.kind !== 'overlay');
  const top = [...drawn].reverse().find((r) => !r.leaving);
  const topId = top?.id;
  const screenOnTop = top?.kind === 'screen';
  // Once a screen has come in and covers home, home is left out of rendering (and made inert in
  // the same step, which then restyles nothing); it is drawn again as soon as a screen leaves.
  const [cameIn, setCameIn] = useState<ReadonlySet<number>>(() => new Set());
  const onIn = useCallback((id: number) => setCameIn((s) => new Set(s).add(id)), []);
  const covered = screenOnTop && topId !== undefined && cameIn.has(topId) && !drawn.some((r) => r.leaving);
  return (
    <NavContext.Provider value={nav}>
      <div className={'nav-layer' + (covered ? ' nav-covered' : '')} aria-hidden={screenOnTop || undefined} inert={covered || undefined}>
        {home}
      </div>
      {drawn.map((r) => (
        <EntryContext.Provider key={r.id} value={r.id}>
          {r.kind === 'screen' ? <SoftPage route={r} active={r.id === topId} onIn={onIn} /> : <SheetFrame route={r} active={r.id === topId} nav={nav} />}
        </EntryContext.Provider>
      ))}
    </NavContext.Provider>
  );
}

/**
 * Where the keyboard lands on a screen that comes in: its title (the first heading), made
 * focusable for it; the screen itself when it has none. Without scrolling: the reader keeps its page.
 */
export function focusTitle(screen: HTMLElement): void {
  const title = screen.querySelector<HTMLElement>('h1, h2, [role="heading"]');
  const at = title ?? screen;
  if (at.tabIndex < 0 && !at.hasAttribute('tabindex')) at.tabIndex = -1;
  at.focus({ preventScroll: true });
}

/** The control that opened a screen takes the focus back when it closes, if it is still there to take it. */
function giveBack(opener: Element | null): void {
  if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
}

function SoftPage({ route, active, onIn }: { route: StackEntry; active: boolean; onIn: (id: number) => void }) {
  const hidden = !active && !route.leaving;
  const ref = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    const t = setTimeout(() => onIn(route.id), SOFT_IN_MS);
    return () => clearTimeout(t);
  }, [route.id, onIn]);
  useEffect(() => {
    opener.current = document.activeElement;
    if (ref.current) focusTitle(ref.current);
  }, []);
  // Back from a screen opened over this one: the focus comes back here, to what opened that one.
  useEffect(() => {
    if (route.leaving) giveBack(opener.current);
  }, [route.leaving]);
  return (
    <div
      ref={ref}
      className={'soft-page' + (route.leaving ? ' soft-leave' : '')}
      role="region"
      aria-label={route.label}
      aria-hidden={hidden || undefined}
      inert={hidden || route.leaving || undefined}
    >
      {route.node}
    </div>
  );
}

function SheetFrame({ route, active, nav }: { route: StackEntry; active: boolean; nav: NavStack }) {
  const ref = useRef<HTMLDivElement>(null);
  const onKey = useFocusTrap(ref, () => nav.pop());
  return (
    <div className={'sheet-scrim' + (route.leaving ? ' sheet-leave' : '')} onClick={() => active && nav.pop()} inert={route.leaving || undefined}>
      <div
        ref={ref}
        className="sheet"
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
        style={{
          borderStartStartRadius: route.look?.radius,
          borderStartEndRadius: route.look?.radius,
          background: route.look?.background,
          maxHeight: route.look?.maxHeight === undefined ? undefined : `${route.look.maxHeight * 100}%`,
        }}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={onKey}
      >
        <div className="sheet-handle" aria-hidden="true" />
        {route.node}
      </div>
    </div>
  );
}
