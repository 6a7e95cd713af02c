import { Icon } from '../ui/Icon';

/** Bar items in bar order (start edge first); the numbers are the destination numbers. */
export const NAV_ITEMS = [
  { n: 0, label: 'الرئيسية', icon: 'home' },
  { n: 1, label: 'القرآن', icon: 'menu_book' },
  { n: 5, label: 'القرّاء', icon: 'mic' },
  { n: 2, label: 'القبلة', icon: 'explore' },
  { n: 3, label: 'الورد', icon: 'star_shine' },
  { n: 4, label: 'الإعدادات', icon: 'settings' },
] as const;

/** The wird item opens a screen instead of switching, so it is never shown active. */
export const WIRD_NAV = 3;

export function NavBar({ nav, onGo }: { nav: number; onGo: (i: number) => void }) {
  return (
    <nav className="navbar" aria-label="التنقل">
      {NAV_ITEMS.map((it) => {
        const active = it.n === nav && it.n !== WIRD_NAV;
        return (
          <button
            key={it.n}
            type="button"
            className={'navbar-item' + (active ? ' active' : '')}
            aria-current={active ? 'page' : undefined}
            onClick={() => onGo(it.n)}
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
