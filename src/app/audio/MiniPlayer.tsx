import type { St } from '../store/St';
import type { Aud } from './Aud';

export function MiniPlayer(_p: { st: St; aud: Aud; onOpen: () => void }) {
  return null;
}
