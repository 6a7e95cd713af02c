import { useMemo, useSyncExternalStore } from 'react';
import { mediaQuery } from '../../platform/viewport';

/** Whether a media query holds, following its changes. */
export function useMedia(query: string): boolean {
  const mq = useMemo(() => mediaQuery(query), [query]);
  return useSyncExternalStore(mq.subscribe, mq.matches, () => false);
}
