import type { Store } from '../store/Store';
import { useListen, useSelect } from '../ui/useListen';
import { Section } from '../ui/SettingRows';
import { choiceKeys, tabStop } from '../ui/choiceKeys';
import { css, PALS } from '../../core/palettes';
import { FONT_MAX, FONT_MIN, fontScaleOf } from './methods';

const LAYOUTS = [
  { printed: true, name: 'زي المصحف المطبوع' },
  { printed: false, name: 'على قد الشاشة' },
] as const;

export const PRINTED_FAILED = 'معرفناش نفتح المصحف المطبوع، فخليناه على قد الشاشة';

async function chooseLayout(store: Store, printed: boolean): Promise<void> {
  if (!(await store.quran.setPrinted(printed))) store.ui.tell(PRINTED_FAILED);
}

/** The palette, the page's layout and the Mushaf's text size. */
export function AppearanceSection({ store }: { store: Store }) {
  const quran = store.quran;
  useListen(quran);
  return (
    <Section title="المظهر">
      <ThemeTiles store={store} />
      <div className="stg-font-label" id="stg-layout">
        شكل الصفحة
      </div>
      <div
        className="stg-layouts"
        role="radiogroup"
        aria-labelledby="stg-layout"
        onKeyDown={choiceKeys(
          LAYOUTS.findIndex((l) => l.printed === quran.printed),
          (i) => void chooseLayout(store, LAYOUTS[i].printed),
        )}
      >
        {LAYOUTS.map(({ printed, name }) => (
          <button
            key={name}
            type="button"
            role="radio"
            aria-checked={quran.printed === printed}
            tabIndex={tabStop(quran.printed === printed)}
            className={'stg-layout' + (quran.printed === printed ? ' on' : '')}
            onClick={() => void chooseLayout(store, printed)}
          >
            <LayoutPreview printed={printed} />
            <span className="stg-layout-name">{name}</span>
          </button>
        ))}
      </div>
      {/* Both layouts take the font size: the printed page grows whole, lines and all, and pans. */}
      <label className="stg-font-label" htmlFor="stg-font">
        حجم خط المصحف
      </label>
      <div className="stg-font">
        <span className="stg-a small" aria-hidden="true">
          أ
        </span>
        <input
          id="stg-font"
          type="range"
          min={FONT_MIN}
          max={FONT_MAX}
          step="any"
          value={quran.fontScale}
          onChange={(e) => quran.setFont(fontScaleOf(e.currentTarget.valueAsNumber))}
        />
        <span className="stg-a big" aria-hidden="true">
          أ
        </span>
      </div>
    </Section>
  );
}

/** A page in miniature: the print's even, full lines under a banner, or the screen's ragged ones. */
function LayoutPreview({ printed }: { printed: boolean }) {
  const widths = printed ? [100, 100, 100, 100, 100, 100, 100] : [100, 88, 100, 76, 94, 62];
  return (
    <span className={'stg-preview' + (printed ? ' printed' : '')} aria-hidden="true">
      {printed && <span className="stg-preview-banner" />}
      {widths.map((w, i) => (
        <span key={i} className="stg-preview-line" style={{ width: `${w}%` }} />
      ))}
    </span>
  );
}

/** The palette tiles: they follow the palette alone, so picking one rebuilds only them. */
function ThemeTiles({ store }: { store: Store }) {
  const appearance = store.appearance;
  const theme = useSelect(appearance, () => appearance.theme);
  return (
    <div className="stg-themes" role="radiogroup" aria-label="الألوان" onKeyDown={choiceKeys(theme, (i) => appearance.setTheme(i))}>
      {PALS.map((p, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={theme === i}
          tabIndex={tabStop(theme === i)}
          className={'stg-theme' + (theme === i ? ' on' : '')}
          style={{ background: css(p.card) }}
          onClick={() => appearance.setTheme(i)}
        >
          <span className="stg-dots">
            {[p.accent, p.gold, p.bg].map((c, j) => (
              <span key={j} className="stg-dot" style={{ background: css(c) }} />
            ))}
          </span>
          <span className="stg-theme-name" style={{ color: css(p.ink) }}>
            {p.name}
          </span>
        </button>
      ))}
    </div>
  );
}
