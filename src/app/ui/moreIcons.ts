// The icons home does not show, fetched with the first screen that may (see Icon.tsx).
export const files = import.meta.glob(
  '/node_modules/@material-symbols/svg-400/rounded/{download,download_done,chevron_right,replay,info,notifications,volume_up,calculate,schedule,play_circle,add,remove,refresh,alarm,battery_plus,open_in_new,fullscreen,unfold_more,check_circle-fill,headphones,keyboard_arrow_right,keyboard_arrow_left,calendar_add_on,edit_calendar,delete,bookmark,bookmark-fill,content_copy,share,image,format_list_numbered,print}.svg',
  { query: '?raw', import: 'default', eager: true },
) as Record<string, string>;
