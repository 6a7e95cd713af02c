// Shared helpers of the content scripts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const ASSETS = join(ROOT, 'assets');

export function check(condition, message) {
  if (!condition) throw new Error(`content check failed: ${message}`);
}

export function writeAsset(relPath, data) {
  const path = join(ASSETS, relPath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  const size = typeof data === 'string' ? Buffer.byteLength(data) : data.length;
  console.log(`  ${relPath} ${(size / 1024).toFixed(1)} KB`);
}
