// Runs every browser test (tests/e2e/*.e2e.mjs) against the production build; a test that
// hangs fails after five minutes instead of holding the run.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const files = readdirSync('tests/e2e')
  .filter((f) => f.endsWith('.e2e.mjs'))
  .map((f) => `tests/e2e/${f}`);
const r = spawnSync(process.execPath, ['--test', '--test-concurrency=4', '--test-timeout=300000', ...files], { stdio: 'inherit' });
process.exit(r.status ?? 1);
