import { Observable } from '../../core/notifier';
import type { OpenAsk } from '../../platform/launch';
import type { AdhanSound, NoteKind } from '../alarms';

/** An adhan being sounded now: what the full-screen page shows. */
export interface Ring {
  /** Unique across the app's tabs. */
  key: string;
  name: string;
  time: string;
  place: string;
  sound: AdhanSound;
  /** Sounded well after its time (the tab was frozen or asleep). */
  late: boolean;
  /** Shown here while another tab of the app sounds it. */
  mirror?: boolean;
}

/** A reminder come now (before a prayer, al-Kahf, Imsak): a line over the app and a soft tone. */
export interface Note {
  key: string;
  kind: NoteKind;
  title: string;
  body: string;
  sound: AdhanSound;
}

/** The adhan sounding now, or null; the in-app adhan page follows it. */
export const ringing = new Observable<Ring | null>(null);

/** The reminder shown now, or null. */
export const reminding = new Observable<Note | null>(null);

/** A screen a notification asked for (al-Kahf in the reader), until the app has opened it. */
export const asked = new Observable<OpenAsk | null>(null);
