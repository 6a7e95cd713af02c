import { useEffect, type ReactNode } from 'react';
import type { LateLoad } from '../../core/lateLoad';
import { useListen } from './useListen';
import { useNav } from './nav';
import { Icon } from './Icon';

export const TRY_AGAIN = 'جرّب تاني';

export interface AfterLoadProps {
  load: LateLoad;
  /** What is being waited for, in a short line ("لحظة، المصحف بيتحمّل…"). */
  waiting: string;
  /** Said when it could not be read; a button offers another try. */
  failed: string;
  /** A whole screen of its own, with a way back, instead of a part of one. */
  screen?: boolean;
  children: () => ReactNode;
}

/**
 * Shows its content once a late load is in; until then a calm line saying what is on its way,
 * or, when the read failed (offline, a cut link), the reason and another try.
 */
export function AfterLoad({ load, waiting, failed, screen = false, children }: AfterLoadProps) {
  useListen(load);
  useEffect(() => {
    // Asked for here when nothing else has yet; a failure is shown, not thrown.
    if (load.state === 'idle') load.wait().catch(() => undefined);
  }, [load]);
  if (load.ready) return <>{children()}</>;
  const body =
    load.state === 'failed' ? (
      <div className="late-note" role="alert">
        <p>{failed}</p>
        <button type="button" className="late-retry" onClick={() => void load.wait().catch(() => undefined)}>
          {TRY_AGAIN}
        </button>
      </div>
    ) : (
      <div className="late-note" role="status">
        <p>{waiting}</p>
      </div>
    );
  return screen ? <LateScreen>{body}</LateScreen> : body;
}

function LateScreen({ children }: { children: ReactNode }) {
  const nav = useNav();
  return (
    <div className="late-screen fill" data-testid="late-screen">
      <div className="late-bar">
        <button type="button" className="late-back" aria-label="رجوع" onClick={() => nav.pop()}>
          <Icon name="arrow_forward" size={24} color="var(--ink)" />
        </button>
      </div>
      {children}
    </div>
  );
}
