import type { Store } from '../store/Store';
import { useListen } from '../ui/useListen';
import { useNav } from '../ui/nav';
import { SheetChoice } from '../ui/SettingRows';
import { WIRD_PLANS } from '../../devotions/wird';
import { PLAN_TITLE, planHint, planName } from '../../devotions/planNames';
import './wird.css';

/** The choice of the wird's length; a choice closes the sheet and re-plans from the page reached. */
export function WirdPlanSheet({ store }: { store: Store }) {
  const nav = useNav();
  const devotions = store.devotions;
  useListen(devotions);
  return (
    <div className="wd-plan-sheet" data-testid="plan-sheet">
      <h2 className="wd-plan-title">{PLAN_TITLE}</h2>
      <p className="wd-plan-note">لو غيّرتها في النص، هتكمّل من الصفحة اللي وصلتلها والباقي يتقسم على المدة الجديدة.</p>
      {WIRD_PLANS.map((plan) => (
        <SheetChoice
          key={plan}
          label={planName(plan) + ' · ' + planHint(plan)}
          on={plan === devotions.plan}
          onPick={() => {
            nav.pop();
            devotions.setPlan(plan);
          }}
        />
      ))}
    </div>
  );
}
