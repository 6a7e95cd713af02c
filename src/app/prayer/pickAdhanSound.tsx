import { FULL_LABEL } from '../../prayer/names';
import { useReducer, useRef } from 'react';
import type { Store } from '../store/Store';
import type { Drawn } from '../ui/routes';
import { useListen } from '../ui/useListen';
import { Icon } from '../ui/Icon';
import { createSoundPlayer, type SoundPlayer } from '../../platform/soundPlayer';
import type { AdhanAlarms } from '../../prayer/AdhanAlarms';
import './prayer.css';

/** The adhan sound sheet, with a preview player of its own that ends with the sheet. */
export function adhanSoundSheet(store: Store, newPlayer: () => SoundPlayer = createSoundPlayer): Drawn {
  const player = newPlayer();
  return {
    node: <SoundSheet adhan={store.adhan} player={player} />,
    label: 'صوت الأذان',
    look: { radius: 24, background: 'var(--card)' },
    // Ends any preview still playing.
    onClose: () => player.dispose(),
  };
}

type Key = 'full' | 'custom';

/** Why a chosen file was not taken; the sound stays as it was. */
export function refusedText(name: string): string {
  const what = name ? `الملف «${name}»` : 'الملف ده';
  return `${what} مش صوت يقدر يشتغل هنا، فسيبنا الصوت زي ما هو. اختار ملف صوت تاني (زي mp3 أو m4a).`;
}

function SoundSheet({ adhan, player }: { adhan: AdhanAlarms; player: SoundPlayer }) {
  useListen(adhan);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  /** The name of a chosen file that turned out not to be playable audio. */
  const refused = useRef<string | null>(null);
  const playing = useRef<Key | null>(null);
  const mounted = useRef(true);
  const refresh = () => {
    if (mounted.current) rebuild();
  };
  const custom = adhan.customPath !== '';

  const loadFull = async () => {
    const url = await adhan.service.soundUrl('full');
    if (!url) throw new Error('no built-in sound');
    await player.setSource(url, { id: 'adhan_full', title: 'معاينة الأذان' });
  };
  const loadCustom = async () => {
    const url = await adhan.service.soundUrl('custom');
    if (!url) throw new Error('file gone');
    await player.setSource(url, { id: 'adhan_custom', title: adhan.customName });
  };

  const toggle = async (key: Key, load: () => Promise<void>) => {
    if (playing.current === key) {
      await player.stop();
      playing.current = null;
      refresh();
      return;
    }
    playing.current = key;
    refresh();
    try {
      await load();
      await player.play();
    } catch {
      playing.current = null;
    }
    if (playing.current === key) playing.current = null;
    refresh();
  };

  const playBtn = (key: Key, load: () => Promise<void>, name: string) => {
    const on = playing.current === key;
    return (
      <button
        type="button"
        className="snd-play"
        aria-label={on ? `إيقاف ${name}` : `تشغيل ${name}`}
        aria-pressed={on}
        onClick={(e) => {
          e.stopPropagation();
          void toggle(key, load);
        }}
      >
        <Icon name={on ? 'stop_circle' : 'play_circle-fill'} size={34} color="var(--accent)" />
      </button>
    );
  };

  const pick = async () => {
    const r = await adhan.pickCustomAdhan();
    refused.current = r && !r.kept ? r.name : null;
    if (r?.kept) await adhan.setCustomAdhan(r.path, r.name || 'أذان من جهازك');
    refresh();
  };

  const backToBuiltIn = () => {
    if (adhan.customPath !== '') void adhan.clearCustomAdhan();
    refresh();
  };

  return (
    <div className="adhan-sheet" data-testid="adhan-sheet" ref={(el) => void (mounted.current = el !== null)}>
      <h2 className="snd-title">صوت الأذان</h2>
      <p className="snd-hint">اضغط تشغيل عشان تسمع. نفس الصوت بيتستخدم لكل الصلوات.</p>
      <div role="radiogroup" aria-label="صوت الأذان">
        {/* The choice and its preview are sibling controls: a button inside a radio would be unreachable. */}
        <div className="snd-row">
          <button type="button" className="snd-choice" role="radio" aria-checked={!custom} onClick={backToBuiltIn}>
            <Icon name={custom ? 'radio_button_unchecked' : 'radio_button_checked'} size={22} color={custom ? 'var(--mute)' : 'var(--accent)'} />
            <span className={'snd-name' + (custom ? '' : ' snd-name-on')}>{FULL_LABEL}</span>
          </button>
          {playBtn('full', loadFull, 'الأذان الأصلي')}
        </div>
        {custom && (
          <div className="snd-row">
            <button type="button" className="snd-choice" role="radio" aria-checked="true">
              <Icon name="radio_button_checked" size={22} color="var(--accent)" />
              <span className="snd-texts">
                <span className="snd-name snd-name-on snd-ellipsis">{adhan.customName}</span>
                <span className="snd-from">من جهازك</span>
              </span>
            </button>
            {playBtn('custom', loadCustom, adhan.customName)}
          </div>
        )}
      </div>
      {refused.current !== null && (
        <p className="snd-refused" role="alert">
          {refusedText(refused.current)}
        </p>
      )}
      <button type="button" className="snd-pick" onClick={() => void pick()}>
        <Icon name="folder_open" size={20} />
        <span>{custom ? 'اختار ملف تاني من جهازك' : 'اختر صوت أذان من جهازك'}</span>
      </button>
      {custom && (
        <button type="button" className="snd-back" onClick={backToBuiltIn}>
          رجوع للصوت الأصلي
        </button>
      )}
    </div>
  );
}
