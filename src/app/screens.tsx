// What each route is drawn as: the one place that knows every feature's screens.
import type { Store } from './store/Store';
import type { AudioController } from '../recitation/AudioController';
import type { Drawn, Route } from './ui/routes';
import type { NavStack } from './ui/nav';
import { AfterLoad } from './ui/AfterLoad';
import { Reader } from './reader/Reader';
import { openingOf } from './reader/openAt';
import { MiniPlayer } from './audio/MiniPlayer';
import { WirdPage } from './devotions/WirdPage';
import { TasbihPage } from './devotions/TasbihPage';
import { HijriPage } from './devotions/HijriPage';
import { WirdPlanSheet } from './devotions/WirdPlanSheet';
import { PLAN_TITLE } from '../devotions/planNames';
import { CityPicker } from './prayer/CityPicker';
import { adhanSoundSheet } from './prayer/pickAdhanSound';
import { TimetablePage } from './prayer/TimetablePage';

export const QURAN_WAITING = 'لحظة، المصحف بيتحمّل…';
export const QURAN_FAILED = 'مقدرتش أحمّل نص المصحف. اتأكد من النت وجرّب تاني';

/** The route table of the app's stack; `audio` is read when a screen is drawn, since it comes after the store. */
export function screens(store: Store, audio: () => AudioController, nav: () => NavStack) {
  return (route: Route): Drawn => {
    if ('sheet' in route) {
      if (route.sheet === 'city') return { node: <CityPicker store={store} />, label: 'اختار مدينتك', look: { maxHeight: 0.92 } };
      if (route.sheet === 'wirdPlan') return { node: <WirdPlanSheet store={store} />, label: PLAN_TITLE };
      return adhanSoundSheet(store, undefined, route.prayer ?? null);
    }
    switch (route.screen) {
      case 'reader':
        return {
          label: 'المصحف',
          // The Mushaf text may still be on its way on a first visit: the screen opens at once and waits.
          node: (
            <AfterLoad load={store.quran.text} waiting={QURAN_WAITING} failed={QURAN_FAILED} screen>
              {() => (
                <Reader
                  store={store}
                  audio={audio()}
                  {...openingOf(store.quran, store.devotions, route.at)}
                  footer={<MiniPlayer store={store} audio={audio()} onOpen={() => nav().goHome('reciters')} />}
                />
              )}
            </AfterLoad>
          ),
        };
      case 'wird':
        return { label: 'الورد', node: <WirdPage store={store} initialTab={route.tab} /> };
      case 'tasbih':
        return { label: 'المسبحة', node: <TasbihPage store={store} /> };
      case 'hijri':
        return { label: 'التقويم الهجري', node: <HijriPage store={store} /> };
      case 'timetable':
        return { label: 'مواعيد الصلاة', node: <TimetablePage store={store} initialTab={route.tab} /> };
    }
  };
}
