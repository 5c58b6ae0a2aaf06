// The shop tab's wheel: the taiji in the centre and the five element entries around it.
import { svgUrl } from '@/static/svgUrl';
import ringSvg from '@/static/shop/wheel-ring.svg?raw';
import taijiSvg from '@/static/shop/taiji.svg?raw';
import discSvg from '@/static/fortune/ring.svg?raw';
import element1 from '@/static/fortune/element-1.svg?raw';
import element2 from '@/static/fortune/element-2.svg?raw';
import element3 from '@/static/fortune/element-3.svg?raw';
import element4 from '@/static/fortune/element-4.svg?raw';
import element5 from '@/static/fortune/element-5.svg?raw';

export const WHEEL_PICTURES = { ring: svgUrl(ringSvg), taiji: svgUrl(taijiSvg), disc: svgUrl(discSvg) };

/** The entry number the taiji opens: every category. */
export const ALL_CATEGORIES_TYPE = 0;

export interface WheelEntry {
  /** The category the entry opens; its label names that category's element. */
  type: number;
  label: string;
  /** Where the entry stands, in degrees clockwise from the top. */
  angle: number;
}

/** Top 1, lower right 2, upper right 3, lower left 4, upper left 5. */
export const WHEEL_ENTRIES: WheelEntry[] = [
  { type: 1, label: svgUrl(element1), angle: 0 },
  { type: 2, label: svgUrl(element2), angle: 144 },
  { type: 3, label: svgUrl(element3), angle: 72 },
  { type: 4, label: svgUrl(element4), angle: 216 },
  { type: 5, label: svgUrl(element5), angle: 288 },
];

/** The entry's centre as percentages of the wheel's box, on a circle of `radius` percent. */
export function entryPosition(angle: number, radius = 38): { left: string; top: string } {
  const rad = (angle * Math.PI) / 180;
  const round = (n: number) => Math.round(n * 100) / 100;
  return { left: `${round(50 + radius * Math.sin(rad))}%`, top: `${round(50 - radius * Math.cos(rad))}%` };
}
