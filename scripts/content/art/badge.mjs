// The notifications' badge: the small monochrome picture a phone shows in its status bar and on
// the notification. Only its shape counts (the system paints it in one colour from the alpha):
// the eight-pointed star with a crescent cut out of its middle, white on nothing.
import { star } from './shapes.mjs';

export const BADGE_PX = 96;

export function badgeSvg(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
<defs>
  <mask id="crescent">
    <rect width="96" height="96" fill="#fff"/>
    <circle cx="46" cy="48" r="19" fill="#000"/>
    <circle cx="54" cy="43" r="16" fill="#fff"/>
  </mask>
</defs>
<g mask="url(#crescent)">${star(48, 48, 45, 'fill="#fff"')}</g>
</svg>`;
}
