// The push relay: pushes a second from one instance and how late they arrive (scripts/bench/relay.ts).
import { execFileSync } from 'node:child_process';

export default async function bench() {
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'scripts/bench/relay.ts'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 1 << 20,
  });
  return JSON.parse(out.trim().split('\n').pop());
}
