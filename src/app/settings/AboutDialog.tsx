import { useRef } from 'react';
import { Dialog } from '../ui/Dialog';
import { CREDITS, latinRuns } from './credits';

/** The credits of everything the app ships. */
export function AboutDialog({ onClose }: { onClose: () => void }) {
  const ok = useRef<HTMLButtonElement>(null);
  return (
    <Dialog title="تلفارا" onClose={onClose} initial={ok}>
      <h2 className="stg-dialog-title">تلفارا</h2>
      <div className="stg-credits" data-testid="credits">
        {CREDITS.map(([topic, source]) => (
          <p key={topic}>
            <b>{topic}</b>
            {latinRuns(source).map((r, i) =>
              r.latin ? (
                <bdi key={i} dir="ltr">
                  {r.text}
                </bdi>
              ) : (
                r.text
              ),
            )}
          </p>
        ))}
      </div>
      <div className="stg-dialog-actions">
        <button ref={ok} type="button" className="stg-dialog-ok" onClick={onClose}>
          تمام
        </button>
      </div>
    </Dialog>
  );
}
