import type { Observable } from '../core/notifier';
import type { Alarm, AdhanSound } from './alarms';
import type { Note, Ring } from './standin/ringing';
import type { OpenAsk } from '../platform/launch';
import type { AdhanSounds } from './standin/adhanSound';

/** What the adhan service knows of itself; a browser knows no more than this. */
export interface AlarmStatus {
  /** A notification would be shown now. */
  notificationsAllowed: boolean;
  /** The user blocked notifications: asking again shows nothing, only the site settings undo it. */
  notificationsBlocked: boolean;
  /** Alarms still ahead. */
  scheduled: number;
  /** The next one's instant in milliseconds since the epoch, or null when none is ahead. */
  next: number | null;
}

/** The user's file after the chooser: kept (with the path the app stores), or refused as not playable here. */
export type PickedSound = { kept: true; path: string; name: string } | { kept: false; name: string };

/**
 * The adhan: it keeps the alarm list the app hands it, sounds each alarm at its instant, and
 * shows the full-screen adhan page through `ringing`.
 */
export interface AdhanService {
  /** Replaces every alarm held by this list. */
  schedule(alarms: readonly Alarm[]): Promise<void>;
  status(): AlarmStatus;
  /** The instant of the last alarm sounded (by any tab), or null: a prayer's time that came without it gets a quiet line. */
  lastRung(): number | null;
  /** Sounds an adhan now, as at a prayer's time. */
  test(name: string, sound: AdhanSound): void;
  /** Opens the file chooser for the user's own sound; null when cancelled. */
  pickSound(): Promise<PickedSound | null>;
  /** A URL the app's players can open for a sound (the sheet's previews); null when the user's file is gone. */
  soundUrl(sound: AdhanSound): Promise<string | null>;
  /** The sounds decoded ahead of an alarm, which the adhan page rings with. */
  readonly sounds: AdhanSounds<unknown>;
  /** The adhan sounding now, or null; the in-app adhan page follows it. */
  readonly ringing: Observable<Ring | null>;
  /** The reminder come now, or null; the app shows it over its screens. */
  readonly reminding: Observable<Note | null>;
  /** A screen a tapped notification asked for, until the app has opened it. */
  readonly asked: Observable<OpenAsk | null>;
}
