import { useEffect, useState } from 'react';
import type { Store } from '../store/Store';
import { useListen } from '../ui/useListen';
import { Icon } from '../ui/Icon';
import { onResume } from '../../platform/lifecycle';
import { onNotifPermissionChange } from '../../platform/notifications';
import { alarmMode, alarmTexts, SITE_SETTINGS_HOWTO } from '../../prayer/alarmTexts';
import { scheduledLine } from './bannerRows';
import './settings.css';

/** Whether notifications are allowed, from the adhan service's last status, and the scheduled-alarms line. */
export function PermissionBanner({ store }: { store: Store }) {
  const adhan = store.adhan;
  useListen(adhan);
  const [howTo, setHowTo] = useState(false);
  useEffect(() => {
    adhan.refreshStatus();
    // Coming back to the app is how a permission granted meanwhile shows up; a browser's site
    // settings can also change it while the page stays in front.
    const offResume = onResume(() => adhan.refreshStatus());
    const offChange = onNotifPermissionChange(() => adhan.refreshStatus());
    return () => {
      offResume();
      offChange();
    };
  }, [adhan]);

  const status = adhan.status;
  if (!status) return null;
  // A browser that was told to block notifications never asks again: only its site settings can undo it.
  const blocked = status.notificationsBlocked;
  const texts = alarmTexts(alarmMode(adhan.push.on));
  return (
    <div className="perm-banner" data-testid="perm-banner">
      {!status.notificationsAllowed && (
        <div>
          <button
            type="button"
            className="perm-row"
            aria-expanded={blocked ? howTo : undefined}
            onClick={() => (blocked ? setHowTo((v) => !v) : void adhan.askPermissions())}
          >
            <Icon name="notifications_off" size={22} color="var(--gold)" />
            <span className="perm-texts">
              <span className="perm-title">الإشعارات مقفولة</span>
              <span className="perm-text">{texts.notifWhy}</span>
            </span>
            <span className="perm-pill">{blocked ? 'إزاي؟' : 'فتح'}</span>
          </button>
          {blocked && howTo && <p className="perm-howto">{SITE_SETTINGS_HOWTO}</p>}
        </div>
      )}
      {status.notificationsAllowed && (
        <p className="perm-ok">
          <Icon name="check_circle" size={20} color="var(--accent)" />
          <span>{texts.allGood}</span>
        </p>
      )}
      <p className="perm-sched">{scheduledLine(status, store.now())}</p>
    </div>
  );
}
