import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakePlayer } from '../../platform/audioPlayer';
import { makeStore } from '../../test/fixtures';
import { AudioController, WEAK_NET } from '../../recitation/AudioController';
import { MiniPlayer } from './MiniPlayer';
import { f, LOADING, miniView, PICK, seekMs } from './miniView';

const S = 1_000_000;

describe('f', () => {
  it.each([
    [0, '00:00'],
    [65 * S, '01:05'],
    [5 * 60 * S + 0.999 * S, '05:00'],
    [(3600 + 2 * 60 + 3) * S, '62:03'],
    [125 * 60 * S, '125:00'],
  ])('f(%i µs) is %s', (us, text) => expect(f(us)).toBe(text));
});

describe('miniView', () => {
  const idle = { ids: [] as number[], idx: -1, pos: 0, dur: 0, err: null as string | null, loading: false, playing: false, curName: '' };
  const item = { ...idle, ids: [1, 2], idx: 1, curName: 'سورة البقرة', dur: 600 * S, pos: 300 * S };

  it.each([
    ['nothing played yet', idle, PICK, 'play', false],
    ['preparing a first playback', { ...idle, loading: true }, LOADING, 'play', false],
    ['loading with an item, duration unknown', { ...item, loading: true, dur: 0 }, LOADING, 'spinner', false],
    ['buffering with a known duration', { ...item, loading: true, playing: true }, LOADING, 'spinner', true],
    ['playing', { ...item, playing: true }, 'سورة البقرة', 'pause', true],
    ['paused', item, 'سورة البقرة', 'play', true],
    ['failed while playing', { ...item, playing: true, err: WEAK_NET }, WEAK_NET, 'pause', true],
  ])('%s', (_, a, line, button, sliderOn) => {
    const v = miniView(a);
    expect([v.line, v.isError, v.button, v.sliderOn]).toEqual([line, a.err !== null, button, sliderOn]);
  });

  it.each([
    [0, 0, 0],
    [300 * S, 600 * S, 0.5],
    [700 * S, 600 * S, 1],
    [5 * S, 999, 0], // a duration under a millisecond
  ])('the fraction of %i over %i is %f', (pos, dur, frac) => expect(miniView({ ...item, pos, dur }).frac).toBe(frac));

  it('seeks the middle of a 10-minute surah to 5:00, rounding half away from zero', () => {
    expect(seekMs(0.5, 600_000)).toBe(300_000);
    expect(seekMs(0.5, 3)).toBe(2);
  });
});

async function mounted() {
  const { store } = makeStore();
  await store.load();
  const player = new FakePlayer();
  const audio = new AudioController(store, { newPlayer: () => player, reach: async () => true, host: () => 'h' });
  const onOpen = vi.fn();
  render(<MiniPlayer store={store} audio={audio} onOpen={onOpen} />);
  return { store, audio, player, onOpen };
}

describe('MiniPlayer', () => {
  it('before any playback shows the reciter and asks for a surah; play starts surah 1', async () => {
    const { audio, player } = await mounted();
    expect(screen.getByText('قارئ ثان')).toBeTruthy();
    expect(screen.getByTestId('mini-line').textContent).toBe(PICK);
    expect((screen.getByRole('slider') as HTMLInputElement).disabled).toBe(true);
    expect([screen.getByTestId('mini-pos').textContent, screen.getByTestId('mini-dur').textContent]).toEqual(['00:00', '00:00']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تشغيل' })));
    expect([audio.currentSurah.value, player.initial]).toEqual([1, 0]);
  });

  it('shows what plays, seeks from the slider and follows a change of reciter', async () => {
    const { store, audio, player } = await mounted();
    await act(() => audio.play([1, 2, 3], 1));
    act(() => {
      player.setPlaying(true);
      player.report('duration', 600 * S);
      player.report('position', 61 * S);
    });
    expect(screen.getByTestId('mini-line').textContent).toBe('سورة البقرة');
    expect(screen.getByRole('button', { name: 'إيقاف مؤقت' })).toBeTruthy();
    expect([screen.getByTestId('mini-pos').textContent, screen.getByTestId('mini-dur').textContent]).toEqual(['01:01', '10:00']);
    fireEvent.change(screen.getByRole('slider'), { target: { value: '0.5' } });
    expect(player.calls).toContain('seek 300000');
    act(() => store.chooseReciter(7, 0));
    expect(screen.getByText('قارئ أول')).toBeTruthy();
    expect(screen.getByTestId('mini-line').textContent).toBe('سورة البقرة');
  });

  it('wires previous, next and repeat to the matching controls', async () => {
    const { audio, player } = await mounted();
    await act(() => audio.play([1, 2, 3], 1));
    fireEvent.click(screen.getByRole('button', { name: 'السورة اللي فاتت' }));
    fireEvent.click(screen.getByRole('button', { name: 'السورة اللي جاية' }));
    fireEvent.click(screen.getByRole('button', { name: 'تكرار السورة' }));
    expect(player.calls.slice(-2)).toEqual(['prev', 'next']);
    expect([player.loop, screen.getByRole('button', { name: 'تكرار السورة' }).getAttribute('aria-pressed')]).toEqual(['one', 'true']);
  });

  it('with an error, a tap on the text retries instead of opening the reciters', async () => {
    const { audio, player, onOpen } = await mounted();
    await act(() => audio.play([1], 0));
    act(() => player.report('error', new Error('stream')));
    const line = screen.getByTestId('mini-line');
    expect([line.textContent, line.className.includes('mini-err')]).toEqual([WEAK_NET, true]);
    await act(async () => fireEvent.click(screen.getByText('قارئ ثان')));
    expect(onOpen).not.toHaveBeenCalled();
    expect(player.calls).toContain('stop');
    expect(screen.getByTestId('mini-line').textContent).toBe('سورة الفاتحة');
    fireEvent.click(screen.getByText('قارئ ثان'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
