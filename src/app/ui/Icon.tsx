import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';

// Material Symbols (rounded). Home's icons come with home's code; to add one that home shows,
// add its file name to the braces below, and any other to those in moreIcons.ts.
const homeFiles = import.meta.glob(
  '/node_modules/@material-symbols/svg-400/rounded/{home,home-fill,menu_book,menu_book-fill,mic,mic-fill,explore,explore-fill,star_shine,star_shine-fill,settings,settings-fill,search,close,favorite,favorite-fill,play_arrow-fill,pause-fill,chevron_left,arrow_back,arrow_forward,light_mode,dark_mode,radio_button_checked,calendar_month,skip_next-fill,skip_previous-fill,stop-fill,location_on,my_location,check,check_circle,brightness_3,wb_twilight,wb_sunny,sunny_snowing,partly_cloudy_night,bedtime,notifications_active,notifications_off,location_city,play_circle-fill,stop_circle,folder_open,radio_button_unchecked,repeat,repeat_one}.svg',
  { query: '?raw', import: 'default', eager: true },
) as Record<string, string>;

interface Glyph {
  viewBox: string;
  paths: string[];
}

const glyphs: Record<string, Glyph> = {};
const arrived = new Set<() => void>();

function addIcons(files: Record<string, string>): void {
  for (const [file, text] of Object.entries(files)) {
    const name = file.slice(file.lastIndexOf('/') + 1, -'.svg'.length);
    const viewBox = /viewBox="([^"]+)"/.exec(text)?.[1] ?? '0 -960 960 960';
    const paths = [...text.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
    glyphs[name] = { viewBox, paths };
  }
  for (const l of [...arrived]) l();
}
addIcons(homeFiles);

let more: Promise<void> | null = null;

/** Fetches the icons home does not show; the screens' code waits for them, so they draw whole. */
export function loadMoreIcons(): Promise<void> {
  more ??= import('./moreIcons').then(
    (m) => addIcons(m.files),
    (e: unknown) => {
      // Asked again by the next screen (the link may be back).
      more = null;
      throw e;
    },
  );
  return more;
}

/** A length given in px at the default 16 px text size, as rem. */
export const rem = (px: number) => `${+(px / 16).toFixed(5)}rem`;
/** An icon grows with the text, to half as big again: at twice the text size, the text needs the room more. */
const iconSide = (px: number) => `min(${rem(px)}, ${px * 1.5}px)`;

export interface IconProps {
  /** A Material Symbols file name, e.g. "home" or "favorite-fill". */
  name: string;
  /** In px at the default text size; it grows with the reader's text size, up to half as big again. */
  size?: number;
  /** Any CSS colour; defaults to the surrounding text colour. */
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** A decorative inline icon; the control around it carries the accessible name. */
export function Icon(props: IconProps) {
  const g = glyphs[props.name];
  return g ? <Svg {...props} glyph={g} /> : <LateIcon {...props} />;
}

/** An icon not in yet (shown before the rest came): an empty box of its size until it does. */
function LateIcon(props: IconProps) {
  const g = useSyncExternalStore(
    (l) => (arrived.add(l), () => void arrived.delete(l)),
    () => glyphs[props.name],
  );
  useEffect(() => void loadMoreIcons().catch(() => undefined), []);
  return <Svg {...props} glyph={g} />;
}

function Svg({ name, size = 24, color, style, className, glyph: g }: IconProps & { glyph: Glyph | undefined }) {
  return (
    <svg
      viewBox={g?.viewBox ?? '0 -960 960 960'}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      className={className}
      data-icon={name}
      style={{ display: 'block', flex: 'none', width: iconSide(size), height: iconSide(size), color, ...style }}
    >
      {g?.paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
