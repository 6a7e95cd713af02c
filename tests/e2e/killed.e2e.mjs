// A phone kills a background browser without warning: each action must survive a SIGKILL of the
// whole browser 0.2 s after it, on relaunch with the same profile.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pastSplash, serveDir } from './harness.mjs';
import { killableChromium } from './killable.mjs';

/** How long after an action the browser dies: the shortest wait a phone was seen to give. */
const KILL_AFTER_MS = 200;
const TIME = new Date('2026-12-16T09:00:00+02:00');

let server;
const profiles = [];
before(async () => {
  server = await serveDir();
});
after(async () => {
  await server?.close();
  for (const p of profiles) rmSync(p, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
});

/** The app on a phone-sized page of that browser, past the splash, at a fixed morning. */
async function openApp(context) {
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.install({ time: TIME });
  await page.goto(server.url);
  await pastSplash(page);
  return page;
}

const navTo = (page, label) => page.getByRole('navigation').getByRole('button', { name: label, exact: true }).click();
const pushed = (page) => page.locator('.soft-page').last().waitFor();

/** Each action does something and waits until the screen shows it; `kept` waits for it after the restart. */
const ACTIONS = [
  {
    name: 'turning a reader page',
    async act(page) {
      await navTo(page, 'القرآن');
      await page.getByTestId('surah-2').click();
      await page.locator('[data-page="2"] .mp-line').first().waitFor();
      await page.mouse.move(195, 420);
      await page.mouse.wheel(0, 1500);
      await page.waitForFunction(() => /صفحة [٣-٩]/.test(document.querySelector('[data-testid=reader-sub]')?.textContent ?? ''));
      return (await page.getByTestId('reader-sub').textContent()).replace(/^.*صفحة /, '');
    },
    async kept(page, shown) {
      await page.getByTestId('continue-card').getByText(`صفحة ${shown}`).waitFor();
    },
  },
  {
    name: 'a dhikr count',
    async act(page) {
      await navTo(page, 'الورد');
      await page.getByRole('button', { name: 'الذكر التالي' }).click();
      await page.getByTestId('dhikr-pos').filter({ hasText: '٢ من ٢٣' }).waitFor();
      await page.getByTestId('dhikr-count').click();
      await page.getByTestId('dhikr-left').and(page.getByLabel('باقي ٢')).waitFor();
    },
    async kept(page) {
      await navTo(page, 'الورد');
      await page.getByRole('button', { name: 'الذكر التالي' }).click();
      await page.getByTestId('dhikr-left').and(page.getByLabel('باقي ٢')).waitFor();
    },
  },
  {
    name: 'tasbih taps',
    async act(page) {
      await page.getByRole('button', { name: 'المسبحة' }).first().click();
      for (let i = 0; i < 3; i++) await page.getByTestId('tasbih-counter').click();
      await page.getByTestId('tasbih-n').filter({ hasText: '٣' }).waitFor();
    },
    async kept(page) {
      await page.getByRole('button', { name: 'المسبحة' }).first().click();
      await pushed(page);
      await page.getByTestId('tasbih-n').filter({ hasText: '٣' }).waitFor();
    },
  },
  {
    name: 'the wird done',
    async act(page) {
      await navTo(page, 'الورد');
      await page.getByRole('button', { name: 'خلصت' }).click();
      await page.getByText('خلّصت ورد النهاردة، بارك الله فيك').waitFor();
    },
    async kept(page) {
      await navTo(page, 'الورد');
      await page.getByText('خلّصت ورد النهاردة، بارك الله فيك').waitFor();
    },
  },
  {
    name: 'a theme',
    async act(page) {
      await navTo(page, 'الإعدادات');
      await page.getByRole('radio', { name: /ليلي مريح/ }).click();
      await page.getByRole('radio', { name: /ليلي مريح/, checked: true }).waitFor();
    },
    async kept(page) {
      await navTo(page, 'الإعدادات');
      await page.getByRole('radio', { name: /ليلي مريح/, checked: true }).waitFor();
    },
  },
  {
    name: 'a city',
    async act(page) {
      await page.getByTestId('next-prayer').getByRole('button', { name: 'اختار مدينة' }).click();
      const picker = page.getByTestId('city-picker');
      await picker.getByRole('searchbox').fill('القاهرة');
      await picker
        .getByRole('button', { name: /القاهرة/ })
        .first()
        .click();
      await page.getByTestId('next-prayer').getByText('القاهرة').first().waitFor();
    },
    async kept(page) {
      await page.getByTestId('next-prayer').getByText('القاهرة').first().waitFor();
      // The alarms the stand-in kept may have been lost with the kill: the start rebuilds them.
      await page.waitForFunction(() => JSON.parse(localStorage.getItem('tilfara-adhan.alarms') ?? '[]').length > 0);
    },
  },
];

/** Runs one action, kills the browser 0.2 s later, starts it again on the same profile and looks. */
async function survives(action) {
  const profile = mkdtempSync(join(tmpdir(), 'tilfara-killed-'));
  profiles.push(profile);
  let chrome = await killableChromium(profile);
  try {
    const shown = await action.act(await openApp(chrome.context));
    // The kill comes at a moment chosen by the phone, not by the app: this wait is the scenario.
    await new Promise((ok) => setTimeout(ok, KILL_AFTER_MS));
    await chrome.kill();
    chrome = await killableChromium(profile);
    const page = await openApp(chrome.context);
    return await action
      .kept(page, shown)
      .then(() => true)
      .catch(() => false);
  } finally {
    await chrome.kill();
  }
}

test('every action is kept when the browser is killed 0.2 s after it', async (t) => {
  const lost = [];
  for (const action of ACTIONS) if (!(await survives(action))) lost.push(action.name);
  t.diagnostic(`kept ${ACTIONS.length - lost.length} of ${ACTIONS.length}`);
  assert.deepEqual(lost, [], `kept ${ACTIONS.length - lost.length} of ${ACTIONS.length}`);
});
