import { useReducer, useRef } from 'react';
import type { Store } from '../store/Store';
import type { Drawn } from '../ui/routes';
import { useListen } from '../ui/useListen';
import { Icon } from '../ui/Icon';
import { createSoundPlayer, type SoundPlayer } from '../../platform/soundPlayer';
import type { AdhanAlarms } from '../../prayer/AdhanAlarms';
import { ADHAN_PRAYERS, FAJR, FAJR_LABEL, FULL_LABEL, minutesText, PRAYER_NAMES, SILENT_LABEL, TONE_LABEL } from '../../prayer/names';
import { REMINDER_MINUTES, type SoundChoice } from '../../prayer/alarmChoices';
import type { AdhanSound } from '../../prayer/alarms';
import './prayer.css';

/**
 * The adhan sound sheet, with a preview player of its own that ends with the sheet: one
 * prayer's sound and reminder, or (no prayer) one sound for every prayer.
 */
export function adhanSoundSheet(store: Store, newPlayer: () => SoundPlayer = createSoundPlayer, prayer: number | null = null): Drawn {
  const player = newPlayer();
  return {
    node: <SoundSheet adhan={store.adhan} player={player} prayer={prayer} />,
    label: sheetTitle(prayer),
    look: { radius: 24, background: 'var(--card)' },
    // Ends any preview still playing.
    onClose: () => player.dispose(),
  };
}

const sheetTitle = (prayer: number | null) => (prayer === null ? 'صوت الأذان' : 'أذان ' + PRAYER_NAMES[prayer]);

/** Why a chosen file was not taken; the sound stays as it was. */
export function refusedText(name: string): string {
  const what = name ? `الملف «${name}»` : 'الملف ده';
  return `${what} مش صوت يقدر يشتغل هنا، فسيبنا الصوت زي ما هو. اختار ملف صوت تاني (زي mp3 أو m4a).`;
}

/** A reminder's choice as the sheet says it. */
export function reminderLabel(minutes: number): string {
  return minutes === 0 ? 'من غير تذكير' : 'قبلها بـ' + minutesText(minutes);
}

type Preview = Exclude<AdhanSound, 'silent'>;

function SoundSheet({ adhan, player, prayer }: { adhan: AdhanAlarms; player: SoundPlayer; prayer: number | null }) {
  useListen(adhan);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  /** The name of a chosen file that turned out not to be playable audio. */
  const refused = useRef<string | null>(null);
  const playing = useRef<Preview | null>(null);
  const mounted = useRef(true);
  const refresh = () => {
    if (mounted.current) rebuild();
  };
  const custom = adhan.customPath !== '';
  const prayers = prayer === null ? ADHAN_PRAYERS : [prayer];
  // A choice of the user's file that is gone sounds the built-in, and shows so.
  const shown = (p: number): SoundChoice => (adhan.soundChoice[p] === 'custom' && !custom ? 'builtin' : adhan.soundChoice[p]);
  const isChosen = (c: SoundChoice) => prayers.every((p) => shown(p) === c);
  const choose = (c: SoundChoice) => {
    if (!isChosen(c)) adhan.setSound(prayer, c);
    refresh();
  };

  const load = async (sound: Preview, title: string) => {
    const url = await adhan.service.soundUrl(sound);
    if (!url) throw new Error('no such sound');
    await player.setSource(url, { id: `adhan_${sound}`, title });
  };

  const toggle = async (key: Preview, title: string) => {
    if (playing.current === key) {
      await player.stop();
      playing.current = null;
      refresh();
      return;
    }
    playing.current = key;
    refresh();
    try {
      await load(key, title);
      await player.play();
    } catch {
      playing.current = null;
    }
    if (playing.current === key) playing.current = null;
    refresh();
  };

  const playBtn = (key: Preview, name: string, title = 'معاينة الأذان') => {
    const on = playing.current === key;
    return (
      <button
        type="button"
        className="snd-play"
        aria-label={on ? `إيقاف ${name}` : `تشغيل ${name}`}
        aria-pressed={on}
        onClick={(e) => {
          e.stopPropagation();
          void toggle(key, title);
        }}
      >
        <Icon name={on ? 'stop_circle' : 'play_circle-fill'} size={34} color="var(--accent)" />
      </button>
    );
  };

  const choice = (c: SoundChoice, label: string, from?: string) => {
    const on = isChosen(c);
    return (
      <button type="button" className="snd-choice" role="radio" aria-checked={on} onClick={() => choose(c)}>
        <Icon name={on ? 'radio_button_checked' : 'radio_button_unchecked'} size={22} color={on ? 'var(--accent)' : 'var(--mute)'} />
        {from === undefined ? (
          <span className={'snd-name' + (on ? ' snd-name-on' : '')}>{label}</span>
        ) : (
          <span className="snd-texts">
            <span className={'snd-name snd-ellipsis' + (on ? ' snd-name-on' : '')}>{label}</span>
            <span className="snd-from">{from}</span>
          </span>
        )}
      </button>
    );
  };

  const pick = async () => {
    const r = await adhan.pickCustomAdhan();
    refused.current = r && !r.kept ? r.name : null;
    if (r?.kept) await adhan.setCustomAdhan(r.path, r.name || 'أذان من جهازك', prayer);
    refresh();
  };

  const backToBuiltIn = () => {
    if (adhan.customPath !== '') void adhan.clearCustomAdhan();
    refresh();
  };

  const fajr = prayer === FAJR;
  const name = prayer === null ? '' : PRAYER_NAMES[prayer];
  return (
    <div className="adhan-sheet" data-testid="adhan-sheet" ref={(el) => void (mounted.current = el !== null)}>
      <h2 className="snd-title">{sheetTitle(prayer)}</h2>
      <p className="snd-hint">
        {prayer === null
          ? 'اضغط تشغيل عشان تسمع. اللي تختاره هنا بيتستخدم لكل الصلوات، وتقدر تغيّر صوت كل صلاة من صفها.'
          : `اضغط تشغيل عشان تسمع. الصوت ده لأذان ${name} بس.`}
      </p>
      <div role="radiogroup" aria-label={sheetTitle(prayer)}>
        {/* The choice and its preview are sibling controls: a button inside a radio would be unreachable. */}
        <div className="snd-row">
          {choice('builtin', fajr ? FAJR_LABEL : FULL_LABEL, prayer === null ? 'والفجر بأذانه اللي فيه «الصلاة خير من النوم»' : undefined)}
          {fajr ? playBtn('fajr', 'أذان الفجر') : playBtn('full', 'الأذان الأصلي')}
        </div>
        {custom && (
          <div className="snd-row">
            {choice('custom', adhan.customName, 'من جهازك')}
            {playBtn('custom', adhan.customName, adhan.customName)}
          </div>
        )}
        <div className="snd-row">
          {choice('tone', TONE_LABEL)}
          {playBtn('tone', TONE_LABEL, TONE_LABEL)}
        </div>
        <div className="snd-row">{choice('silent', SILENT_LABEL)}</div>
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
      {custom && prayer === null && (
        <button type="button" className="snd-back" onClick={backToBuiltIn}>
          رجوع للصوت الأصلي
        </button>
      )}
      {prayer !== null && <ReminderChoice adhan={adhan} prayer={prayer} />}
    </div>
  );
}

/** How long before the prayer its reminder comes, or none. */
function ReminderChoice({ adhan, prayer }: { adhan: AdhanAlarms; prayer: number }) {
  const title = 'تذكير قبل ' + PRAYER_NAMES[prayer];
  const current = adhan.reminders[prayer] ?? 0;
  return (
    <section className="snd-remind" aria-labelledby="snd-remind-title">
      <h3 id="snd-remind-title" className="snd-remind-title">
        {title}
      </h3>
      <p className="snd-hint">نغمة هادية وإشعار قبل الأذان، من غير أذان.</p>
      <div className="snd-chips" role="radiogroup" aria-label={title}>
        {REMINDER_MINUTES.map((m) => (
          <button key={m} type="button" role="radio" aria-checked={current === m} className="snd-chip" onClick={() => void adhan.setReminder(prayer, m)}>
            {m === 0 ? 'مفيش' : minutesText(m)}
          </button>
        ))}
      </div>
    </section>
  );
}
