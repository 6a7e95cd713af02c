import { Observable } from '../../core/notifier';
import type { AdhanSound } from '../alarms';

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

/** The adhan sounding now, or null; the in-app adhan page follows it. */
export const ringing = new Observable<Ring | null>(null);
