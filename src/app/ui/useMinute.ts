import { useSyncExternalStore } from 'react';
import { onMinute } from '../../platform/timeZone';

/**
 * A value that moves with the clock, read again just after each turn of the minute: the caller
 * rebuilds only when it changed (compared with Object.is), so a countdown costs one small
 * rebuild a minute and a highlight none until a time passes.
 */
export function useMinuteValue<T>(read: () => T): T {
  return useSyncExternalStore(onMinute, read, read);
}
