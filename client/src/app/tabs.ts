import type { TabPath } from './routes';
// The bar shows on the first screen: its icons are small SVGs inside the script, so none is a request.
import { svgUrl } from '@/static/svgUrl';
import homeIcon from '@/static/tabbar/home.svg?raw';
import wheelIcon from '@/static/tabbar/wheel.svg?raw';
import courseIcon from '@/static/tabbar/course.svg?raw';
import storeIcon from '@/static/tabbar/store.svg?raw';
import meIcon from '@/static/tabbar/me.svg?raw';

/** The five tabs, in bar order, each with the addresses of its two icons. */
export interface TabItem {
  text: string;
  path: TabPath;
  icon: string;
  selectedIcon: string;
}

export const TAB_BAR = {
  height: 50,
  color: '#555474',
  selectedColor: 'var(--mv-red)',
  backgroundColor: '#000000',
} as const;

// A picture cannot read the page's colour names: the selected icon is its drawing with the bar's
// colour replaced by the brand red's value (--mv-red).
const SELECTED_ICON_COLOUR = '#E14C4C';

function tab(text: string, path: TabPath, drawing: string): TabItem {
  return { text, path, icon: svgUrl(drawing), selectedIcon: svgUrl(drawing.replaceAll(TAB_BAR.color, SELECTED_ICON_COLOUR)) };
}

export const TABS: TabItem[] = [
  tab('首页', '/pages/index/index', homeIcon),
  tab('五行旺运', '/pages/shop/index/index', wheelIcon),
  tab('教育课程', '/pages/user/curriculum/index', courseIcon),
  tab('风水家装', '/pages/store/store', storeIcon),
  tab('我的', '/pages/user/index/index', meIcon),
];
