// Start-up load of the store vs. fetching the same five files in parallel and parsing them.
import { median, pageOf } from './util.mjs';

export default async function bench({ browser, benchUrl }) {
  const page = await pageOf(browser, benchUrl + 'load.html');
  const load = [];
  const floor = [];
  await page.evaluate(() => window.bench.loadMs()); // warm-up of both paths
  await page.evaluate(() => window.bench.floorMs());
  for (let i = 0; i < 9; i++) {
    load.push(await page.evaluate(() => window.bench.loadMs()));
    floor.push(await page.evaluate(() => window.bench.floorMs()));
  }
  await page.context().close();
  const load_ms = median(load);
  const floor_ms = median(floor);
  return {
    table: [
      'store load          median ms',
      `Store.load          ${load_ms.toFixed(1)}`,
      `parallel fetch+parse ${floor_ms.toFixed(1)}`,
      `ratio               ${(load_ms / floor_ms).toFixed(2)}`,
    ].join('\n'),
    figures: { load_ms: +load_ms.toFixed(2), floor_ms: +floor_ms.toFixed(2), load_ratio: +(load_ms / floor_ms).toFixed(3) },
  };
}
