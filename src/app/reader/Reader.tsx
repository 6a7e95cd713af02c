import type { St } from '../store/St';
import type { Aud } from '../audio/Aud';
import { Placeholder } from '../shell/Placeholder';

export interface ReaderProps {
  st: St;
  aud: Aud;
  page: number;
  wirdFirst?: number;
  wirdLast?: number;
}

export function Reader(_p: ReaderProps) {
  return <Placeholder title="المصحف" />;
}
