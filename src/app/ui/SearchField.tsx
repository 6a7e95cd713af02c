import type { Store } from '../store/Store';
import { Icon } from './Icon';
import { useSelect } from './useListen';

/** The search field shared by the Quran and reciters destinations; it edits the store's query. */
export function SearchField({ store, hint, onFocusChange }: { store: Store; hint: string; onFocusChange?: (focused: boolean) => void }) {
  const value = useSelect(store.ui, () => store.ui.query);
  const onChange = (text: string) => store.ui.setQuery(text);
  return (
    <div className="search deco" role="search">
      <Icon name="search" size={24} color="var(--mute)" />
      <input
        className="search-input"
        type="search"
        value={value}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="search"
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
      />
      {value !== '' && (
        <button type="button" className="search-clear" aria-label="مسح البحث" onClick={() => onChange('')}>
          <Icon name="close" size={20} color="var(--mute)" />
        </button>
      )}
    </div>
  );
}
