import { useEffect, useRef } from 'react';
import { useValue } from '../ui/useListen';
import { Icon } from '../ui/Icon';
import { browserAssets } from '../../platform/assets';
import { createSoundPlayer } from '../../platform/soundPlayer';
import { startAdhanService } from '../../prayer/adhanChannel';
import { FULL_ASSET } from './pickAdhanSound';
import { customUrl, MEM_PATH, OPFS_PATH } from '../../prayer/standin/customSound';
import { ringing, type Ring } from '../../prayer/standin/ringing';
import './prayer.css';

async function soundUrl(r: Ring): Promise<string> {
  if (r.sound === 'custom') {
    const url = (await customUrl(OPFS_PATH)) ?? (await customUrl(MEM_PATH));
    if (url) return url;
  }
  return browserAssets.url(FULL_ASSET);
}

/** Mounted once at the root: shows the full-screen adhan page over everything while an adhan sounds. */
export function AdhanHost() {
  const r = useValue(ringing);
  useEffect(() => {
    // Stored alarms must sound from the app's start, not only after the first reschedule.
    startAdhanService();
  }, []);
  return r ? <AdhanPage key={r.key} ring={r} /> : null;
}

function AdhanPage({ ring }: { ring: Ring }) {
  const stopRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const player = createSoundPlayer();
    let live = true;
    void (async () => {
      try {
        const url = await soundUrl(ring);
        if (!live) return;
        await player.setSource(url, { id: 'adhan', title: ring.name });
        await player.play();
      } catch {
        /* the page stays; the user can still close it */
      }
    })();
    stopRef.current?.focus();
    return () => {
      live = false;
      player.dispose();
    };
  }, [ring]);
  const stop = () => {
    if (ringing.value?.key === ring.key) ringing.value = null;
  };
  return (
    <div className="adhan-page" role="alertdialog" aria-modal="true" aria-label={`أذان ${ring.name}`} data-testid="adhan-page">
      <div className="adhan-glow" aria-hidden="true" />
      <p className="adhan-kicker">حان الآن موعد أذان</p>
      <h1 className="adhan-name">{ring.name}</h1>
      <p className="adhan-time">{ring.time}</p>
      {ring.place && (
        <p className="adhan-place">
          <Icon name="location_on" size={18} />
          <span>{ring.place}</span>
        </p>
      )}
      <button ref={stopRef} type="button" className="adhan-stop" onClick={stop}>
        <Icon name="stop-fill" size={22} />
        <span>إيقاف الأذان</span>
      </button>
    </div>
  );
}
