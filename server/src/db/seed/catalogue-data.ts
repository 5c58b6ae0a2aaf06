/** The demo catalogue: one category per element, eleven goods each (two pages of the goods list), each with pictures of its own made by scripts/make-pictures.ts. */
export interface SeedAttrGroup {
  /**
   * Copied into both the goods' attribute groups and the attributes of each spec.
   */
  name: string;
  /**
   * Order matters: a value's position yields its attribute id and is how its surcharge is found
   * again when combinations are priced. extraFen is added to the base price and may be negative,
   * as with the 54-bead rosary: 12900 - 3000 = 9900 fen.
   */
  values: { name: string; extraFen: number }[];
}

/**
 * One goods before it has database ids. Amounts are in fen, a hundredth of a yuan, and specs are
 * not listed here but derived from the groups on insertion.
 */
export interface SeedGoods {
  /**
   * Names the picture files, so it must match the files on disk; the database row is recognised by
   * category and name instead.
   */
  slug: string;
  name: string;
  /**
   * Base price, before the surcharges of the chosen values are added; the loyalty points given are
   * derived from it too, one per whole yuan.
   */
  priceFen: number;
  originalPriceFen: number;
  memberPriceFen: number;
  sales: number;
  unit: string;
  detail: string;
  /**
   * The order of groups sets the order of combinations, the last group varying fastest, and
   * soldOut positions count in that order. An empty list still yields one combination, sold at the
   * base price.
   */
  groups: SeedAttrGroup[];
  /** A merchant's goods; absent for the app's own shop. */
  mchId?: number;
  /** Positions (in combination order) of combinations that are sold out. */
  soldOut?: number[];
}

export interface SeedCategory {
  /**
   * Written as the category's primary key and also used in attribute ids, picture names and the
   * sort value (10 - id), so renumbering a category affects all of these.
   */
  id: number;
  element: string;
  name: string;
  slogan: string;
  colour: string;
  deep: string;
  /**
   * Position counts: it feeds the attribute ids and the sort value (100 - index). Add new goods at
   * the end, since inserting one earlier shifts the numbers of those after it on a fresh database.
   */
  goods: SeedGoods[];
}

/**
 * Builds a group whose values carry their own surcharge, from [name, extraFen] pairs: ['10mm',
 * 1000] costs ten yuan more than the base price.
 */
const size = (...values: [string, number][]): SeedAttrGroup => ({
  name: '规格',
  values: values.map(([name, extraFen]) => ({ name, extraFen })),
});
/**
 * Builds a group whose values differ in name only; with a surcharge of 0 they never change the
 * price.
 */
const style = (...names: string[]): SeedAttrGroup => ({ name: '款式', values: names.map((name) => ({ name, extraFen: 0 })) });

/**
 * Takes the price in whole yuan and derives the three fen prices from it. At 99 yuan the price is
 * 9900, the original price 12870 and the member price 8900.
 */
function goods(
  slug: string,
  name: string,
  yuanPrice: number,
  sales: number,
  unit: string,
  detail: string,
  groups: SeedAttrGroup[],
): SeedGoods {
  // Whole yuan keep this an exact integer; a fractional price could leave a floating-point
  // remainder in an amount stored as fen.
  const priceFen = yuanPrice * 100;
  // The two roundings differ: the original price is rounded to a fen, the member price to a whole
  // yuan before it is multiplied. For 68 yuan, 61.2 becomes 61 and so 6100 fen.
  return {
    slug,
    name,
    priceFen,
    originalPriceFen: Math.round(priceFen * 1.3),
    memberPriceFen: Math.round(yuanPrice * 0.9) * 100,
    sales,
    unit,
    detail,
    groups,
  };
}

/** More goods of one element, so its list runs to a second page. */
function more(slug: string, name: string, yuanPrice: number, groups: SeedAttrGroup[], extra: Partial<SeedGoods> = {}): SeedGoods {
  // Sales are computed from the price so that they vary yet stay the same on each run: 129 % 37 is
  // 18, giving 28. extra is spread last, so it overrides anything derived before it, and is how
  // mchId and soldOut get set.
  return { ...goods(slug, name, yuanPrice, 10 + (yuanPrice % 37), '件', `${name}，精心挑选，寓意吉祥。`, groups), ...extra };
}

/**
 * A goods is looked up by category id and name when seeding, so changing a name here adds a new
 * goods to an existing database instead of renaming the old one. Changes to prices, groups or
 * texts reach only databases that do not hold the goods yet.
 */
export const SEED_CATEGORIES: SeedCategory[] = [
  {
    id: 1,
    element: '木',
    name: '木元素',
    slogan: '生发向上 · 仁和安康',
    colour: '#3f8f5a',
    deep: '#1f4d30',
    goods: [
      goods('wood-bracelet', '绿檀木手串', 99, 128, '串', '精选绿檀木，木纹细腻，自带淡雅木香。', [
        size(['8mm', 0], ['10mm', 1000], ['12mm', 2000]),
        style('单圈', '三圈'),
      ]),
      goods('wood-penholder', '竹节笔筒', 68, 56, '个', '整节楠竹手工打磨，案头添一抹生机。', [style('原色', '碳化色')]),
      goods('wood-plant', '文竹盆栽', 45, 210, '盆', '四季常青的文竹，配素烧陶盆。', [
        size(['小号', 0], ['中号', 1500]),
        style('白盆', '青盆'),
      ]),
      goods('wood-incense', '柏木线香', 39, 342, '盒', '柏木粉天然线香，燃时清润。', [size(['50支', 0], ['100支', 2500])]),
      more('wood-5', '檀香木念珠', 129, [size(['108颗', 0], ['54颗', -3000])], { soldOut: [1] }),
      more('wood-6', '竹制茶盘', 158, [style('方形', '圆形')]),
      more('wood-7', '富贵竹水培', 36, []),
      more('wood-8', '沉香线香礼盒', 188, [size(['30支', 0], ['60支', 6000])]),
      more('wood-9', '桃木平安牌', 49, [style('刻字', '不刻字'), size(['小号', 0], ['大号', 1000])]),
      more('wood-10', '木质香插', 29, [style('莲花', '如意')], { mchId: 5 }),
      more('wood-11', '绿檀木梳', 59, [size(['短齿', 0], ['长齿', 500])], { mchId: 5 }),
    ],
  },
  {
    id: 2,
    element: '火',
    name: '火元素',
    slogan: '热情明亮 · 礼敬光明',
    colour: '#c8423a',
    deep: '#6e1d19',
    goods: [
      goods('fire-agate', '南红玛瑙手链', 199, 87, '条', '南红玛瑙圆珠，色泽温润如火。', [
        size(['8mm', 0], ['10mm', 4000]),
        style('单圈', '双圈'),
      ]),
      goods('fire-cinnabar', '朱砂平安吊坠', 159, 64, '个', '朱砂原矿雕刻平安扣，配红绳。', [style('红绳', '银链')]),
      goods('fire-lamp', '红釉香薰灯', 129, 45, '盏', '红釉陶瓷灯罩，暖光柔和。', [style('插电款', '蜡烛款')]),
      goods('fire-rope', '手编红绳转运珠', 59, 503, '条', '手工编织红绳，搭配转运小珠。', [
        size(['女款', 0], ['男款', 0]),
        style('金色珠', '银色珠'),
      ]),
      more('fire-5', '红玛瑙貔貅', 239, [size(['小号', 0], ['大号', 5000])]),
      more('fire-6', '朱砂福字挂件', 89, [style('红绳', '金绳')]),
      more('fire-7', '红烛香氛礼盒', 99, []),
      more('fire-8', '本命年红手绳', 39, [size(['女款', 0], ['男款', 0]), style('金色珠', '银色珠')]),
      more('fire-9', '石榴石手链', 169, [size(['6mm', 0], ['8mm', 2000])]),
      more('fire-10', '红陶香炉', 119, [style('三足', '圆底')], { mchId: 5 }),
      more('fire-11', '朱砂印泥', 69, [size(['小盒', 0], ['大盒', 3000])]),
    ],
  },
  {
    id: 3,
    element: '土',
    name: '土元素',
    slogan: '厚德载物 · 守信安稳',
    colour: '#b8862f',
    deep: '#5e4214',
    goods: [
      goods('earth-citrine', '黄水晶聚宝盆', 269, 39, '件', '天然黄水晶簇，底座为实木。', [size(['小号', 0], ['大号', 10000])]),
      goods('earth-teacup', '紫砂品茗杯', 88, 156, '只', '原矿紫泥手拉坯，茶汤醇厚。', [
        size(['80ml', 0], ['120ml', 1200]),
        style('朱泥', '紫泥'),
      ]),
      goods('earth-jade', '和田玉平安扣', 329, 28, '个', '和田青白玉，寓意平安圆满。', [size(['20mm', 0], ['25mm', 8000])]),
      goods('earth-vase', '粗陶花器', 75, 73, '件', '柴烧粗陶，质朴厚重。', [style('矮款', '高款')]),
      more('earth-5', '黄水晶原石', 199, [size(['小号', 0], ['大号', 8000])]),
      more('earth-6', '紫砂壶', 368, [size(['180ml', 0], ['260ml', 6000]), style('朱泥', '紫泥')]),
      more('earth-7', '黄玉手镯', 459, [size(['54mm', 0], ['58mm', 0])]),
      more('earth-8', '陶土香插', 39, []),
      more('earth-9', '粗陶茶叶罐', 79, [style('素色', '釉色')]),
      more('earth-10', '玉石貔貅', 299, [style('单只', '一对')], { mchId: 5 }),
      more('earth-11', '陶瓷花瓶', 129, [size(['矮款', 0], ['高款', 3000])]),
    ],
  },
  {
    id: 4,
    element: '金',
    name: '金元素',
    slogan: '坚毅果决 · 义气分明',
    colour: '#9c8f6e',
    deep: '#4a4231',
    goods: [
      goods('metal-gourd', '黄铜葫芦摆件', 139, 92, '件', '实心黄铜葫芦，手感沉实。', [size(['小号', 0], ['中号', 3000], ['大号', 6000])]),
      goods('metal-bangle', '足银素圈手镯', 399, 31, '只', '足银打造，简约素圈。', [size(['54mm', 0], ['56mm', 0], ['58mm', 0])]),
      goods('metal-ball', '白水晶球', 169, 58, '个', '天然白水晶打磨，通透明亮。', [size(['6cm', 0], ['8cm', 6000])]),
      goods('metal-chime', '铜质风铃', 79, 117, '个', '纯铜铃身，声音清越。', [style('五管', '八管')]),
      more('metal-5', '铜葫芦挂件', 59, [size(['小号', 0], ['大号', 2000])]),
      more('metal-6', '银质平安锁', 259, [style('素面', '刻字')]),
      more('metal-7', '白水晶簇', 219, []),
      more('metal-8', '铜铃挂件', 49, [style('单铃', '串铃')]),
      more('metal-9', '黄铜貔貅', 189, [size(['小号', 0], ['中号', 4000]), style('亮面', '哑光')]),
      more('metal-10', '银手链', 299, [size(['16cm', 0], ['18cm', 0])], { mchId: 5 }),
      more('metal-11', '钛晶手串', 399, [size(['8mm', 0], ['10mm', 10000])]),
    ],
  },
  {
    id: 5,
    element: '水',
    name: '水元素',
    slogan: '智慧灵动 · 上善若水',
    colour: '#2f6fa8',
    deep: '#15304f',
    goods: [
      goods('water-obsidian', '黑曜石手串', 119, 265, '串', '天然黑曜石，沉静内敛。', [
        size(['10mm', 0], ['12mm', 1500]),
        style('单圈', '三圈'),
      ]),
      goods('water-fountain', '流水生财摆件', 299, 44, '件', '循环流水，水声潺潺。', [style('石纹款', '陶瓷款')]),
      goods('water-aquamarine', '海蓝宝吊坠', 259, 36, '个', '海蓝宝原石，色如晴空。', [style('银链', '蜡绳')]),
      goods('water-bottle', '青花水盂', 66, 81, '个', '青花瓷水盂，书案雅器。', [size(['小号', 0], ['大号', 2000])]),
      more('water-5', '黑曜石吊坠', 89, [style('红绳', '银链')]),
      more('water-6', '鱼缸摆件', 199, [size(['小号', 0], ['大号', 8000])]),
      more('water-7', '海蓝宝手链', 229, [size(['6mm', 0], ['8mm', 3000])]),
      more('water-8', '青花笔洗', 58, []),
      more('water-9', '黑曜石貔貅', 159, [style('单只', '一对'), size(['小号', 0], ['大号', 4000])]),
      more('water-10', '流水摆件小号', 129, [style('石纹款', '陶瓷款')], { mchId: 5 }),
      more('water-11', '青瓷水盂', 76, [style('影青', '梅子青')]),
    ],
  },
];

/** Picture paths of the seed content (files under server/public/seed). */
export const seedPictures = {
  // First picture of the goods, also used as the picture of each of its specs.
  goodsCover: (slug: string) => `/seed/goods/${slug}.jpg`,
  // Second picture, shown both in the picture list and inside the detail HTML.
  goodsDetail: (slug: string) => `/seed/goods/${slug}-2.jpg`,
  // Keyed by category id, not by element, so the file names follow the ids above.
  categoryAdvert: (id: number) => `/seed/cat/advert-${id}.jpg`,
  // Icons are PNG files, unlike the JPEG pictures beside them.
  categoryIcon: (id: number) => `/seed/cat/icon-${id}.png`,
};
