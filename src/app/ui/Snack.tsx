import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { NavStack } from './nav';
import { useListen } from './useListen';

export const SNACK_MS = 2000;

/**
 * Shows queued messages one after another, each for two seconds; a message already
 * showing is never cut short. Rendered into `host` so it stays visible above pushed screens.
 */
export function SnackBar({
  queue,
  onShown,
  host,
  nav,
}: {
  queue: readonly { id: number; text: string }[];
  onShown: (id: number) => void;
  host: Element | null;
  nav: NavStack;
}) {
  // Over the home screen it sits above the navigation bar; over a pushed screen, at the bottom.
  useListen(nav);
  const raised = !nav.top || nav.top.kind !== 'screen';
  const head = queue[0];
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    if (!head) return;
    setLeaving(false);
    const fade = setTimeout(() => setLeaving(true), SNACK_MS - 200);
    const t = setTimeout(() => onShown(head.id), SNACK_MS);
    return () => {
      clearTimeout(fade);
      clearTimeout(t);
    };
  }, [head, onShown]);
  const bar = (
    <div className={'snack-live' + (raised ? ' raised' : '')} role="status" aria-live="polite">
      {head && (
        <div key={head.id} className={'snack' + (leaving ? ' snack-leave' : '')} data-testid="snack">
          {head.text}
        </div>
      )}
    </div>
  );
  return host ? createPortal(bar, host) : bar;
}
