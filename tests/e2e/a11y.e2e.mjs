import { test } from 'node:test';
import assert from 'node:assert/strict';
import AxeBuilder from '@axe-core/playwright';
import { appSuite, pastSplash } from './harness.mjs';
import { tourAll } from './tour.mjs';

const app = appSuite();

/** Every axe rule, contrast among them, on what the screen shows once its entrance has settled. */
async function problems(page, where) {
  // Let entrance transitions settle so axe sees the screen as a person does.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  const r = await new AxeBuilder({ page }).analyze();
  return r.violations.map(
    (v) =>
      `${where}: ${v.id} ${v.nodes
        .map((n) => n.target.join(' '))
        .slice(0, 3)
        .join(', ')}`,
  );
}

for (const theme of [0, 1, 2]) {
  test(`no accessibility problem on any screen, sheet or dialog in palette ${theme}`, async () => {
    const { page, context, errors } = await app.phone();
    await context.addInitScript((t) => localStorage.setItem('tilfara.theme', JSON.stringify({ t: 'int', v: t })), theme);
    await page.goto(app.url);
    const found = [];
    const seen = [];
    await tourAll(page, async (name) => {
      seen.push(name);
      found.push(...(await problems(page, name)));
    });
    assert.deepEqual(found, []);
    // The walk reached every screen, sheet and dialog.
    assert.deepEqual(seen, [
      'home',
      'quran',
      'favourites',
      'bookmarks',
      'reciters',
      'set sheet',
      'qibla',
      'settings',
      'city picker',
      'method sheet',
      'hijri calendar sheet',
      'sound sheet',
      'plan sheet',
      'about',
      'reader',
      'page verses',
      'verse sheet',
      'wird',
      'tasbih',
      'calendar',
      'qibla compass',
      'home with a place',
      'timetable',
      'prayer log',
      'prayer sound sheet',
      'settings, printed',
      'reader, printed',
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

// The layouts only other sizes show: the reader on a phone on its side, and the open Mushaf of a wide screen.
for (const [name, viewport, printed] of [
  ['a phone on its side', { width: 844, height: 390 }, false],
  ['the two-page spread', { width: 1366, height: 1024 }, true],
]) {
  test(`no accessibility problem in ${name}, in every palette`, async () => {
    const found = [];
    for (const theme of [0, 1, 2]) {
      const { page, context, errors } = await app.phone({ viewport });
      await context.addInitScript(
        ([t, p]) => {
          localStorage.setItem('tilfara.theme', JSON.stringify({ t: 'int', v: t }));
          localStorage.setItem('tilfara.pl', JSON.stringify({ t: 'bool', v: p }));
          localStorage.setItem('tilfara.rp', JSON.stringify({ t: 'int', v: 3 }));
        },
        [theme, printed],
      );
      await page.goto(app.url);
      await pastSplash(page);
      found.push(...(await problems(page, `home, palette ${theme}`)));
      await page.getByTestId('continue-card').click();
      await page
        .locator(printed ? '.soft-page .pp-line' : '.soft-page .mp-line')
        .first()
        .waitFor();
      found.push(...(await problems(page, `reader, palette ${theme}`)));
      assert.deepEqual(errors, []);
      await context.close();
    }
    assert.deepEqual(found, []);
  });
}

test('with reduced motion the splash fades in where it stands, without its rise', async () => {
  for (const [reducedMotion, rises] of [
    ['no-preference', true],
    ['reduce', false],
  ]) {
    const { page, context, errors } = await app.phone({ reducedMotion });
    await page.goto(app.url);
    const icon = page.locator('[data-testid=splash] .splash-icon');
    await icon.waitFor();
    const moves = await icon.evaluate((el) => el.getAnimations().some((a) => a.effect.getKeyframes().some((k) => k.transform && k.transform !== 'none')));
    assert.equal(moves, rises, reducedMotion);
    assert.deepEqual(errors, []);
    await context.close();
  }
});
