/** What the mini player shows, derived from the audio controller at each build. */
import type { AudioController } from '../../recitation/AudioController';

/** The time text of a duration in microseconds: whole minutes (at least two digits), ":", two-digit seconds. */
export function f(us: number): string {
  const secs = Math.max(0, Math.floor(us / 1_000_000));
  const m = Math.floor(secs / 60);
  return `${String(m).padStart(2, '0')}:${String(secs % 60).padStart(2, '0')}`;
}

export const PICK = 'اختر سورة للتشغيل';
export const LOADING = 'جاري التحميل...';

export interface MiniView {
  line: string;
  isError: boolean;
  button: 'spinner' | 'pause' | 'play';
  sliderOn: boolean;
  /** 0 to 1. */
  frac: number;
  durMs: number;
  posText: string;
  durText: string;
}

type AudState = Pick<AudioController, 'ids' | 'idx' | 'pos' | 'dur' | 'err' | 'loading' | 'playing' | 'curName'>;

export function miniView(a: AudState): MiniView {
  const hasItem = a.idx >= 0 && a.idx < a.ids.length;
  const durMs = Math.trunc(a.dur / 1000);
  const frac = durMs < 1 ? 0 : Math.min(1, Math.max(0, Math.trunc(a.pos / 1000) / durMs));
  return {
    line: a.err ?? (a.loading ? LOADING : hasItem ? a.curName : PICK),
    isError: a.err != null,
    button: a.loading && hasItem ? 'spinner' : a.playing ? 'pause' : 'play',
    sliderOn: hasItem && durMs > 0,
    frac,
    durMs,
    posText: f(a.pos),
    durText: f(a.dur),
  };
}

/** The seek target of a slider value, rounding half away from zero. */
export function seekMs(v: number, durMs: number): number {
  const x = v * durMs;
  return Math.sign(x) * Math.round(Math.abs(x));
}
