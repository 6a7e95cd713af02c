// What the test command needs from the machine besides node_modules: Chromium for the browser
// tests, sox for their recitation stand-in, openssl for its certificate, Xvfb for the headful
// adhan test, and PostgreSQL for the push relay's tests. As root on Debian it installs what is
// missing with apt-get; anywhere else it stops at once with one line naming the packages.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const onPath = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

function hasPostgres() {
  const root = '/usr/lib/postgresql';
  try {
    return readdirSync(root).some((v) => existsSync(join(root, v, 'bin/initdb')));
  } catch {
    return false;
  }
}

/** [what it is for, is it there, the Debian packages that bring it] */
const NEEDS = [
  [
    'Chromium',
    () => (process.env.CHROME_PATH ? existsSync(process.env.CHROME_PATH) : ['chromium', 'chromium-browser', 'google-chrome'].some(onPath)),
    ['chromium'],
  ],
  ['sox', () => onPath('sox'), ['sox', 'libsox-fmt-all']],
  ['openssl', () => onPath('openssl'), ['openssl']],
  // A display of its own is only needed where none is given.
  ['Xvfb', () => !!process.env.DISPLAY || onPath('Xvfb'), ['xvfb']],
  ['PostgreSQL', hasPostgres, ['postgresql']],
];

const missing = NEEDS.filter(([, there]) => !there());
if (missing.length) {
  const packages = missing.flatMap(([, , p]) => p);
  const names = missing.map(([name]) => name).join(', ');
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`npm test: installing ${names} (apt-get install ${packages.join(' ')})`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
      execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { stdio: 'inherit', env });
    } catch {
      console.error(`npm test: apt-get could not install ${packages.join(' ')}`);
      process.exit(1);
    }
    const still = missing.filter(([, there]) => !there());
    if (still.length) {
      console.error(`npm test: still missing after apt-get: ${still.map(([name]) => name).join(', ')}`);
      process.exit(1);
    }
  } else {
    console.error(
      `npm test needs ${names}: install the Debian package${packages.length > 1 ? 's' : ''} ${packages.join(' ')} (apt-get install ${packages.join(' ')})${missing.some(([n]) => n === 'Chromium') ? ', or set CHROME_PATH to a Chromium' : ''}`,
    );
    process.exit(1);
  }
}
