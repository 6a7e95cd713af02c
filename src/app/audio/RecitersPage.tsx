import type { ReactNode } from 'react';
import type { St } from '../store/St';
import type { Aud } from './Aud';
import { Placeholder } from '../shell/Placeholder';

/** The reciters destination; `search` is the home screen's shared search field. */
export function RecitersPage(_p: { st: St; aud: Aud; search: ReactNode }) {
  return <Placeholder title="القرّاء" />;
}
