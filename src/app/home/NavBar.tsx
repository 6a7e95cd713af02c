import { Icon } from '../ui/Icon';
import type { HomeDestination } from '../ui/routes';

/** What a bar item shows: a home destination, or the wird screen, which opens over home and is never shown active. */
export type BarItem = HomeDestination | 'wird';

/** Bar items in bar order (start edge first). */
export const NAV_ITEMS: readonly { item: BarItem; label: string; icon: string }[] = [
  { item: 'home', label: 'الرئيسية', icon: 'home' },
  { item: 'quran', label: 'القرآن', icon: 'menu_book' },
  { item: 'reciters', label: 'القرّاء', icon: 'mic' },
  { item: 'qibla', label: 'القبلة', icon: 'explore' },
  { item: 'wird', label: 'الورد', icon: 'star_shine' },
  { item: 'settings', label: 'الإعدادات', icon: 'settings' },
];

export function NavBar({ shown, onGo }: { shown: HomeDestination; onGo: (item: BarItem) => void }) {
  return (
    <nav className="navbar" aria-label="التنقل">
      {NAV_ITEMS.map((it) => {
        const active = it.item === shown;
        return (
          <button
            key={it.item}
            type="button"
            className={'navbar-item' + (active ? ' active' : '')}
            aria-current={active ? 'page' : undefined}
            onClick={() => onGo(it.item)}
          >
            <span className="navbar-pill">
              <Icon name={active ? `${it.icon}-fill` : it.icon} size={24} />
            </span>
            <span className="navbar-label">{it.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
