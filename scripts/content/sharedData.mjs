// reciters.json and adhkar.json: byte copies of the team's shared snapshots
// (already in the asset format). A fresh clone has no shared folder; then the
// committed copies are only checked.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ASSETS, ROOT, check, writeAsset } from './lib.mjs';

const SHARED = process.env.TILFARA_SHARED_DATA ?? join(ROOT, '..', 'shared', 'data');
const FILES = ['reciters.json', 'adhkar.json'];

export function verifyReciters(list) {
  check(Array.isArray(list) && list.length > 0, 'no reciters');
  const ids = new Set();
  for (const r of list) {
    check(Number.isInteger(r.id) && !ids.has(r.id), `reciter id ${r.id} missing or repeated`);
    ids.add(r.id);
    check(typeof r.name === 'string' && Array.isArray(r.m) && r.m.length > 0, `reciter ${r.id} has no sets`);
    for (const m of r.m) {
      check(Number.isInteger(m.id) && Number.isInteger(m.t), `reciter ${r.id}: malformed set`);
      check(typeof m.n === 'string' && typeof m.l === 'string', `reciter ${r.id}: malformed set ${m.id}`);
      check(typeof m.s === 'string' && m.s.startsWith('https://') && m.s.endsWith('/'), `set ${m.id}: bad server ${m.s}`);
    }
  }
  // The default reciter of a first start.
  check(ids.has(123), 'reciter 123 is missing');
}

export function verifyAdhkar(list) {
  check(Array.isArray(list) && list.length > 0, 'no adhkar');
  const ids = new Set();
  for (const d of list) {
    check(Number.isInteger(d.id) && !ids.has(d.id), `dhikr id ${d.id} missing or repeated`);
    ids.add(d.id);
    check(typeof d.t === 'string' && d.t.length > 0, `dhikr ${d.id} has no text`);
    check(Array.isArray(d.n) && d.n.every((n) => typeof n === 'string'), `dhikr ${d.id}: notes are not strings`);
    check(Number.isInteger(d.r) && d.r >= 1, `dhikr ${d.id}: bad count`);
  }
}

export function buildSharedData() {
  const fromShared = existsSync(SHARED);
  if (!fromShared) console.log(`  ${SHARED} not found: checking the committed copies only`);
  for (const name of FILES) {
    const bytes = readFileSync(join(fromShared ? SHARED : join(ASSETS, 'data'), name));
    const list = JSON.parse(bytes.toString('utf8'));
    (name === 'reciters.json' ? verifyReciters : verifyAdhkar)(list);
    if (fromShared) writeAsset(`data/${name}`, bytes);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) buildSharedData();
