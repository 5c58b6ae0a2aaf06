/** The demo stores: two pages of the stores tab, in several cities. Pictures are made by scripts/make-store-pictures.ts. */

export interface SeedStore {
  /**
   * Part of each picture file name, so it must be unique. Cities with two stores need the district
   * in it, as in beijing-guomao and beijing-wangjing.
   */
  slug: string;
  name: string;
  /**
   * Also appears in the text made by storeDescription, next to the store's name.
   */
  city: string;
  /**
   * A landline with its area code, kept as text so that the leading zero and the hyphen survive.
   * The description quotes it as the number to call.
   */
  mobile: string;
  address: string;
  /**
   * Decimal degrees, with longitude before latitude. For these stores longitude lies between 104
   * and 122 and latitude between 22 and 40, so swapped values are easy to spot.
   */
  longitude: number;
  latitude: number;
  /** The colours of its pictures. */
  colours: [string, string];
}

/**
 * Twelve stores in ten cities: Beijing and Shanghai have two each, placed far apart in the list.
 */
export const SEED_STORES: SeedStore[] = [
  {
    slug: 'beijing-guomao',
    name: '五行居风水家装·国贸店',
    city: '北京',
    mobile: '010-65001234',
    address: '北京市朝阳区建国门外大街1号',
    longitude: 116.459,
    latitude: 39.9087,
    colours: ['#8b2e2e', '#c9643b'],
  },
  {
    slug: 'shanghai-xujiahui',
    name: '五行居风水家装·徐家汇店',
    city: '上海',
    mobile: '021-64001234',
    address: '上海市徐汇区漕溪北路88号',
    longitude: 121.4365,
    latitude: 31.1886,
    colours: ['#2e5a8b', '#3ba0c9'],
  },
  {
    slug: 'guangzhou-tianhe',
    name: '五行居风水家装·天河店',
    city: '广州',
    mobile: '020-38001234',
    address: '广州市天河区天河路208号',
    longitude: 113.3245,
    latitude: 23.1291,
    colours: ['#2e8b57', '#8bc93b'],
  },
  {
    slug: 'shenzhen-nanshan',
    name: '五行居风水家装·南山店',
    city: '深圳',
    mobile: '0755-86001234',
    address: '深圳市南山区深南大道9668号',
    longitude: 113.9305,
    latitude: 22.5333,
    colours: ['#6b2e8b', '#b43bc9'],
  },
  {
    slug: 'hangzhou-xihu',
    name: '五行居风水家装·西湖店',
    city: '杭州',
    mobile: '0571-87001234',
    address: '杭州市西湖区曙光路120号',
    longitude: 120.1551,
    latitude: 30.2741,
    colours: ['#2e7d8b', '#3bc9b0'],
  },
  {
    slug: 'chengdu-jinjiang',
    name: '五行居风水家装·锦江店',
    city: '成都',
    mobile: '028-86001234',
    address: '成都市锦江区红星路三段1号',
    longitude: 104.0817,
    latitude: 30.6571,
    colours: ['#8b6b2e', '#c9a83b'],
  },
  {
    slug: 'wuhan-jianghan',
    name: '五行居风水家装·江汉店',
    city: '武汉',
    mobile: '027-85001234',
    address: '武汉市江汉区解放大道688号',
    longitude: 114.2706,
    latitude: 30.5928,
    colours: ['#8b2e5e', '#c93b7d'],
  },
  {
    slug: 'xian-yanta',
    name: '五行居风水家装·雁塔店',
    city: '西安',
    mobile: '029-85001234',
    address: '西安市雁塔区小寨东路126号',
    longitude: 108.948,
    latitude: 34.2226,
    colours: ['#5e4b2e', '#a8824a'],
  },
  {
    slug: 'nanjing-gulou',
    name: '五行居风水家装·鼓楼店',
    city: '南京',
    mobile: '025-83001234',
    address: '南京市鼓楼区中山路18号',
    longitude: 118.7696,
    latitude: 32.0663,
    colours: ['#2e3f8b', '#5b6fd0'],
  },
  {
    slug: 'chongqing-yuzhong',
    name: '五行居风水家装·解放碑店',
    city: '重庆',
    mobile: '023-63001234',
    address: '重庆市渝中区民权路28号',
    longitude: 106.5784,
    latitude: 29.5573,
    colours: ['#8b3a2e', '#e07a4f'],
  },
  {
    slug: 'beijing-wangjing',
    name: '五行居风水家装·望京店',
    city: '北京',
    mobile: '010-84701234',
    address: '北京市朝阳区望京街10号',
    longitude: 116.4808,
    latitude: 39.9963,
    colours: ['#4a2e8b', '#7d5bd0'],
  },
  {
    slug: 'shanghai-lujiazui',
    name: '五行居风水家装·陆家嘴店',
    city: '上海',
    mobile: '021-58801234',
    address: '上海市浦东新区陆家嘴环路1000号',
    longitude: 121.5055,
    latitude: 31.2397,
    colours: ['#2e6b8b', '#4fb3e0'],
  },
];

/** Pictures of a store's row and detail carousel. */
export const STORE_PICTURES_EACH = 3;

/**
 * The paths are computed from the slug and a number, without checking that the file exists.
 */
export const storePictures = {
  // The cover is a separate logo file and not one of the numbered pictures.
  cover: (slug: string) => `/seed/store/${slug}-logo.svg`,
  // The number goes into the name unchanged: picture('xian-yanta', 2) gives
  // /seed/store/xian-yanta-2.svg. No range check is made, so the caller must stay within the
  // pictures that were made.
  picture: (slug: string, n: number) => `/seed/store/${slug}-${n}.svg`,
};

/** The illustrated introduction, as the operator's editor would write it (sized pictures and all). */
export function storeDescription(store: SeedStore): string {
  // Text and pictures alternate in four paragraphs, joined with no characters between them. It
  // uses pictures 2 and 3, so STORE_PICTURES_EACH cannot drop below 3 without leaving a dead image
  // here. The two img tags differ on purpose of variety: one has a class and the other has none,
  // so code that handles the description must cope with both.
  return [
    `<p>${store.name}扎根${store.city}，以五行相生之理规划居室动线与色彩，从玄关、客厅到卧室，一屋一方案。</p>`,
    `<p><img src="${storePictures.picture(store.slug, 2)}" width="750" height="500" class="editor-pic"></p>`,
    `<p>到店可免费获得户型风水评估与软装搭配建议，设计师一对一沟通，预约请拨打${store.mobile}。</p>`,
    `<p><img src="${storePictures.picture(store.slug, 3)}" width="750" height="500"></p>`,
  ].join('');
}
