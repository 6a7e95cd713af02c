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

/** Opens a sheet or dialog, lets `visit` see it, and closes it with Escape. */
async function sheet(page, name, open, visit) {
  const before = await page.getByRole('dialog').count();
  await open();
  await page.waitForFunction((n) => document.querySelectorAll('[role="dialog"]').length > n, before);
  await visit(name, page);
  await page.keyboard.press('Escape');
  await page.waitForFunction((n) => document.querySelectorAll('[role="dialog"]').length === n, before);
}

const row = (page, title) => page.getByRole('button', { name: new RegExp('^' + title) }).first();

/**
 * Every screen, sheet and dialog, for the checks that must see them all: the walk above with the
 * sheets opened from each screen, then a city chosen (the qibla compass and the prayer cards come
 * in) and the printed layout.
 */
export async function tourAll(page, visit) {
  await tour(page, async (name) => {
    await visit(name, page);
    if (name === 'quran') {
      for (const [tab, as] of [
        ['المفضلة', 'favourites'],
        ['العلامات', 'bookmarks'],
      ]) {
        await page.getByRole('tab', { name: tab }).click();
        await page.getByRole('tab', { name: tab, selected: true }).waitFor();
        await visit(as, page);
      }
      await page.getByRole('tab', { name: 'السور' }).click();
    }
    if (name === 'reciters') await sheet(page, 'set sheet', () => page.getByRole('button', { name: 'الروايات والتسجيلات' }).first().click(), visit);
    if (name === 'settings') {
      await sheet(page, 'city picker', () => row(page, 'الموقع').click(), visit);
      await sheet(page, 'method sheet', () => row(page, 'طريقة الحساب').click(), visit);
      await sheet(page, 'hijri calendar sheet', () => row(page, 'التقويم الهجري').click(), visit);
      await sheet(page, 'sound sheet', () => row(page, 'صوت الأذان').click(), visit);
      await sheet(page, 'plan sheet', () => row(page, 'مدة الختمة').click(), visit);
      await sheet(page, 'about', () => page.locator('.stg-version').click(), visit);
    }
    if (name === 'reader') {
      await sheet(
        page,
        'page verses',
        () => page.getByRole('button', { name: 'آيات الصفحة' }).click(),
        async (n) => {
          await visit(n, page);
          await sheet(page, 'verse sheet', () => page.locator('.vs-row').first().click(), visit);
        },
      );
    }
  });

  // A place: the prayer cards and the compass come in.
  await page.getByRole('navigation').getByRole('button', { name: 'الإعدادات', exact: true }).click();
  await row(page, 'الموقع').click();
  await page.getByRole('searchbox', { name: 'ابحث عن مدينة' }).fill('القاهرة');
  await page
    .getByRole('button', { name: /^القاهرة/ })
    .first()
    .click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.getByRole('navigation').getByRole('button', { name: 'القبلة', exact: true }).click();
  await page.getByTestId('compass').waitFor();
  await visit('qibla compass', page);
  await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية', exact: true }).click();
  await page.getByTestId('continue-card').waitFor();
  await visit('home with a place', page);

  // The month's timetable and the week's log, then a prayer's own sound and reminder.
  await page.getByRole('button', { name: 'مواعيد الشهر كله' }).click();
  await page.getByTestId('timetable-table').waitFor();
  await visit('timetable', page);
  await page.getByRole('tab').last().click();
  await page.getByTestId('prayer-log').waitFor();
  await visit('prayer log', page);
  await page.goBack();
  await page.locator('.soft-page').waitFor({ state: 'detached' });
  await page.getByRole('navigation').getByRole('button', { name: 'الإعدادات', exact: true }).click();
  await sheet(
    page,
    'prayer sound sheet',
    () =>
      page
        .getByRole('button', { name: /: الصوت والتذكير$/ })
        .first()
        .click(),
    visit,
  );
  await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية', exact: true }).click();
  await page.getByTestId('continue-card').waitFor();

  // The printed layout.
  await page.getByRole('navigation').getByRole('button', { name: 'الإعدادات', exact: true }).click();
  await page.getByRole('radio', { name: /زي المصحف المطبوع/ }).click();
  await page.getByRole('radio', { name: /زي المصحف المطبوع/, checked: true }).waitFor();
  await visit('settings, printed', page);
  await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية', exact: true }).click();
  await page.getByTestId('continue-card').click();
  await page.locator('.pp-card').first().waitFor();
  await visit('reader, printed', page);
  await page.goBack();
  await page.locator('.soft-page').waitFor({ state: 'detached' });
}
