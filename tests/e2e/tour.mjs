// A walk through every destination and pushed screen, shared by the offline, policy and accessibility tests.
// `visit(name, page)` is called on each screen once it shows.
import { pastSplash } from './harness.mjs';

async function tapNav(page, label) {
  await page.getByRole('navigation').getByRole('button', { name: label, exact: true }).click();
}

async function back(page) {
  await page.goBack();
}

export async function tour(page, visit) {
  await pastSplash(page);
  await visit('home', page);

  await tapNav(page, 'القرآن');
  await page.getByRole('searchbox').or(page.getByRole('textbox')).first().waitFor();
  await visit('quran', page);

  await tapNav(page, 'القرّاء');
  await visit('reciters', page);

  await tapNav(page, 'القبلة');
  await visit('qibla', page);

  await tapNav(page, 'الإعدادات');
  await visit('settings', page);

  await tapNav(page, 'الرئيسية');
  await page.getByTestId('continue-card').click();
  await page.locator('.soft-page').last().waitFor();
  await visit('reader', page);
  await back(page);
  await page.locator('.soft-page').waitFor({ state: 'detached' });

  await tapNav(page, 'الورد');
  await page.locator('.soft-page').last().waitFor();
  await visit('wird', page);
  await back(page);
  await page.locator('.soft-page').waitFor({ state: 'detached' });

  for (const [link, name] of [
    ['المسبحة', 'tasbih'],
    ['التقويم الهجري', 'calendar'],
  ]) {
    await page.getByRole('button', { name: link, exact: true }).first().click();
    await page.locator('.soft-page').last().waitFor();
    await visit(name, page);
    await back(page);
    await page.locator('.soft-page').waitFor({ state: 'detached' });
  }
}
