import { useState } from 'react';
import { useNav } from '../ui/nav';
import type { Store } from '../store/Store';
import { Icon } from '../ui/Icon';
import { label, type City } from '../../prayer/city';
import { citySubtitle, searchCities } from '../../prayer/citySearch';
import { AfterLoad } from '../ui/AfterLoad';
import { resultKeys } from '../ui/choiceKeys';
import './prayer.css';

export const CITIES_WAITING = 'لحظة، قائمة المدن بتتحمّل…';
export const CITIES_FAILED = 'مقدرتش أحمّل قائمة المدن. اتأكد من النت وجرّب تاني';
export const NO_CITY = 'مفيش مدينة بالاسم ده';

/** The city picker sheet: a choice closes it, sets the place and asks for the notification permission. */
export function CityPicker({ store }: { store: Store }) {
  const prayer = store.prayer;
  const nav = useNav();
  const [query, setQuery] = useState('');
  const choose = async (c: City) => {
    nav.pop();
    await prayer.setCity(c);
    await store.adhan.askPermissions();
  };
  return (
    <div className="city-picker" data-testid="city-picker" onKeyDown={resultKeys('.city-row')}>
      <h2 className="sheet-title">اختار مدينتك</h2>
      <label className="city-search">
        <Icon name="search" size={22} color="var(--mute)" />
        <input
          type="search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="ابحث عن مدينة (عربي أو English)"
          aria-label="ابحث عن مدينة"
          autoComplete="off"
          enterKeyHint="search"
        />
      </label>
      {/* The list arrives after home on a first visit; the field can be typed in meanwhile. */}
      <AfterLoad load={prayer.cityList} waiting={CITIES_WAITING} failed={CITIES_FAILED}>
        {() => {
          const found = searchCities(prayer.cities, query);
          if (found.length === 0)
            return (
              <p className="city-none" role="status">
                {NO_CITY}
              </p>
            );
          return (
            <ul className="city-list" role="list">
              {found.map((c, i) => (
                <li key={`${i}-${c.nameEn}-${c.lat}`}>
                  <button type="button" className="city-row" onClick={() => void choose(c)}>
                    <span className="city-name">{label(c)}</span>
                    <span className="city-sub" dir="auto">
                      {citySubtitle(c)}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          );
        }}
      </AfterLoad>
    </div>
  );
}
