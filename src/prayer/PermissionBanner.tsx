/*
 * Renders nothing, whatever store it is given, so mounting it leaves the page unchanged.
 */
import type { St } from '../app/store/St';

export function PermissionBanner(_p: { st: St }) {
  return null;
}
