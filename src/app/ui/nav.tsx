import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Notifier } from '../../core/notifier';
import { useListen } from './useListen';
import { useFocusTrap } from './focusTrap';
import type { HomeDestination, Route, RouteTable, SheetLook } from './routes';

export type { HomeDestination, Route, SheetLook } from './routes';

/** Forward and reverse durations of the soft transition, in ms. */
export const SOFT_IN_MS = 380;
export const SOFT_OUT_MS = 300;

export type RouteKind = 'screen' | 'sheet';

export interface StackEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly node: ReactNode;
  /** Accessible name of the pushed screen or sheet. */
  readonly label?: string;
  readonly look?: SheetLook;
  leaving: boolean;
  /** Resolves the push's promise when the route goes away. */
  readonly done: () => void;
}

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

/**
 * A small stack of routes over the home screen. Each push adds a browser history entry,
 * so Back (button or gesture) pops the top route instead of leaving the app. Every screen
 * opens another through `open`, with the route as data; the stack draws it from the table
 * the root gave it.
 */
export class NavStack extends Notifier {
  routes: StackEntry[] = [];
  readonly home = new HomeSwitch();
  private nextId = 1;
  private hist: History | null;
  /** Marks the history entries this stack pushed: after a reload the old entries keep their ids. */
  private readonly session = Math.random().toString(36).slice(2);

  constructor(
    hist: History | null = typeof history === 'undefined' ? null : history,
    private readonly table: RouteTable = NO_TABLE,
  ) {
    super();
    this.hist = hist;
  }

  /** Opens a screen or another feature's sheet; resolves when it is closed. */
  open(route: Route): Promise<void> {
    const drawn = this.table(route);
    const closed = this._push('screen' in route ? 'screen' : 'sheet', drawn.node, drawn.label, drawn.look);
    return drawn.onClose ? closed.finally(drawn.onClose) : closed;
  }

  /** Closes everything over home and shows one of its destinations. */
  goHome(d: HomeDestination): void {
    if (this.top) this.hist?.go(-this.routes.filter((r) => !r.leaving).length);
    if (!this.hist) while (this.top) this._popTop();
    this.home.go(d);
  }

  /** Pushes a screen of the caller's own with the soft transition; resolves when it is popped. */
  push(node: ReactNode, label?: string): Promise<void> {
    return this._push('screen', node, label);
  }

  /** Opens a bottom sheet of the caller's own; Back or a tap on the scrim closes it. */
  openSheet(node: ReactNode, label?: string, look?: SheetLook): Promise<void> {
    return this._push('sheet', node, label, look);
  }

  private _push(kind: RouteKind, node: ReactNode, label?: string, look?: SheetLook): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.routes = [...this.routes, { id, kind, node, label, look, leaving: false, done: resolve }];
      try {
        this.hist?.pushState({ tilfara: id, nav: this.session }, '');
      } catch {
        /* history unavailable: popping still works from the UI */
      }
      this.notify();
    });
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
   * Called on popstate with the entry the browser went back to: every route pushed after it
   * goes (several at once after history.go(-n)). An entry this stack did not push (left from
   * before a reload, or made by someone else) lies below all of ours, so every route goes.
   */
  popTo(state: unknown): void {
    const s = state as { tilfara?: unknown; nav?: unknown } | null;
    const depth = s?.nav === this.session && typeof s.tilfara === 'number' ? s.tilfara : 0;
    while (this.top && this.top.id > depth) this._popTop();
  }

  /** The browser already went back one entry. */
  _popTop(): void {
    const r = this.top;
    if (!r) return;
    r.leaving = true;
    this.routes = [...this.routes];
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
}

const NavContext = createContext<NavStack | null>(null);

export function useNav(): NavStack {
  const n = useContext(NavContext);
  if (!n) throw new Error('useNav outside NavHost');
  return n;
}

/** Renders the home screen with the stack of pushed routes over it. */
export function NavHost({ nav, home }: { nav: NavStack; home: ReactNode }) {
  useListen(nav);
  useEffect(() => {
    const onPop = (e: PopStateEvent) => nav.popTo(e.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [nav]);

  const topId = nav.top?.id;
  const screenOnTop = nav.top?.kind === 'screen';
  // Once a screen has come in and covers home, home is left out of rendering (and made inert in
  // the same step, which then restyles nothing); it is drawn again as soon as a screen leaves.
  const [cameIn, setCameIn] = useState<ReadonlySet<number>>(() => new Set());
  const onIn = useCallback((id: number) => setCameIn((s) => new Set(s).add(id)), []);
  const covered = screenOnTop && topId !== undefined && cameIn.has(topId) && !nav.routes.some((r) => r.leaving);
  return (
    <NavContext.Provider value={nav}>
      <div className={'nav-layer' + (covered ? ' nav-covered' : '')} aria-hidden={screenOnTop || undefined} inert={covered || undefined}>
        {home}
      </div>
      {nav.routes.map((r) =>
        r.kind === 'screen' ? (
          <SoftPage key={r.id} route={r} active={r.id === topId} onIn={onIn} />
        ) : (
          <SheetFrame key={r.id} route={r} active={r.id === topId} nav={nav} />
        ),
      )}
    </NavContext.Provider>
  );
}

function SoftPage({ route, active, onIn }: { route: StackEntry; active: boolean; onIn: (id: number) => void }) {
  const hidden = !active && !route.leaving;
  useEffect(() => {
    const t = setTimeout(() => onIn(route.id), SOFT_IN_MS);
    return () => clearTimeout(t);
  }, [route.id, onIn]);
  return (
    <div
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
