import { describe, expect, it } from 'vitest';
import { violation } from './layers.js';

describe('layer rule', () => {
  it.each([
    ['src/app/reader/Reader.tsx', 'src/app/ui/nav.tsx', true],
    ['src/app/home/Home.tsx', 'src/app/reader/Reader.tsx', true],
    ['src/app/App.tsx', 'src/app/home/Home.tsx', true],
    ['src/app/store/Store.ts', 'src/prayer/PrayerController.ts', true],
    ['src/app/store/Store.ts', 'src/recitation/Recitations.ts', true],
    ['src/recitation/Recitations.ts', 'src/quran/catalogue.ts', true],
    ['src/devotions/Devotions.ts', 'src/quran/catalogue.ts', true],
    ['src/prayer/PrayerController.ts', 'src/core/notifier.ts', true],
    ['src/app/reader/Reader.tsx', 'src/app/reader/layout.ts', true],
    ['src/app/reader/Reader.test.tsx', 'src/test/fixtures.ts', true],
    ['src/core/arabic.ts', 'src/app/store/Store.ts', false],
    ['src/prayer/PrayerController.ts', 'src/app/store/Store.ts', false],
    ['src/quran/Quran.ts', 'src/recitation/Recitations.ts', false],
    ['src/recitation/AudioController.ts', 'src/devotions/Devotions.ts', false],
    ['src/quran/Quran.ts', 'src/app/store/Store.ts', false],
    ['src/app/ui/kit.ts', 'src/app/home/Home.tsx', false],
    ['src/app/reader/Reader.tsx', 'src/app/audio/MiniPlayer.tsx', false],
    ['src/app/devotions/WirdPage.tsx', 'src/app/prayer/CityPicker.tsx', false],
    ['src/app/home/Home.tsx', 'src/app/App.tsx', false],
    ['src/platform/prefs.ts', 'src/core/notifier.ts', false],
    ['src/app/store/Store.ts', 'src/test/fixtures.ts', false],
  ])('%s → %s allowed: %s', (from, to, ok) => {
    expect(violation(from, to) === null).toBe(ok);
  });
});
