import { useEffect, useRef, useState } from 'react';
import { useValue } from '../ui/useListen';
import { Icon } from '../ui/Icon';
import { createSoundPlayer } from '../../platform/soundPlayer';
import type { Observable } from '../../core/notifier';
import type { AdhanAlarms } from '../../prayer/AdhanAlarms';
import type { AdhanService } from '../../prayer/adhanService';
import { RingSound, type RingSoundState } from '../../prayer/standin/adhanSound';
import type { Note, Ring } from '../../prayer/standin/ringing';
import type { Route } from '../ui/routes';
import './prayer.css';

/** The page stays this long after the sound ends, then closes by itself. */
export const CLOSE_AFTER_MS = 8_000;
/** A reminder's line stays this long over the app unless closed. */
export const NOTE_SHOWN_MS = 60_000;

/** Surah al-Kahf from its start (the service worker opens its address, quran/18, the same). */
export const KAHF_ROUTE: Route = { screen: 'reader', at: { surah: 18 } };

/** Something playing that the adhan must pause: the recitation. */
export interface Interruptible {
  interrupt(): () => void;
}

/** The user's file when it is there, else the built-in recording. */
async function soundUrl(service: AdhanService, r: Ring): Promise<string | null> {
  return (r.sound === 'custom' ? await service.soundUrl('custom') : null) ?? service.soundUrl('full');
}

/**
 * Mounted once at the root: shows the full-screen adhan page over everything while an adhan
 * sounds, a reminder's line when one comes, and opens what a tapped notification asked for
 * (al-Kahf in the reader) through `open`.
 */
export function AdhanHost({ adhan, recitation, open }: { adhan: AdhanAlarms; recitation?: Interruptible; open?: (route: Route) => void }) {
  // Stored alarms must sound from the app's start, not only after the first reschedule.
  const [service] = useState(() => adhan.service);
  const r = useValue(service.ringing);
  const note = useValue(service.reminding);
  const asked = useValue(service.asked);
  useEffect(() => {
    if (asked !== 'kahf' || !open) return;
    service.asked.value = null;
    open(KAHF_ROUTE);
  }, [asked, open, service]);
  return (
    <>
      {note && !r && <NoteLine key={note.key} note={note} service={service} open={open} />}
      {r && <AdhanPage key={r.key} ring={r} recitation={recitation} service={service} />}
    </>
  );
}

/** A reminder come now: its line over the app, with the soft tone once. */
function NoteLine({ note, service, open }: { note: Note; service: AdhanService; open?: (route: Route) => void }) {
  const close = () => {
    if (service.reminding.value?.key === note.key) service.reminding.value = null;
  };
  useEffect(() => {
    const tone = new RingSound(service.sounds, note.sound, () => undefined);
    void tone.start();
    const t = setTimeout(() => {
      if (service.reminding.value?.key === note.key) service.reminding.value = null;
    }, NOTE_SHOWN_MS);
    return () => {
      tone.stop();
      clearTimeout(t);
    };
  }, [note, service]);
  const icon = note.kind === 'kahf' ? 'menu_book' : note.kind === 'imsak' ? 'bedtime' : 'notifications_active';
  return (
    <div className="note-line" role="status" data-testid="reminder-line">
      <Icon name={icon} size={24} color="var(--gold)" />
      <div className="note-texts">
        <p className="note-title">{note.title}</p>
        <p className="note-body">{note.body}</p>
      </div>
      {note.kind === 'kahf' && open && (
        <button
          type="button"
          className="note-open"
          onClick={() => {
            close();
            open(KAHF_ROUTE);
          }}
        >
          افتح السورة
        </button>
      )}
      <button type="button" className="note-close" aria-label="قفل التذكير" onClick={close}>
        <Icon name="close" size={22} />
      </button>
    </div>
  );
}

/** Last resort when Web Audio has nothing to play: the media element, which needs a visible tab. */
function playByElement(service: AdhanService, ring: Ring, done: () => void): () => void {
  const player = createSoundPlayer();
  let live = true;
  void (async () => {
    try {
      const url = await soundUrl(service, ring);
      if (!url) throw new Error('no sound');
      if (!live) return;
      await player.setSource(url, { id: 'adhan', title: ring.name });
      await player.play();
    } catch {
      /* the page stays; the user can still close it */
    }
    if (live) done();
  })();
  return () => {
    live = false;
    player.dispose();
  };
}

function AdhanPage({ ring, recitation, service }: { ring: Ring; recitation?: Interruptible; service: AdhanService }) {
  const ringing: Observable<Ring | null> = service.ringing;
  const stopRef = useRef<HTMLButtonElement>(null);
  const tapRef = useRef<HTMLButtonElement>(null);
  const sound = useRef<RingSound<unknown> | null>(null);
  const resumeRecitation = useRef<() => void>(() => undefined);
  // 'elsewhere': another tab of the app sounds it, this one only shows it.
  const [state, setState] = useState<RingSoundState | 'elsewhere'>(ring.mirror ? 'elsewhere' : 'starting');

  const close = () => {
    if (ringing.value?.key === ring.key) ringing.value = null;
  };

  useEffect(() => {
    const proceed = recitation?.interrupt() ?? (() => undefined);
    let resumed = false;
    const resume = () => {
      if (!resumed) proceed();
      resumed = true;
    };
    resumeRecitation.current = resume;
    if (ring.mirror) return resume;
    const s = new RingSound(service.sounds, ring.sound, setState);
    sound.current = s;
    void s.start();
    return () => {
      s.stop();
      resume();
    };
  }, [ring, recitation, service]);

  useEffect(() => {
    if (state === 'silent') return playByElement(service, ring, () => setState('ended'));
    if (state === 'ended') {
      // The recitation goes on as soon as the adhan is over, not when the page closes.
      resumeRecitation.current();
      const t = setTimeout(() => {
        if (ringing.value?.key === ring.key) ringing.value = null;
      }, CLOSE_AFTER_MS);
      return () => clearTimeout(t);
    }
    if (state === 'blocked') tapRef.current?.focus();
  }, [state, ring, ringing, service]);

  useEffect(() => stopRef.current?.focus(), []);

  return (
    <div
      className="adhan-page"
      role="alertdialog"
      aria-modal="true"
      aria-label={`أذان ${ring.name}`}
      data-testid="adhan-page"
      data-sound={state}
      data-voice={ring.sound}
    >
      <div className="adhan-glow" aria-hidden="true" />
      {/* A tab that was frozen over the prayer sounds late: say so rather than pretend it is time. */}
      <p className="adhan-kicker">{ring.late ? 'فاتك أذان' : 'حان الآن موعد أذان'}</p>
      <h1 className="adhan-name">{ring.name}</h1>
      <p className="adhan-time">{ring.time}</p>
      {ring.place && (
        <p className="adhan-place">
          <Icon name="location_on" size={18} />
          <span>{ring.place}</span>
        </p>
      )}
      {state === 'blocked' && (
        <button ref={tapRef} type="button" className="adhan-tap" onClick={() => sound.current?.tap()}>
          <Icon name="play_arrow-fill" size={44} />
          <span>اضغط لتشغيل الأذان</span>
        </button>
      )}
      <button ref={stopRef} type="button" className="adhan-stop" onClick={close}>
        <Icon name="stop-fill" size={22} />
        <span>إيقاف الأذان</span>
      </button>
    </div>
  );
}
