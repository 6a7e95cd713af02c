import type { Store } from '../store/Store';
import { Icon } from './Icon';
import { useSelect } from './useListen';

/** The search field shared by the Quran and reciters destinations. */
export function SearchField({
  store,
  value,
  hint,
  onChange,
  onFocusChange,
}: {
  store: Store;
  value: string;
  hint: string;
  onChange: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
}) {
  const hasQuery = useSelect(store, () => store.query !== '');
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
      {hasQuery && (
        <button type="button" className="search-clear" aria-label="مسح البحث" onClick={() => onChange('')}>
          <Icon name="close" size={20} color="var(--mute)" />
        </button>
      )}
    </div>
  );
}
