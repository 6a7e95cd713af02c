// The built-in adhans, assets/audio/adhan_full.ogg and Fajr's adhan_fajr.ogg
// (with "الصلاة خير من النوم"): espeak-ng's Arabic voice reads each phrase,
// sox draws it out, spaces the phrases as a muezzin would, adds a hall's reverb
// and opusenc encodes Ogg Opus. The reminders' soft tone, assets/audio/tone.ogg,
// is two bell-like notes drawn by sox.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { check, writeAsset } from './lib.mjs';

// The adhan's phrases, written for espeak-ng's Arabic rules: vowelled where
// that helps, "الله" left bare (the vowelled spelling is misread), and the
// shadda of محمد spelled out as a doubled letter for the same reason.
const ALLAHU_AKBAR = 'الله أَكْبَرْ، الله أَكْبَرْ';
const TAWHID = 'أَشْهَدُ أَنْ لَا إِلَاهَ إِلَّا الله';
const RISALA = 'أَشْهَدُ أَنَّ مُحَمْمَدًا رَسُولُ الله';
const SALAH = 'حَيَّ عَلَى الصَّلَاهْ';
const FALAH = 'حَيَّ عَلَى الْفَلَاحْ';
const CLOSING = 'لَا إِلَاهَ إِلَّا الله';
// Fajr's adhan says it twice after the call to success.
const SLEEP = 'الصَّلَاةُ خَيْرٌ مِنَ النَّوْمْ';

// Each phrase with the voice's pitch (0–99) and the silence after it in
// seconds; the second of each pair is raised a little, as the call rises.
const PHRASES = [
  [ALLAHU_AKBAR, 36, 5],
  [ALLAHU_AKBAR, 44, 5.5],
  [TAWHID, 38, 5],
  [TAWHID, 46, 5.5],
  [RISALA, 38, 5],
  [RISALA, 46, 5.5],
  [SALAH, 40, 5],
  [SALAH, 48, 5.5],
  [FALAH, 40, 5],
  [FALAH, 48, 5.5],
  [ALLAHU_AKBAR, 40, 5],
  [CLOSING, 34, 4],
];

const FALAH_END = PHRASES.findIndex(([text]) => text === FALAH) + 2;
const FAJR_PHRASES = [...PHRASES.slice(0, FALAH_END), [SLEEP, 42, 5], [SLEEP, 50, 5.5], ...PHRASES.slice(FALAH_END)];

const SPEED = 95; // words per minute, before the stretch
const STRETCH = 0.6; // sox tempo factor: below 1 slows the phrase down
const RATE = 22050;
// Ogg Opus at a speech bitrate: every first visit downloads this file for offline use.
const OPUS_KBPS = 14;
const MAX_BYTES = 320 * 1024;
// The tone plays over nothing else and says only "a prayer is near": well under a second or two.
const TONE_KBPS = 24;
const TONE_MAX_BYTES = 16 * 1024;

function run(cmd, args) {
  try {
    return execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] }).toString();
  } catch (e) {
    if (e.code === 'ENOENT') {
      throw new Error(`${cmd} is not installed; the adhan needs Debian's espeak-ng, sox and opus-tools (apt-get install espeak-ng sox opus-tools)`, {
        cause: e,
      });
    }
    throw new Error(`${cmd} ${args.join(' ')} failed: ${e.stderr?.toString() ?? e.message}`, { cause: e });
  }
}

function checkTools() {
  run('espeak-ng', ['--version']);
  check(/\bar\b/.test(run('espeak-ng', ['--voices=ar'])), 'espeak-ng has no Arabic voice');
  run('opusenc', ['--version']);
}

/** Renders one adhan from its phrases into an asset, checking its length and size. */
function renderAdhan(dir, phrases, asset, [minSeconds, maxSeconds]) {
  const parts = phrases.map(([text, pitch, pause], i) => {
    const raw = join(dir, `raw${i}.wav`);
    const part = join(dir, `part${i}.wav`);
    run('espeak-ng', ['-v', 'ar', '-s', String(SPEED), '-p', String(pitch), '-a', '150', '-w', raw, text]);
    // -R: repeatable output (fixed seeds, no time stamps).
    run('sox', ['-R', raw, '-r', String(RATE), '-c', '1', part, 'tempo', '-s', String(STRETCH), 'pad', '0.3', String(pause)]);
    return part;
  });
  // Two passes: sox cannot place a fade relative to the end of several
  // concatenated inputs, so the fade gets the joined length explicitly.
  const joined = join(dir, 'joined.wav');
  run('sox', ['-R', ...parts, joined, 'highpass', '90', 'lowpass', '6000', 'reverb', '60', '50', '100', '100', '30', 'norm', '-3']);
  const length = run('soxi', ['-D', joined]).trim();
  const faded = join(dir, 'faded.wav');
  run('sox', ['-R', joined, '-r', '48000', '-c', '1', faded, 'fade', 'q', '1.5', length, '3']);
  const out = join(dir, 'adhan.ogg');
  // A fixed stream serial keeps the file the same from run to run.
  run('opusenc', ['--quiet', '--bitrate', String(OPUS_KBPS), '--speech', '--comp', '10', '--serial', '1', faded, out]);
  const bytes = readFileSync(out);
  const seconds = Number(run('soxi', ['-D', faded]));
  check(seconds > minSeconds && seconds < maxSeconds, `${asset} is ${seconds.toFixed(1)} s long`);
  check(bytes.length < MAX_BYTES, `${asset} is ${bytes.length} bytes`);
  writeAsset(asset, bytes);
  console.log(`  ${seconds.toFixed(1)} s`);
  return seconds;
}

/**
 * The reminders' tone: two soft bell notes, a fifth apart and falling (E6 to A5), each a sine
 * with a quick attack and a long decay, in a little room.
 */
function renderTone(dir) {
  // Each note: the tone and its octave, mixed down, struck at once and dying away (a log fade).
  const note = (name, freq, start) => {
    const file = join(dir, `${name}.wav`);
    const effects = `synth 1.4 sine ${freq} sine ${freq * 2} remix - fade l 0.005 1.4 1.35 vol 0.5 pad ${start}`;
    run('sox', ['-R', '-n', '-r', '48000', '-c', '1', '-b', '16', file, ...effects.split(' ')]);
    return file;
  };
  const mixed = join(dir, 'tone.wav');
  const effects = 'reverb 30 50 40 norm -6 fade q 0 2.2 0.4 trim 0 2.2';
  run('sox', ['-R', '-m', note('high', 1318.5, 0), note('low', 880, 0.35), '-b', '16', mixed, ...effects.split(' ')]);
  const out = join(dir, 'tone.ogg');
  run('opusenc', ['--quiet', '--bitrate', String(TONE_KBPS), '--music', '--comp', '10', '--serial', '2', mixed, out]);
  const bytes = readFileSync(out);
  const seconds = Number(run('soxi', ['-D', mixed]));
  check(seconds > 1 && seconds < 3, `the tone is ${seconds.toFixed(1)} s long`);
  check(bytes.length < TONE_MAX_BYTES, `the tone is ${bytes.length} bytes`);
  writeAsset('audio/tone.ogg', bytes);
}

export function buildAdhan() {
  checkTools();
  const dir = mkdtempSync(join(tmpdir(), 'adhan-'));
  try {
    const full = renderAdhan(dir, PHRASES, 'audio/adhan_full.ogg', [100, 200]);
    // The same call with its two phrases more: longer than the other, and not by much.
    renderAdhan(dir, FAJR_PHRASES, 'audio/adhan_fajr.ogg', [full + 10, full + 40]);
    renderTone(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) buildAdhan();
