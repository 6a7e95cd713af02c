import type { St } from '../store/St';

/** The body of the qibla destination (the home screen draws its title). */
export function QiblaPage(_p: { st: St }) {
  return <div />;
}
