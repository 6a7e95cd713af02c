import type { Surah } from '../../quran/catalogue';
import type { Store } from '../store/Store';
import type { NavStack } from '../ui/nav';
import { useListen } from '../ui/useListen';
import { Icon } from '../ui/Icon';
import { megabytes } from '../../recitation/downloads';

/** What a downloaded surah offers: it plays offline, and its file can be deleted. */
export function openDownloadSheet(nav: NavStack, store: Store, s: Surah): Promise<void> {
  return nav.openSheet(<DownloadSheet nav={nav} store={store} s={s} />, 'سورة ' + s.name);
}

function DownloadSheet({ nav, store, s }: { nav: NavStack; store: Store; s: Surah }) {
  const recitations = store.recitations;
  useListen(recitations);
  const file = recitations.fileOf(s.id);
  const size = file ? recitations.folder?.sizeOf(file) : undefined;
  return (
    <div className="dl-sheet" data-testid="download-sheet">
      <h2 className="dl-sheet-title">{'سورة ' + s.name}</h2>
      <p className="dl-sheet-line">السورة محمّلة وتشتغل من غير نت{size !== undefined ? ` • ${megabytes(size)}` : ''}</p>
      <button
        type="button"
        className="dl-sheet-remove"
        onClick={async () => {
          await recitations.removeDownload(s.id);
          nav.pop();
        }}
      >
        <Icon name="delete" size={22} color="var(--danger)" />
        <span>احذف التحميل</span>
      </button>
    </div>
  );
}
