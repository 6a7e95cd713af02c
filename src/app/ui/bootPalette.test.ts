import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PALS } from '../../core/palettes';

const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

describe('the background shown before the app has loaded', () => {
  const rules = new Map(
    [...readFileSync('src/app/ui/base.css', 'utf8').matchAll(/:root\[data-boot='(\d)'\]\s*\{\s*--bg: (#[0-9a-f]{6});/g)].map((m) => [Number(m[1]), m[2]]),
  );
  const boot = readFileSync('public/boot.js', 'utf8');

  it.each(PALS.map((p, i) => [i, p] as const).slice(1))('is palette %i’s own background', (i, p) => {
    expect(rules.get(i)).toBe(hex(p.bg));
    expect(boot).toContain(`e.v === ${i}`);
  });
});
