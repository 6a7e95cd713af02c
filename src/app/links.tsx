// Wires the features to each other: the one place that knows them all.
import { setLinks } from './ui/links';
import { softRoute } from './ui/nav';
import { Reader } from './reader/Reader';
import { MiniPlayer } from './audio/MiniPlayer';
import { openCityPicker } from './prayer/CityPicker';
import { pickAdhanSound } from './prayer/pickAdhanSound';
import { PermissionBanner } from './prayer/PermissionBanner';
import { AfterLoad } from './ui/AfterLoad';

export const QURAN_WAITING = 'لحظة، المصحف بيتحمّل…';
export const QURAN_FAILED = 'مقدرتش أحمّل نص المصحف. اتأكد من النت وجرّب تاني';

setLinks({
  // The Mushaf text may still be on its way on a first visit: the screen opens at once and waits.
  openReader: (nav, store, audio, at) =>
    void softRoute(
      nav,
      <AfterLoad load={store.quran} waiting={QURAN_WAITING} failed={QURAN_FAILED} screen>
        {() => <Reader store={store} audio={audio} {...at} />}
      </AfterLoad>,
      'المصحف',
    ),
  pickCity: openCityPicker,
  pickAdhanSound: (nav, store) => pickAdhanSound(nav, store),
  MiniPlayer,
  PermissionBanner,
});
