import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { NavStack } from './nav';
import { useListen } from './useListen';

export const SNACK_MS = 2000;
/** A message with an action (an undo) stays long enough to reach it. */
export const ACTION_SNACK_MS = 5000;

/** What a message offers to do: "تراجع" after a delete. */
export interface SnackAction {
  label: string;
  run: () => void;
}

export interface SnackItem {
  id: number;
  text: string;
  action?: SnackAction;
}

/**
 * Shows queued messages one after another, each for two seconds (one with an action, five); a
 * message already showing is never cut short. Rendered into `host` so it stays visible above
 * pushed screens.
 */
export function SnackBar({ queue, onShown, host, nav }: { queue: readonly SnackItem[]; onShown: (id: number) => void; host: Element | null; nav: NavStack }) {
  // Over the home screen it sits above the navigation bar; over a pushed screen, at the bottom.
  useListen(nav);
  const raised = !nav.top || nav.top.kind !== 'screen';
  const head = queue[0];
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    if (!head) return;
    setLeaving(false);
    const ms = head.action ? ACTION_SNACK_MS : SNACK_MS;
    const fade = setTimeout(() => setLeaving(true), ms - 200);
    const t = setTimeout(() => onShown(head.id), ms);
    return () => {
      clearTimeout(fade);
      clearTimeout(t);
    };
  }, [head, onShown]);
  const bar = (
    <div className={'snack-live' + (raised ? ' raised' : '')} role="status" aria-live="polite">
      {head && (
        <div key={head.id} className={'snack' + (leaving ? ' snack-leave' : '') + (head.action ? ' snack-act' : '')} data-testid="snack">
          {head.action ? <span>{head.text}</span> : head.text}
          {head.action && (
            <button
              type="button"
              className="snack-btn"
              onClick={() => {
                head.action?.run();
                onShown(head.id);
              }}
            >
              {head.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
  return host ? createPortal(bar, host) : bar;
}
