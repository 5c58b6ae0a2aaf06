// The home tab's own pictures: small SVGs the build inlines, so the first screen fetches none of them.
import headDeco from '@/static/fortune/head-deco.svg'
import avatar from '@/static/fortune/avatar.svg'
import msg from '@/static/fortune/msg.svg'
import talk1 from '@/static/fortune/talk-1.svg'
import talk2 from '@/static/fortune/talk-2.svg'
import fill from '@/static/fortune/fill.svg'
import ring from '@/static/fortune/ring.svg'
import element1 from '@/static/fortune/element-1.svg'
import element2 from '@/static/fortune/element-2.svg'
import element3 from '@/static/fortune/element-3.svg'
import element4 from '@/static/fortune/element-4.svg'
import element5 from '@/static/fortune/element-5.svg'
import calcBanner from '@/static/fortune/calc-banner.svg'

export const HOME_PICTURES = {
  headDeco,
  /** Shown until the user info names the user's own avatar. */
  avatar,
  msg,
  talkers: [talk1, talk2],
  fill,
  ring,
  calcBanner,
}

/** The five elements' labels, goods categories 1..5 in this order. */
export const ELEMENTS = [element1, element2, element3, element4, element5].map((label, i) => ({ type: i + 1, label }))
