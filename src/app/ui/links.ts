import type { ComponentType } from 'react';
import type { NavStack } from './nav';
import type { Store } from '../store/Store';
import type { AudioController } from '../store/AudioController';

/** Where the reader opens: a page (on a given surah), or the day's wird portion from its first to its last page. */
export interface ReaderAt {
  page: number;
  /** The surah asked for; its title, listen button and neighbours are shown even on a page it shares. */
  surah?: number;
  wirdFirst?: number;
  wirdLast?: number;
  /** Reading a finished portion again: the position in the day's portion is left alone. */
  reread?: boolean;
  /** A verse on `page` to bring into view and highlight (a search result). */
  verse?: { surah: number; ayah: number };
}

/**
 * The screens one feature opens of another. Features never import each other: the root
 * fills these in at start, and a feature reaches the others only through them.
 */
export interface Links {
  openReader(nav: NavStack, store: Store, audio: AudioController, at: ReaderAt): void;
  pickCity(nav: NavStack, store: Store): Promise<void>;
  pickAdhanSound(nav: NavStack, store: Store): Promise<void>;
  MiniPlayer: ComponentType<{ store: Store; audio: AudioController; onOpen: () => void }>;
  PermissionBanner: ComponentType<{ store: Store }>;
}

let current: Links | null = null;

export function setLinks(l: Links): void {
  current = l;
}

/** The links the root installed; using a feature before the root set them up is a wiring fault. */
export function links(): Links {
  if (!current) throw new Error('links used before the root installed them');
  return current;
}
