// The home tab's own pictures: small SVGs inside the script, drawn inline, so the first screen
// fetches none of them and lays out no picture document of its own.
import { svgMarkup } from '@/static/svgMarkup';
import headDeco from '@/static/fortune/head-deco.svg?raw';
import avatar from '@/static/fortune/avatar.svg?raw';
import msg from '@/static/fortune/msg.svg?raw';
import talk1 from '@/static/fortune/talk-1.svg?raw';
import talk2 from '@/static/fortune/talk-2.svg?raw';
import fill from '@/static/fortune/fill.svg?raw';
import ring from '@/static/fortune/ring.svg?raw';
import element1 from '@/static/fortune/element-1.svg?raw';
import element2 from '@/static/fortune/element-2.svg?raw';
import element3 from '@/static/fortune/element-3.svg?raw';
import element4 from '@/static/fortune/element-4.svg?raw';
import element5 from '@/static/fortune/element-5.svg?raw';
import calcBanner from '@/static/fortune/calc-banner.svg?raw';

export const HOME_PICTURES = {
  headDeco: svgMarkup(headDeco),
  /** Shown until the user info names the user's own avatar. */
  avatar: svgMarkup(avatar),
  msg: svgMarkup(msg),
  talkers: [talk1, talk2].map(svgMarkup),
  fill: svgMarkup(fill),
  ring: svgMarkup(ring),
  calcBanner: svgMarkup(calcBanner),
};

/** The five elements' labels, goods categories 1..5 in this order. */
export const ELEMENTS = [element1, element2, element3, element4, element5].map((svg, i) => ({ type: i + 1, label: svgMarkup(svg) }));
