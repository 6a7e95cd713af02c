import type { St } from '../store/St';
import { Placeholder } from '../shell/Placeholder';

export function SettingsPage(_p: { st: St }) {
  return <Placeholder title="الإعدادات" />;
}
