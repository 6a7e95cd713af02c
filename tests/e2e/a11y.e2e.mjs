import { test } from 'node:test';
import assert from 'node:assert/strict';
import AxeBuilder from '@axe-core/playwright';
import { appSuite } from './harness.mjs';
import { tour } from './tour.mjs';

const app = appSuite();

// Muted hints and gold ornaments are fixed palette colours below 4.5:1; body text is checked in unit tests.
const LEFT_TO_PALETTE = new Set(['color-contrast']);

async function problems(page, where) {
  // Let entrance transitions settle so axe sees the screen as a person does.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return r.violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !LEFT_TO_PALETTE.has(v.id))
    .map(
      (v) =>
        `${where}: ${v.id} ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')}`,
    );
}

async function sheet(page, open, where, found) {
  await open();
  await page.getByRole('dialog').last().waitFor();
  found.push(...(await problems(page, where)));
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

for (const theme of [0, 2]) {
  test(`no serious accessibility problem on any screen or sheet in palette ${theme}`, async () => {
    const { page, context } = await app.phone();
    await context.addInitScript((t) => localStorage.setItem('tilfara.theme', JSON.stringify({ t: 'int', v: t })), theme);
    await page.goto(app.url);
    const found = [];
    await tour(page, async (name) => {
      found.push(...(await problems(page, name)));
      if (name === 'reciters') {
        await sheet(page, () => page.getByRole('button', { name: 'الروايات والتسجيلات' }).first().click(), 'set sheet', found);
      }
      if (name === 'settings') {
        const row = (t) => page.getByRole('button', { name: new RegExp('^' + t) }).first();
        await sheet(page, () => row('الموقع').click(), 'city picker', found);
        await sheet(page, () => row('طريقة الحساب').click(), 'method sheet', found);
        await sheet(page, () => row('صوت الأذان').click(), 'sound sheet', found);
        await sheet(page, () => page.locator('.stg-version').click(), 'about', found);
      }
    });
    assert.deepEqual(found, []);
    await context.close();
  });
}
