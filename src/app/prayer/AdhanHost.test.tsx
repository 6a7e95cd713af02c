import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Playback, SoundOut } from '../../platform/webAudio';
import { AdhanSounds } from '../../prayer/standin/adhanSound';
import { asked, reminding, ringing, type Note, type Ring } from '../../prayer/standin/ringing';
import { AdhanHost, CLOSE_AFTER_MS, NOTE_SHOWN_MS } from './AdhanHost';
import type { AdhanAlarms } from '../../prayer/AdhanAlarms';
import type { AdhanService } from '../../prayer/adhanService';
import type { Route } from '../ui/routes';

/** Plays unless locked; the test ends the sound. */
class FakeOut implements SoundOut<string> {
  locked = false;
  ends: (() => void)[] = [];
  async decode(): Promise<string> {
    return 'adhan';
  }
  async play(): Promise<Playback | null> {
    return this.locked ? null : this.playFromTap();
  }
  playFromTap(): Playback {
    let end = () => {};
    const ended = new Promise<void>((ok) => (end = ok));
    this.ends.push(end);
    return { ended, stop: end };
  }
}

const ring = (over: Partial<Ring> = {}): Ring => ({ key: 'tab:1', name: 'الظهر', time: '١٢:٠٥ م', place: 'القاهرة', sound: 'full', late: false, ...over });

function mount() {
  const out = new FakeOut();
  const sounds = new AdhanSounds<unknown>(out, { builtIn: async () => new ArrayBuffer(8), custom: async () => null });
  const recitation = { paused: 0, resumed: 0, interrupt: () => (recitation.paused++, () => void recitation.resumed++) };
  const service = { ringing, reminding, asked, sounds, soundUrl: async () => 'assets/audio/adhan_full.ogg' } as unknown as AdhanService;
  const opened: Route[] = [];
  render(<AdhanHost adhan={{ service } as AdhanAlarms} recitation={recitation} open={(r) => void opened.push(r)} />);
  return { out, recitation, opened };
}

const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => {
    ringing.value = null;
    reminding.value = null;
    asked.value = null;
  });
  vi.useRealTimers();
});

describe('the adhan page', () => {
  it('pauses the recitation, resumes it when the sound ends, and closes a short time after', async () => {
    const { out, recitation } = mount();
    act(() => void (ringing.value = ring()));
    await settle();
    expect(screen.getByTestId('adhan-page').dataset.sound).toBe('playing');
    expect(screen.getByText('حان الآن موعد أذان')).toBeTruthy();
    expect([recitation.paused, recitation.resumed]).toEqual([1, 0]);
    out.ends[0]();
    await settle();
    expect(recitation.resumed).toBe(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS - 100)));
    expect(screen.queryByTestId('adhan-page')).not.toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(screen.queryByTestId('adhan-page')).toBeNull();
    expect(recitation.resumed).toBe(1);
  });

  it('offers a large play control where the browser refuses sound without a tap', async () => {
    const { out } = mount();
    out.locked = true;
    act(() => void (ringing.value = ring()));
    await settle();
    const tap = screen.getByRole('button', { name: 'اضغط لتشغيل الأذان' });
    fireEvent.click(tap);
    await settle();
    expect(out.ends).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'اضغط لتشغيل الأذان' })).toBeNull();
  });

  it("only shows an adhan another tab sounds, pausing this tab's recitation all the same", async () => {
    const { out, recitation } = mount();
    act(() => void (ringing.value = ring({ mirror: true })));
    await settle();
    expect(screen.getByTestId('adhan-page').dataset.sound).toBe('elsewhere');
    expect([out.ends.length, recitation.paused]).toEqual([0, 1]);
  });

  it('says the adhan was missed when it sounds late, and stop closes the page at once', async () => {
    const { recitation } = mount();
    act(() => void (ringing.value = ring({ late: true })));
    await settle();
    expect(screen.getByText('فاتك أذان')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'إيقاف الأذان' }));
    expect(screen.queryByTestId('adhan-page')).toBeNull();
    expect(recitation.resumed).toBe(1);
  });
});

describe('a reminder over the app', () => {
  const note = (over: Partial<Note> = {}): Note => ({
    key: 'tab:2',
    kind: 'reminder',
    title: 'العصر بعد ١٠ دقايق',
    body: '٢:٥٨ م • القاهرة',
    sound: 'tone',
    ...over,
  });

  it('shows its line with the tone once, and goes by itself after a while', async () => {
    const { out } = mount();
    act(() => void (reminding.value = note()));
    await settle();
    expect(screen.getByTestId('reminder-line').textContent).toContain('العصر بعد ١٠ دقايق٢:٥٨ م • القاهرة');
    expect(out.ends).toHaveLength(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(NOTE_SHOWN_MS)));
    expect(screen.queryByTestId('reminder-line')).toBeNull();
  });

  it('gives way to the adhan page, and closes with its button', async () => {
    mount();
    act(() => void (reminding.value = note()));
    act(() => void (ringing.value = ring()));
    expect(screen.queryByTestId('reminder-line')).toBeNull();
    act(() => void (ringing.value = null));
    fireEvent.click(screen.getByRole('button', { name: 'قفل التذكير' }));
    expect([screen.queryByTestId('reminder-line'), reminding.value]).toEqual([null, null]);
  });

  it('al-Kahf’s line opens the surah in the reader, and so does a notification tapped with the app closed', async () => {
    const { opened } = mount();
    act(() => void (reminding.value = note({ kind: 'kahf', title: 'النهاردة الجمعة: متنساش سورة الكهف' })));
    fireEvent.click(screen.getByRole('button', { name: 'افتح السورة' }));
    expect(opened).toEqual([{ screen: 'reader', at: { surah: 18 } }]);
    act(() => void (asked.value = 'kahf'));
    expect([opened.length, asked.value]).toEqual([2, null]);
  });
});
