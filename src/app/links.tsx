// Wires the features to each other: the one place that knows them all.
import { setLinks } from './ui/links';
import { softRoute } from './ui/nav';
import { Reader } from './reader/Reader';
import { MiniPlayer } from './audio/MiniPlayer';
import { openCityPicker } from './prayer/CityPicker';
import { pickAdhanSound } from './prayer/pickAdhanSound';
import { PermissionBanner } from './prayer/PermissionBanner';

setLinks({
  openReader: (nav, store, audio, at) => void softRoute(nav, <Reader store={store} audio={audio} {...at} />, 'المصحف'),
  pickCity: openCityPicker,
  pickAdhanSound: (nav, store) => pickAdhanSound(nav, store),
  MiniPlayer,
  PermissionBanner,
});
