import { useEffect, useState } from 'react';
import type { Store } from '../store/Store';
import { useListen } from '../ui/useListen';
import { Icon } from '../ui/Icon';
import { onResume } from '../../platform/lifecycle';
import { onNotifPermissionChange } from '../../platform/notifications';
import { alarmMode, alarmTexts, SITE_SETTINGS_HOWTO } from '../../prayer/alarmTexts';
import { missingRows, scheduledLine } from './bannerRows';
import './prayer.css';

/** What the adhan still needs, from the service's last status, and the scheduled-alarms line. */
export function PermissionBanner({ store }: { store: Store }) {
  const prayer = store.prayer;
  useListen(prayer);
  const [howTo, setHowTo] = useState(false);
  useEffect(() => {
    void prayer.refreshStatus();
    // Coming back from a system screen is how a newly granted permission shows up;
    // a browser's site settings can also change it while the page stays in front.
    const offResume = onResume(() => void prayer.refreshStatus());
    const offChange = onNotifPermissionChange(() => void prayer.refreshStatus());
    return () => {
      offResume();
      offChange();
    };
  }, [prayer]);

  const status = prayer.status;
  if (Object.keys(status).length === 0) return null;
  const rows = missingRows(status);
  // A browser that was told to block notifications never asks again: only its site settings can undo it.
  const blocked = status.notifBlocked === true;
  const texts = alarmTexts(alarmMode(status, prayer.push.on));
  return (
    <div className="perm-banner" data-testid="perm-banner">
      {rows.map((r) => {
        const explain = r.key === 'notif' && blocked;
        return (
          <div key={r.key}>
            <button
              type="button"
              className="perm-row"
              aria-expanded={explain ? howTo : undefined}
              onClick={() => (explain ? setHowTo((v) => !v) : void prayer.openPerm(r.method))}
            >
              <Icon name={r.icon} size={22} color="var(--gold)" />
              <span className="perm-texts">
                <span className="perm-title">{r.title}</span>
                <span className="perm-text">{r.key === 'notif' ? texts.notifWhy : r.text}</span>
              </span>
              <span className="perm-pill">{explain ? 'إزاي؟' : 'فتح'}</span>
            </button>
            {explain && howTo && <p className="perm-howto">{SITE_SETTINGS_HOWTO}</p>}
          </div>
        );
      })}
      {rows.length === 0 && (
        <p className="perm-ok">
          <Icon name="check_circle" size={20} color="var(--accent)" />
          <span>{texts.allGood}</span>
        </p>
      )}
      <p className="perm-sched">{scheduledLine(status, prayer.deps.now())}</p>
    </div>
  );
}
