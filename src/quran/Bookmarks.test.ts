import { describe, expect, it } from 'vitest';
import { MemoryBackend, obtainPrefs } from '../platform/prefs';
import { Bookmarks, NOTE_MAX } from './Bookmarks';

async function kept(backend = new MemoryBackend()) {
  const b = new Bookmarks();
  b.restore(await obtainPrefs(backend));
  return { b, backend };
}

const day = (d: number) => new Date(2026, 11, d, 10, 0);
const verses = (b: Bookmarks) => b.list.map((x) => `${x.surah}:${x.ayah}`);

describe('Bookmarks', () => {
  it('lists newest first, one a verse: keeping a verse again moves it up with its new note', async () => {
    const { b } = await kept();
    b.add({ surah: 2, ayah: 255 }, 42, 'آية الكرسي', day(1));
    b.add({ surah: 18, ayah: 1 }, 293, '', day(2));
    b.add({ surah: 2, ayah: 255 }, 42, '  للحفظ  ', day(3));
    expect(verses(b)).toEqual(['2:255', '18:1']);
    expect(b.of({ surah: 2, ayah: 255 })?.note).toBe('للحفظ');
  });

  it('survives a restart, with its notes and times', async () => {
    const { b, backend } = await kept();
    b.add({ surah: 36, ayah: 1 }, 440, 'يس', day(5));
    b.add({ surah: 67, ayah: 1 }, 562, '', day(6));
    const again = await kept(backend);
    expect(again.b.list).toEqual(b.list);
  });

  it('takes a delete back where its time puts it', async () => {
    const { b, backend } = await kept();
    b.add({ surah: 1, ayah: 1 }, 1, '', day(1));
    b.add({ surah: 2, ayah: 1 }, 2, '', day(2));
    b.add({ surah: 3, ayah: 1 }, 50, '', day(3));
    const gone = b.remove({ surah: 2, ayah: 1 })!;
    expect(verses((await kept(backend)).b)).toEqual(['3:1', '1:1']);
    b.undoRemove(gone);
    expect(verses(b)).toEqual(['3:1', '2:1', '1:1']);
    expect(verses((await kept(backend)).b)).toEqual(['3:1', '2:1', '1:1']);
  });

  it('keeps a note short', async () => {
    const { b } = await kept();
    expect(b.add({ surah: 2, ayah: 1 }, 2, 'ن'.repeat(NOTE_MAX + 50), day(1)).note).toHaveLength(NOTE_MAX);
  });

  it.each([
    ['not JSON', '[[2,255'],
    ['not a list', '{"2":255}'],
  ])('starts empty from a stored value that is %s', async (_, text) => {
    const backend = new MemoryBackend();
    backend.put('bm', 'string', text);
    expect((await kept(backend)).b.list).toEqual([]);
  });

  it('skips damaged entries and keeps the rest', async () => {
    const backend = new MemoryBackend();
    const good = [2, 255, 42, day(1).getTime(), 'x'];
    backend.put('bm', 'string', JSON.stringify([[0, 1, 1, 0, ''], [2, 255, 700, 0, ''], [2, 255], 'x', good, [2, 255, 42, 0, 'a twin']]));
    expect((await kept(backend)).b.list).toEqual([{ surah: 2, ayah: 255, page: 42, at: day(1).getTime(), note: 'x' }]);
  });
});
