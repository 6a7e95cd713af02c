// Start-up load of the store (the files home shows) and the rest of the content read after it,
// each against fetching the same files in parallel and parsing them.
import { median, pageOf } from './util.mjs';

export default async function bench({ browser, benchUrl }) {
  const page = await pageOf(browser, benchUrl + 'load.html');
  const home = [];
  const rest = [];
  const homeFloor = [];
  const restFloor = [];
  // A warm-up of every path.
  await page.evaluate(() => window.bench.loadMs());
  await page.evaluate(() => Promise.all([window.bench.homeFloorMs(), window.bench.restFloorMs()]));
  for (let i = 0; i < 9; i++) {
    const [h, r] = await page.evaluate(() => window.bench.loadMs());
    home.push(h);
    rest.push(r);
    homeFloor.push(await page.evaluate(() => window.bench.homeFloorMs()));
    restFloor.push(await page.evaluate(() => window.bench.restFloorMs()));
  }
  await page.context().close();
  const [load_ms, floor_ms, rest_ms, rest_floor_ms] = [home, homeFloor, rest, restFloor].map(median);
  return {
    table: [
      'store load                          median ms   parallel fetch+parse   ratio',
      `what home shows (3 files)           ${load_ms.toFixed(1).padStart(9)}   ${floor_ms.toFixed(1).padStart(20)}   ${(load_ms / floor_ms).toFixed(2)}`,
      `then the text, its widths, cities   ${rest_ms.toFixed(1).padStart(9)}   ${rest_floor_ms.toFixed(1).padStart(20)}   ${(rest_ms / rest_floor_ms).toFixed(2)}`,
    ].join('\n'),
    figures: {
      load_ms: +load_ms.toFixed(2),
      floor_ms: +floor_ms.toFixed(2),
      load_ratio: +(load_ms / floor_ms).toFixed(3),
      rest_load_ms: +rest_ms.toFixed(2),
      rest_floor_ms: +rest_floor_ms.toFixed(2),
      rest_load_ratio: +(rest_ms / rest_floor_ms).toFixed(3),
    },
  };
}
