// Typing in the surah search on a mid-range phone: each key → the next paint with its result
// (Event Timing, the measure behind INP). A query is typed letter by letter and erased again.
import { fmt, median, openApp, recordInteractions, tapNav } from './util.mjs';

const ROUNDS = 5;
const QUERY = 'الكهف';

export default async function bench({ browser, url }) {
  const keys = [];
  for (let r = 0; r < ROUNDS; r++) {
    const { context, page } = await openApp(browser, url);
    try {
      await tapNav(page, 'القرآن');
      const field = page.getByRole('searchbox').or(page.getByRole('textbox')).first();
      await field.click();
      const rec = await recordInteractions(page);
      await rec.take();
      for (const ch of QUERY) {
        await rec.mark();
        await page.keyboard.type(ch);
        await page.waitForTimeout(250);
      }
      for (let i = 0; i < QUERY.length; i++) {
        await rec.mark();
        await page.keyboard.press('Backspace');
        await page.waitForTimeout(250);
      }
      keys.push(...(await rec.take()));
    } finally {
      await context.close();
    }
  }
  const s = [...keys].sort((a, b) => a - b);
  const p90 = s[Math.floor(s.length * 0.9)];
  return {
    table: [
      `"${QUERY}" typed and erased, ${keys.length} keys over ${ROUNDS} fresh page loads, CPU 4× slower`,
      `key → painted result   median ${fmt(median(keys), 0)} ms, 90th percentile ${fmt(p90, 0)} ms, worst ${fmt(s[s.length - 1], 0)} ms`,
    ].join('\n'),
    figures: { search_key_ms: Math.round(median(keys)), search_key_p90_ms: Math.round(p90), search_key_max_ms: Math.round(s[s.length - 1]) },
  };
}
