import { describe, expect, it } from 'vitest';
import { decodeReminders, decodeSoundChoices, encodePerPrayer, forEachPrayer, soundOf, type SoundChoice } from './alarmChoices';

describe('each prayer’s sound', () => {
  it.each([
    ['nothing stored, no file: the built-in for all', null, false, forEachPrayer('builtin')],
    ['nothing stored, a file from before: the file for all, as it was', null, true, forEachPrayer('custom')],
    [
      'a stored choice',
      ['0:tone', '2:builtin', '3:custom', '4:silent', '5:builtin'],
      true,
      { 0: 'tone', 2: 'builtin', 3: 'custom', 4: 'silent', 5: 'builtin' },
    ],
    ['a damaged entry keeps that prayer’s default', ['0:loud', '1:tone', 'x:tone', '3', '4:silent'], false, { ...forEachPrayer('builtin'), 4: 'silent' }],
  ])('%s', (_w, list, hasFile, want) => {
    expect(decodeSoundChoices(list, hasFile)).toEqual(want);
  });

  it('reads back what it stores', () => {
    const m = { 0: 'silent', 2: 'tone', 3: 'custom', 4: 'builtin', 5: 'tone' } as Record<number, SoundChoice>;
    expect(decodeSoundChoices(encodePerPrayer(m), false)).toEqual(m);
  });

  it.each([
    ['builtin', 0, true, 'fajr'],
    ['builtin', 2, true, 'full'],
    ['custom', 3, true, 'custom'],
    ['custom', 0, false, 'fajr'],
    ['custom', 4, false, 'full'],
    ['tone', 5, false, 'tone'],
    ['silent', 0, true, 'silent'],
  ] as const)('%s for prayer %i (file kept: %s) sounds %s', (choice, p, hasFile, sound) => {
    expect(soundOf(choice, p, hasFile)).toBe(sound);
  });
});

describe('each prayer’s reminder', () => {
  it.each([
    ['none stored', null, forEachPrayer(0)],
    ['stored minutes', ['0:10', '3:30', '5:5'], { ...forEachPrayer(0), 0: 10, 3: 30, 5: 5 }],
    ['minutes not offered, or damaged, are none', ['0:7', '2:-10', '3:', '4:abc', '5:15'], { ...forEachPrayer(0), 5: 15 }],
  ])('%s', (_w, list, want) => {
    expect(decodeReminders(list)).toEqual(want);
  });
});
