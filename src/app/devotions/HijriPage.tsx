import type { St } from '../store/St';
import { Placeholder } from '../shell/Placeholder';

export function HijriPage(_p: { st: St }) {
  return <Placeholder title="التقويم الهجري" />;
}
