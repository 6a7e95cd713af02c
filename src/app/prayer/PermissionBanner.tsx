import { useEffect } from 'react';
import type { Store } from '../store/Store';
import { useListen } from '../ui/useListen';
import { Icon } from '../ui/Icon';
import { onResume } from '../../platform/lifecycle';
import { missingRows, scheduledLine } from './bannerRows';
import './prayer.css';

/** What the adhan still needs, from the service's last status, and the scheduled-alarms line. */
export function PermissionBanner({ store }: { store: Store }) {
  const prayer = store.prayer;
  useListen(prayer);
  useEffect(() => {
    void prayer.refreshStatus();
    // Coming back from a system screen is how a newly granted permission shows up.
    return onResume(() => void prayer.refreshStatus());
  }, [prayer]);

  if (Object.keys(prayer.status).length === 0) return null;
  const rows = missingRows(prayer.status);
  return (
    <div className="perm-banner" data-testid="perm-banner">
      {rows.map((r) => (
        <button key={r.key} type="button" className="perm-row" onClick={() => void prayer.openPerm(r.method)}>
          <Icon name={r.icon} size={22} color="var(--gold)" />
          <span className="perm-texts">
            <span className="perm-title">{r.title}</span>
            <span className="perm-text">{r.text}</span>
          </span>
          <span className="perm-pill">فتح</span>
        </button>
      ))}
      {rows.length === 0 && (
        <p className="perm-ok">
          <Icon name="check_circle" size={20} color="var(--accent)" />
          <span>كل صلاحيات الأذان شغالة</span>
        </p>
      )}
      <p className="perm-sched">{scheduledLine(prayer.status, prayer.deps.now())}</p>
    </div>
  );
}
