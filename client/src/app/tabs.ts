import type { TabPath } from './routes'
// The bar shows on the first screen: its icons are small SVGs inside the script, so none is a request.
import { svgUrl } from '@/static/svgUrl'
import homeIcon from '@/static/tabbar/home.svg?raw'
import homeActiveIcon from '@/static/tabbar/home-active.svg?raw'
import wheelIcon from '@/static/tabbar/wheel.svg?raw'
import wheelActiveIcon from '@/static/tabbar/wheel-active.svg?raw'
import courseIcon from '@/static/tabbar/course.svg?raw'
import courseActiveIcon from '@/static/tabbar/course-active.svg?raw'
import storeIcon from '@/static/tabbar/store.svg?raw'
import storeActiveIcon from '@/static/tabbar/store-active.svg?raw'
import meIcon from '@/static/tabbar/me.svg?raw'
import meActiveIcon from '@/static/tabbar/me-active.svg?raw'

/** The five tabs, in bar order, each with the addresses of its two icons. */
export interface TabItem {
  text: string
  path: TabPath
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  height: 50,
  color: '#555474',
  selectedColor: 'var(--mv-red)',
  backgroundColor: '#000000',
} as const

export const TABS: TabItem[] = [
  { text: '首页', path: '/pages/index/index', icon: svgUrl(homeIcon), selectedIcon: svgUrl(homeActiveIcon) },
  { text: '五行旺运', path: '/pages/shop/index/index', icon: svgUrl(wheelIcon), selectedIcon: svgUrl(wheelActiveIcon) },
  { text: '教育课程', path: '/pages/user/curriculum/index', icon: svgUrl(courseIcon), selectedIcon: svgUrl(courseActiveIcon) },
  { text: '风水家装', path: '/pages/store/store', icon: svgUrl(storeIcon), selectedIcon: svgUrl(storeActiveIcon) },
  { text: '我的', path: '/pages/user/index/index', icon: svgUrl(meIcon), selectedIcon: svgUrl(meActiveIcon) },
]
