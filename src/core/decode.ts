/** Strict readers for the shipped JSON assets: a value of the wrong type fails the whole file. */

export class AssetError extends Error {}

export function fail(what: string): never {
  throw new AssetError(`bad asset value: ${what}`);
}

export function obj(v: unknown, what: string): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) fail(what);
  return v as Record<string, unknown>;
}

export function arr(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) fail(what);
  return v;
}

export function int(v: unknown, what: string): number {
  if (!Number.isInteger(v)) fail(what);
  return v as number;
}

export function str(v: unknown, what: string): string {
  if (typeof v !== 'string') fail(what);
  return v;
}
