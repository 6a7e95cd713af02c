import { Coordinates, Qibla } from 'adhan';

/** Degrees either side of the bearing that count as facing the qibla (exclusive). */
export const FACING_TOLERANCE = 4;

const mod360 = (x: number) => ((x % 360) + 360) % 360;

/** Initial great-circle bearing to the Kaaba, degrees clockwise from true north, in [0, 360). */
export function qiblaBearing(lat: number, lon: number): number {
  const b = mod360(Qibla(new Coordinates(lat, lon)));
  return Number.isFinite(b) ? b : 0;
}

/** A sensor heading brought into [0, 360); no heading counts as north. */
export function normHeading(h: number | null): number {
  return h === null || !Number.isFinite(h) ? 0 : mod360(h);
}

/** Signed turn from the heading to the bearing, in [−180, 180). */
export function headingDiff(qibla: number, h: number): number {
  return mod360(qibla - h + 540) - 180;
}

export function isFacing(heading: number | null, qibla: number): boolean {
  if (heading === null || !Number.isFinite(heading)) return false;
  return Math.abs(headingDiff(qibla, normHeading(heading))) < FACING_TOLERANCE;
}

/** Tracks the facing state; says when a haptic is due (only on entering it). */
export function stepFacing(was: boolean, now: boolean): { facing: boolean; buzz: boolean } {
  return { facing: now, buzz: now && !was };
}

/** Side of the compass square for the available width. */
export function compassSide(width: number): number {
  return Math.max(0, Math.min(340, width - 8));
}
