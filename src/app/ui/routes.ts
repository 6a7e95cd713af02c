import type { ReactNode } from 'react';

/** The home screen's destinations, in no particular order (the bar has its own). */
export type HomeDestination = 'home' | 'quran' | 'reciters' | 'qibla' | 'settings';

export const HOME_DESTINATIONS: readonly HomeDestination[] = ['home', 'quran', 'reciters', 'qibla', 'settings'];

/**
 * Where the reader opens: a page (on a given surah), a verse, a surah's start, or the day's wird
 * portion. Only what is known when it is asked for needs saying: a verse's page, say, is found
 * once the Mushaf text is in.
 */
export interface ReaderAt {
  /** Absent: the page of `verse`, else the first page of `surah`. */
  page?: number;
  /** The surah asked for; its title, listen button and neighbours are shown even on a page it shares. */
  surah?: number;
  wirdFirst?: number;
  wirdLast?: number;
  /** Reading a finished portion again: the position in the day's portion is left alone. */
  reread?: boolean;
  /** A verse on `page` to bring into view and highlight (a search result, an address). */
  verse?: { surah: number; ayah: number };
  /** The day's portion as the plan has it when the reader opens; `again`: the portion finished last. */
  wird?: 'today' | 'again';
}

/** Every screen and sheet one feature opens of another, as data: the stack draws it from its table. */
export type Route =
  | { screen: 'reader'; at: ReaderAt }
  | { screen: 'wird'; tab?: number }
  | { screen: 'tasbih' }
  | { screen: 'hijri' }
  | { screen: 'timetable'; tab?: 'month' | 'log' }
  | { sheet: 'city' }
  /** One prayer's sound and reminder, or (no prayer) the sound of every prayer. */
  | { sheet: 'adhanSound'; prayer?: number }
  | { sheet: 'wirdPlan' };

/** What a route is drawn as, with its accessible name (and, for a sheet, its look). */
export interface Drawn {
  node: ReactNode;
  label: string;
  look?: SheetLook;
  /** Runs when the route has gone (a sheet's preview player, say). */
  onClose?: () => void;
}

/** How a bottom sheet looks where it differs from the usual (surface, radius 28, up to 85 % tall). */
export interface SheetLook {
  radius?: number;
  background?: string;
  /** Largest height as a share of the screen, 0–1. */
  maxHeight?: number;
}

/** Draws each route; the root gives it to the stack. */
export type RouteTable = (route: Route) => Drawn;
