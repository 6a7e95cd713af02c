import type { St } from '../store/St';
import type { Aud } from '../audio/Aud';
import { Placeholder } from '../shell/Placeholder';

export function WirdPage(_p: { st: St; aud: Aud; initialTab?: number }) {
  return <Placeholder title="الورد" />;
}
