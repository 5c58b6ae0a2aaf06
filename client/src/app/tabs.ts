import type { TabPath } from './routes'

/** The five tabs, in bar order. Icon paths are relative to the site root, as named in the app's assets. */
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
  { text: '首页', path: '/pages/index/index', icon: 'static/images/index/Group 993@2x.png', selectedIcon: 'static/images/index/Group 993@2x (1).png' },
  { text: '五行旺运', path: '/pages/shop/index/index', icon: 'static/images/index/Vector@2x.png', selectedIcon: 'static/images/index/Vector@2x (1).png' },
  { text: '教育课程', path: '/pages/user/curriculum/index', icon: 'static/images/index/course.png', selectedIcon: 'static/images/index/course1.png' },
  { text: '风水家装', path: '/pages/store/store', icon: 'static/store_icon.png', selectedIcon: 'static/store_icon_active.png' },
  { text: '我的', path: '/pages/user/index/index', icon: 'static/images/index/Group 990@2x.png', selectedIcon: 'static/images/index/Group 990@2x (1).png' },
]

/** Address of a bundled picture, safe for names with spaces and parentheses. */
export function staticUrl(path: string): string {
  return encodeURI('/' + path.replace(/^\/+/, ''))
}
