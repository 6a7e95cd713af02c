import { memo, type CSSProperties } from 'react';
import type { Store } from '../store/Store';
import type { AudioController } from '../../recitation/AudioController';
import { Icon } from '../ui/Icon';
import { useListen, useSelect } from '../ui/useListen';
import { miniView, seekMs } from './miniView';
import './audio.css';

function IconButton({ icon, label, color, size, onClick }: { icon: string; label: string; color: string; size: number; onClick: () => void }) {
  return (
    <button type="button" className="mini-ib" aria-label={label} onClick={onClick}>
      <Icon name={icon} size={size} color={color} />
    </button>
  );
}

/** The playback bar under every destination and the reader. It keeps no state of its own. */
export const MiniPlayer = memo(function MiniPlayer({ store, audio, onOpen }: { store: Store; audio: AudioController; onOpen: () => void }) {
  // Only the reciter's name comes from the store: a keystroke elsewhere leaves the bar alone.
  useListen(audio);
  const reciterName = useSelect(store.recitations, () => store.recitations.reciter.name);
  const v = miniView(audio);
  const pct = `${(v.frac * 100).toFixed(3)}%`;
  return (
    <section className="mini" aria-label="المشغّل" data-testid="mini-player">
      <div className="mini-progress">
        <span className="mini-time" data-testid="mini-pos">
          {v.posText}
        </span>
        <input
          className="mini-slider"
          type="range"
          dir="rtl"
          min={0}
          max={1}
          step="any"
          value={v.frac}
          disabled={!v.sliderOn}
          aria-label="مكان التشغيل"
          aria-valuetext={`${v.posText} من ${v.durText}`}
          style={{ '--p': pct } as CSSProperties}
          onChange={(e) => audio.seek(seekMs(Number(e.target.value), v.durMs))}
        />
        <span className="mini-time" data-testid="mini-dur">
          {v.durText}
        </span>
      </div>
      <div className="mini-row">
        <button type="button" className="mini-text" onClick={() => (audio.err ? audio.retry() : onOpen())}>
          <span className="mini-name">
            <span className="mini-rec">{reciterName}</span>
            <Icon name="chevron_left" size={19} color="var(--mute)" />
          </span>
          <span className={'mini-line' + (v.isError ? ' mini-err' : '')} data-testid="mini-line">
            {v.line}
          </span>
        </button>
        <IconButton icon="skip_next-fill" label="السورة اللي فاتت" color="var(--ink)" size={26} onClick={() => audio.prev()} />
        <button
          type="button"
          className="mini-play"
          aria-label={v.button === 'pause' ? 'إيقاف مؤقت' : 'تشغيل'}
          data-state={v.button}
          onClick={() => audio.toggle()}
        >
          {v.button === 'spinner' ? (
            <span className="mini-spin" role="progressbar" aria-label={'جاري التحميل'} />
          ) : (
            <Icon name={v.button === 'pause' ? 'pause-fill' : 'play_arrow-fill'} size={32} color="var(--onAccent)" />
          )}
        </button>
        <IconButton icon="skip_previous-fill" label="السورة اللي جاية" color="var(--ink)" size={26} onClick={() => audio.next()} />
        <button type="button" className="mini-ib" aria-label="تكرار السورة" aria-pressed={audio.repeat} onClick={() => audio.toggleRepeat()}>
          <Icon name={audio.repeat ? 'repeat_one' : 'repeat'} size={22} color={audio.repeat ? 'var(--accent)' : 'var(--mute)'} />
        </button>
      </div>
    </section>
  );
});
