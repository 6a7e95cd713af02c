// Regenerates the shipped content under assets/. Every step checks what it
// writes and throws on the first fault, so a bad source never reaches the app.
// Usage: node scripts/content/build-all.mjs [step ...]
// With no step named it runs every step.
import { buildAdhan } from './adhan.mjs';
import { buildCities } from './cities.mjs';
import { buildImages } from './images.mjs';
import { buildPrintedLines } from './printedLines.mjs';
import { buildQuran } from './quran.mjs';
import { buildSharedData } from './sharedData.mjs';
import { buildTitleFont } from './titleFont.mjs';
import { buildWordWidths } from './wordWidths.mjs';

const STEPS = {
  quran: buildQuran,
  // After quran: its lines are counted in quran.json's words.
  printed: buildPrintedLines,
  // After quran: the widths of its words.
  widths: buildWordWidths,
  shared: buildSharedData,
  cities: buildCities,
  images: buildImages,
  fonts: buildTitleFont,
  adhan: buildAdhan,
};

const DEFAULT = Object.keys(STEPS);

const asked = process.argv.slice(2);
const unknown = asked.filter((s) => !(s in STEPS));
if (unknown.length) {
  console.error(`unknown step ${unknown.join(', ')}; steps: ${Object.keys(STEPS).join(', ')}`);
  process.exit(2);
}

try {
  for (const name of asked.length ? asked : DEFAULT) {
    console.log(`${name}:`);
    await STEPS[name]();
  }
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
