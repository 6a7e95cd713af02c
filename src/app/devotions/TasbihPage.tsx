import type { St } from '../store/St';
import { Placeholder } from '../shell/Placeholder';

export function TasbihPage(_p: { st: St }) {
  return <Placeholder title="المسبحة" />;
}
