import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { FakePlayer } from '../../platform/audioPlayer';
import { makeStore, tinyAssets } from '../../test/fixtures';
import { NavHost, NavStack } from '../ui/nav';
import { AudioController } from '../../recitation/AudioController';
import { RecitersPage } from './RecitersPage';
import { switchReciter } from './switchReciter';

const S = 1_000_000;

/** The tiny catalogue plus a famous reciter with three sets, listed last. */
const files = {
  ...tinyAssets,
  'assets/data/reciters.json': [
    ...(tinyAssets['assets/data/reciters.json'] as unknown[]),
    {
      id: 51,
      name: 'عبدالباسط عبدالصمد',
      m: [
        { id: 1, n: 'مرتل', s: 'https://a.example/51a/', t: 3, l: '1,2,3' },
        { id: 2, n: 'مجود', s: 'https://a.example/51b/', t: 2, l: '1,2' },
        { id: 3, n: 'ورش', s: 'https://a.example/51c/', t: 1, l: '1' },
      ],
    },
  ],
};

async function mounted() {
  const { store, backend } = makeStore({ files });
  await store.load();
  const player = new FakePlayer();
  const audio = new AudioController(store, { newPlayer: () => player, reach: async () => true, host: () => 'h' });
  const nav = new NavStack(null);
  let cleared = 0;
  render(<NavHost nav={nav} home={<RecitersPage store={store} audio={audio} search={<input aria-label="بحث" />} clearSearch={() => cleared++} />} />);
  return { store, audio, player, backend, cleared: () => cleared };
}

const names = () => screen.getAllByRole('listitem').map((li) => li.querySelector('.rec-name')?.textContent);
const row = (id: number) => screen.getByTestId('rec-' + id);

describe('RecitersPage', () => {
  it('lists the categories in their orders, with the note and the empty favourites message', async () => {
    const { store } = await mounted();
    expect(names()).toEqual(['قارئ أول', 'قارئ ثان', 'عبدالباسط عبدالصمد']);
    fireEvent.click(screen.getByRole('tab', { name: 'الأشهر' }));
    expect(names()).toEqual(['عبدالباسط عبدالصمد', 'قارئ أول', 'قارئ ثان']);
    expect(screen.getByText('قايمة ثابتة بأشهر القراء، وبعدهم الباقي بالترتيب الأبجدي')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'الأكثر تفضيلاً' }));
    expect(screen.getByText('لسه مفيش قراء في المفضلة. اضغط القلب جنب اسم أي قارئ.')).toBeTruthy();
    act(() => store.ui.setReciterCategory('all'));
    act(() => store.ui.setQuery('معدوم'));
    expect(screen.getByText('مفيش نتائج')).toBeTruthy();
  });

  it('shows the set line, the expand control and the play count by the number of sets and plays', async () => {
    const { store } = await mounted();
    act(() => {
      store.recitations.countPlay(7);
      for (let i = 0; i < 5; i++) store.recitations.countPlay(51);
      store.ui.setReciterCategory('all');
    });
    expect(within(row(7)).getByText('حفص')).toBeTruthy();
    expect(within(row(7)).queryByRole('button', { name: 'الروايات والتسجيلات' })).toBeNull();
    expect(within(row(7)).getByText('سمعتها ١ مرة')).toBeTruthy();
    expect(within(row(51)).getByText('٣ روايات وتسجيلات')).toBeTruthy();
    expect(within(row(51)).getByText('سمعتها ٥ مرات')).toBeTruthy();
    expect(row(123).querySelector('.rec-plays')).toBeNull();
  });

  it('keeps a favourite across a restart', async () => {
    const { backend } = await mounted();
    fireEvent.click(within(row(51)).getByRole('button', { name: 'ضيف للمفضلة' }));
    const again = makeStore({ files, backend }).store;
    await again.load();
    expect([...again.recitations.favourites]).toEqual([51]);
  });

  it('reopens a reciter on the set last chosen from its sheet', async () => {
    const { store, cleared } = await mounted();
    fireEvent.click(within(row(51)).getByRole('button', { name: 'الروايات والتسجيلات' }));
    const sheet = screen.getByTestId('rec-sheet');
    expect(within(sheet).getByText('٢ سورة')).toBeTruthy();
    await act(async () => fireEvent.click(within(sheet).getByText('مجود')));
    expect([store.recitations.reciterId, store.recitations.setIndex, store.recitations.recordingSet.name]).toEqual([51, 1, 'مجود']);
    await act(async () => fireEvent.click(row(7)));
    expect(store.recitations.reciterId).toBe(7);
    await act(async () => fireEvent.click(row(51)));
    expect([store.recitations.reciterId, store.recitations.setIndex, cleared()]).toEqual([51, 1, 3]);
    expect(row(51).className).toContain('current');
  });

  it('opens a reciter whose remembered set is gone on its last set', async () => {
    const { store } = await mounted();
    store.recitations.setIndexByReciter['51'] = 9;
    await act(async () => fireEvent.click(row(51)));
    expect([store.recitations.reciterId, store.recitations.setIndex]).toEqual([51, 2]);
  });
});

describe('switchReciter', () => {
  it('carries a running surah over to the new voice at the same position', async () => {
    const { store, audio, player } = await mounted();
    store.ui.setTab('favourites');
    await audio.play([1, 2, 3], 1);
    player.report('position', 190 * S);
    await switchReciter(store, audio, 51, 0);
    expect(player.list[1]).toMatchObject({ url: 'https://a.example/51a/002.mp3' });
    expect([player.initial, player.calls.at(-1), store.ui.tab, store.ui.query, audio.currentSurah.value]).toEqual([1, 'seek 190000', 'all', '', 2]);
  });

  it('continues the surah playing now, after Next or the end of a surah moved on from the first one', async () => {
    const { store, audio, player } = await mounted();
    await audio.play([1, 2, 3], 0);
    player.report('index', 2);
    player.report('position', 42 * S);
    await switchReciter(store, audio, 51, 0);
    expect([player.initial, player.list[player.initial]?.item.title, player.calls.at(-1), audio.currentSurah.value]).toEqual([
      2,
      'سورة آل عمران',
      'seek 42000',
      3,
    ]);
  });

  it('only changes the reciter when nothing was played, and keeps the position when the restart fails', async () => {
    const { store, audio, player } = await mounted();
    await switchReciter(store, audio, 51, 0);
    expect([store.recitations.reciterId, player.calls]).toEqual([51, []]);
    await audio.play([1, 2], 0);
    player.report('position', 30 * S);
    player.failLoad = true;
    await switchReciter(store, audio, 7, 0);
    expect(player.calls.some((c) => c.startsWith('seek'))).toBe(false);
    expect(audio.err).not.toBeNull();
  });
});
