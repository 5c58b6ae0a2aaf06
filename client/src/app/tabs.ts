import type { TabPath } from './routes'
// The bar shows on the first screen: its icons are small SVGs the build inlines, so none is a request.
import homeIcon from '@/static/tabbar/home.svg'
import homeActiveIcon from '@/static/tabbar/home-active.svg'
import wheelIcon from '@/static/tabbar/wheel.svg'
import wheelActiveIcon from '@/static/tabbar/wheel-active.svg'
import courseIcon from '@/static/tabbar/course.svg'
import courseActiveIcon from '@/static/tabbar/course-active.svg'
import storeIcon from '@/static/tabbar/store.svg'
import storeActiveIcon from '@/static/tabbar/store-active.svg'
import meIcon from '@/static/tabbar/me.svg'
import meActiveIcon from '@/static/tabbar/me-active.svg'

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
  { text: '首页', path: '/pages/index/index', icon: homeIcon, selectedIcon: homeActiveIcon },
  { text: '五行旺运', path: '/pages/shop/index/index', icon: wheelIcon, selectedIcon: wheelActiveIcon },
  { text: '教育课程', path: '/pages/user/curriculum/index', icon: courseIcon, selectedIcon: courseActiveIcon },
  { text: '风水家装', path: '/pages/store/store', icon: storeIcon, selectedIcon: storeActiveIcon },
  { text: '我的', path: '/pages/user/index/index', icon: meIcon, selectedIcon: meActiveIcon },
]
