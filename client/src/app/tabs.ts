import type { TabPath } from './routes';
// The bar shows on the first screen: its icons are small SVGs inside the script, drawn inline, so
// none is a request and each takes the bar's colour for its tab.
import { svgMarkup, type SvgMarkup } from '@/static/svgMarkup';
import homeIcon from '@/static/tabbar/home.svg?raw';
import wheelIcon from '@/static/tabbar/wheel.svg?raw';
import courseIcon from '@/static/tabbar/course.svg?raw';
import storeIcon from '@/static/tabbar/store.svg?raw';
import meIcon from '@/static/tabbar/me.svg?raw';

/** The five tabs, in bar order, each with its icon. */
export interface TabItem {
  text: string;
  path: TabPath;
  /** Drawn in the text's colour (`currentColor`), so the selected tab's icon turns with its text. */
  icon: SvgMarkup;
}

export const TAB_BAR = {
  height: 50,
  color: '#555474',
  selectedColor: 'var(--mv-red)',
  backgroundColor: '#000000',
} as const;

function tab(text: string, path: TabPath, drawing: string): TabItem {
  return { text, path, icon: svgMarkup(drawing.replaceAll(TAB_BAR.color, 'currentColor')) };
}

export const TABS: TabItem[] = [
  tab('首页', '/pages/index/index', homeIcon),
  tab('五行旺运', '/pages/shop/index/index', wheelIcon),
  tab('教育课程', '/pages/user/curriculum/index', courseIcon),
  tab('风水家装', '/pages/store/store', storeIcon),
  tab('我的', '/pages/user/index/index', meIcon),
];
