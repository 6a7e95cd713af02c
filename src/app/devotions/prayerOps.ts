import type { St } from '../store/St';
import type { NavStack } from '../shell/nav';

/** The prayer controller's actions these screens start; any one may be missing from an older build. */
interface PrActions {
  useGps(): Promise<void>;
  askPermissions(): Promise<boolean>;
  setMethod(key: string): void;
  setHanafi(on: boolean): void;
  toggle(index: number): void;
  tryNow(): Promise<void>;
}

type Picker = (nav: NavStack, st: St) => Promise<void>;

// The city picker module is looked up at build time, so these screens work with or without it.
const pickers = import.meta.glob<{ showCityPicker?: Picker; openCityPicker?: Picker }>('../../prayer/CityPicker.tsx', {
  eager: true,
});

function actions(st: St): Partial<PrActions> {
  return st.pr as unknown as Partial<PrActions>;
}

/** Failures end as the controller's own messages; nothing reaches the screen as an exception. */
async function quietly(run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch {
    /* the controller reports through msg */
  }
}

/** "Use my location": permissions first, then the position lookup. */
export function locateMe(st: St): Promise<void> {
  return quietly(async () => {
    const a = actions(st);
    await a.askPermissions?.call(st.pr);
    await a.useGps?.call(st.pr);
  });
}

export function showCityPicker(nav: NavStack, st: St): Promise<void> {
  const mod = Object.values(pickers)[0];
  const open = mod?.showCityPicker ?? mod?.openCityPicker;
  return quietly(() => open?.(nav, st));
}

export function setMethod(st: St, key: string): void {
  void quietly(() => actions(st).setMethod?.call(st.pr, key));
}

export function setHanafi(st: St, on: boolean): void {
  void quietly(() => actions(st).setHanafi?.call(st.pr, on));
}

/** Switches a prayer's adhan; switching it on also asks for the notification permission. */
export function toggleAdhan(st: St, index: number): Promise<void> {
  return quietly(async () => {
    const a = actions(st);
    a.toggle?.call(st.pr, index);
    if (st.pr.enabled.has(index)) await a.askPermissions?.call(st.pr);
  });
}

export function tryAdhan(st: St): Promise<void> {
  return quietly(() => actions(st).tryNow?.call(st.pr));
}
