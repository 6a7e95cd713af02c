// Renders the built-in adhan, assets/audio/adhan_full.ogg, from a speech synthesiser:
// espeak-ng's Arabic voice says each phrase slowly, sox stretches the vowels, bends the pitch
// into a rising-and-falling line, adds a little reverb and the pauses between phrases.
// Needs Debian's espeak-ng and sox (with Ogg Vorbis). Run: node scripts/audio/adhan.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const OUT = resolve('assets/audio/adhan_full.ogg');

// The phrases in order with their traditional repetitions.
const PHRASES = [
  ['اللَّهُ أَكْبَرُ، اللَّهُ أَكْبَرْ', 2],
  ['أَشْهَدُ أَنْ لَا إِلَٰهَ إِلَّا اللَّهْ', 2],
  ['أَشْهَدُ أَنَّ مُحَمَّدًا رَسُولُ اللَّهْ', 2],
  ['حَيَّ عَلَى الصَّلَاةْ', 2],
  ['حَيَّ عَلَى الْفَلَاحْ', 2],
  ['اللَّهُ أَكْبَرُ، اللَّهُ أَكْبَرْ', 1],
  ['لَا إِلَٰهَ إِلَّا اللَّهْ', 1],
];

const RATE = 22050;
/** How much slower than spoken the phrases are drawn out (sox tempo factor). */
const STRETCH = 0.55;
/** Silence after each phrase, seconds: the muezzin's breath. */
const GAP = 2.2;

const run = (cmd, args) => execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'] }).toString();
const seconds = (file) => parseFloat(run('soxi', ['-D', file]));

const dir = mkdtempSync(join(tmpdir(), 'adhan-'));
try {
  const parts = [];
  let n = 0;
  for (const [text, times] of PHRASES) {
    for (let r = 0; r < times; r++) {
      const raw = join(dir, `raw${n}.wav`);
      const out = join(dir, `p${n}.wav`);
      // Low, slow male voice; each repetition slightly different so it does not sound pasted.
      run('espeak-ng', ['-v', 'ar', '-s', '80', '-p', String(34 + 6 * r), '-a', '110', '-g', '6', '-w', raw, text]);
      const d = seconds(raw) / STRETCH;
      // Pitch line: rise over the first third, hold and sway, fall into the last syllable (cents).
      const bend = [
        `0.05,${260 + 80 * r},${(d * 0.3).toFixed(2)}`,
        `${(d * 0.1).toFixed(2)},-120,${(d * 0.15).toFixed(2)}`,
        `0.1,160,${(d * 0.15).toFixed(2)}`,
        `0.1,-${420 + 80 * r},${(d * 0.2).toFixed(2)}`,
      ];
      run('sox', [
        raw, '-r', String(RATE), out,
        'gain', '-4', 'highpass', '90', 'tempo', '-s', String(STRETCH), '35', '15', '25',
        'bend', '-f', '50', ...bend,
        'chorus', '0.6', '0.85', '45', '0.3', '0.25', '2', '-s',
        'reverb', '38', '50', '80', '100', '12',
        'channels', '1', 'pad', '0.3', String(GAP),
      ]);
      parts.push(out);
      n++;
    }
  }
  const joined = join(dir, 'all.wav');
  run('sox', [...parts, joined, 'norm', '-2', 'fade', 'q', '0.4', '0', '1.5']);
  run('sox', [joined, '-C', '1', OUT]);
  console.log(`${OUT}: ${seconds(OUT).toFixed(1)} s`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
