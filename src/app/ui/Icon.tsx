import type { CSSProperties } from 'react';

// Material Symbols (rounded). To add an icon, add its file name to the braces below.
const files = import.meta.glob(
  '/node_modules/@material-symbols/svg-400/rounded/{home,home-fill,menu_book,menu_book-fill,mic,mic-fill,explore,explore-fill,star_shine,star_shine-fill,settings,settings-fill,search,close,favorite,favorite-fill,download,download_done,play_arrow-fill,pause-fill,chevron_left,chevron_right,arrow_back,arrow_forward,light_mode,dark_mode,radio_button_checked,calendar_month,skip_next-fill,skip_previous-fill,stop-fill,replay,location_on,my_location,check,check_circle,info,notifications,volume_up,calculate,schedule,play_circle,add,remove,refresh,brightness_3,wb_twilight,wb_sunny,sunny_snowing,partly_cloudy_night,bedtime,notifications_active,notifications_off,location_city,alarm,battery_plus,open_in_new,fullscreen,play_circle-fill,stop_circle,folder_open,radio_button_unchecked,repeat,repeat_one,unfold_more,check_circle-fill,headphones,keyboard_arrow_right,keyboard_arrow_left,calendar_add_on,edit_calendar,delete,bookmark,bookmark-fill,content_copy,share,image,format_list_numbered,print}.svg',
  { query: '?raw', import: 'default', eager: true },
) as Record<string, string>;

interface Glyph {
  viewBox: string;
  paths: string[];
}

const glyphs: Record<string, Glyph> = {};
for (const [file, text] of Object.entries(files)) {
  const name = file.slice(file.lastIndexOf('/') + 1, -'.svg'.length);
  const viewBox = /viewBox="([^"]+)"/.exec(text)?.[1] ?? '0 -960 960 960';
  const paths = [...text.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
  glyphs[name] = { viewBox, paths };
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
export function Icon({ name, size = 24, color, style, className }: IconProps) {
  const g = glyphs[name];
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
