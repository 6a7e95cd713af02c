/*
 * Bundles five Material Symbols as raw SVG text and redraws the chosen one inline: its path data
 * is pulled out of the text and set in a new svg element, so size and colour come from props.
 */
import arrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import headphones from '@material-symbols/svg-400/rounded/headphones.svg?raw';
import arrowRight from '@material-symbols/svg-400/rounded/keyboard_arrow_right.svg?raw';
import arrowLeft from '@material-symbols/svg-400/rounded/keyboard_arrow_left.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';

const SVGS = {
  arrow_forward: arrowForward,
  headphones,
  keyboard_arrow_right: arrowRight,
  keyboard_arrow_left: arrowLeft,
  check_circle: checkCircle,
} as const;

/**
 * The whitespace before d keeps attributes such as id from matching; text without a match gives an
 * empty list, which draws an empty svg.
 */
const paths = (svg: string) => [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);

/** The reader's few Material Symbols; decorative, the button around carries the name. */
export function ReaderIcon({ name, size = 24, color }: { name: keyof typeof SVGS; size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 -960 960 960" fill="currentColor" aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none', color }}>
      {paths(SVGS[name]).map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
