/** Demo content of the fortune family; the pictures are drawn by scripts/make-fortune-pictures.ts. */

const PIC = '/seed/fortune';

export interface SeedTopic {
  /**
   * Inserted as the primary key, so it must be unique in the list.
   */
  id: number;
  /**
   * Sorts the topics into three groups: ids 1 to 4 are zx, 5 to 8 are zj, and 9 and 10 are qm.
   */
  group_code: 'zx' | 'zj' | 'qm';
  title: string;
  /**
   * The glyph, the line and the colours are not written to the database by seedFortune; a change
   * to them does not alter the seeded row.
   */
  glyph: string;
  line: string;
  intro: string;
  /**
   * Icon and picture are full paths under /seed/fortune, and these are what the table stores.
   */
  icon: string;
  picture: string;
  colours: [string, string];
}

/**
 * Builds both picture paths from one slug, which is not kept in the result: 'career' becomes
 * icon-career.svg and topic-career.svg. A new slug therefore needs both files.
 */
const topic = (
  id: number,
  group_code: SeedTopic['group_code'],
  slug: string,
  title: string,
  glyph: string,
  line: string,
  intro: string,
  colours: [string, string],
): SeedTopic => ({
  id,
  group_code,
  title,
  glyph,
  line,
  intro,
  icon: `${PIC}/icon-${slug}.svg`,
  picture: `${PIC}/topic-${slug}.svg`,
  colours,
});

/**
 * List order becomes the sort value, starting at 1. It is independent of the id, so topics can be
 * reordered here without renumbering them, though this affects only a table that is still empty.
 */
export const CONSULT_TOPICS: SeedTopic[] = [
  topic(1, 'zx', 'career', '事业', '业', '事业方向 · 贵人何在', '工作去留、升迁时机、创业方向，国学老师结合你的命盘给出参考。', [
    '#2e7d32',
    '#1b5e20',
  ]),
  topic(2, 'zx', 'wealth', '财运', '财', '财路何方 · 守财有道', '正财偏财、投资时机与守财之法，说出你的困惑，老师为你解读。', [
    '#f9a825',
    '#e65100',
  ]),
  topic(3, 'zx', 'love', '感情', '缘', '姻缘几时 · 相处之道', '单身何时遇良缘，恋爱婚姻如何经营，写下你的情况即可提问。', [
    '#d81b60',
    '#880e4f',
  ]),
  topic(4, 'zx', 'health', '健康', '康', '起居有常 · 五行调养', '从五行偏枯看作息饮食的宜忌，仅作日常调养参考，不代替就医。', [
    '#00897b',
    '#004d40',
  ]),
  topic(5, 'zj', 'wedding', '嫁娶择日', '喜', '良辰吉日 · 百年好合', '提供双方出生信息与大致月份，老师为你挑选合婚吉日。', [
    '#c62828',
    '#8e0000',
  ]),
  topic(6, 'zj', 'opening', '开业择日', '开', '开张大吉 · 生意兴隆', '告诉老师开业城市与可选日期范围，为你择定开张吉时。', [
    '#ef6c00',
    '#bf360c',
  ]),
  topic(7, 'zj', 'moving', '搬家择日', '迁', '乔迁之喜 · 入宅安康', '搬家入宅讲究时辰方位，写明新居朝向与计划月份即可。', [
    '#5d4037',
    '#3e2723',
  ]),
  topic(8, 'zj', 'travel', '出行择日', '行', '出入平安 · 顺风顺水', '远行、签约、考试等重要出行，老师为你看吉日吉方。', [
    '#1565c0',
    '#0d47a1',
  ]),
  topic(9, 'qm', 'baby', '宝宝起名', '名', '五行补益 · 寓意美好', '依据宝宝八字五行喜忌起名，附字义与出处说明。', ['#6a1b9a', '#4a148c']),
  topic(10, 'qm', 'company', '公司起名', '号', '字号响亮 · 行业相合', '结合行业五行与创办人喜用神，给出公司与店铺名称建议。', [
    '#37474f',
    '#263238',
  ]),
];

export interface SeedBanner {
  /**
   * Sunday is 7 and not 0 as in JavaScript's getDay, because 0 is taken by the banner shown every
   * day.
   */
  day: number;
  /**
   * Title and line are not stored by seedFortune, which writes just the day, the picture, the link
   * and the sort value.
   */
  title: string;
  line: string;
  picture: string;
  /**
   * The banners for Monday to Friday link to the goods list with type 1 to 5, in the same order of
   * elements as the category ids of the seeded catalogue. The other banners open a form page
   * instead.
   */
  page_url: string;
  colours: [string, string];
}

/** One banner for every day (day 0) and one for each weekday, Monday 1 … Sunday 7. */
export const HOME_BANNERS: SeedBanner[] = [
  {
    day: 0,
    title: '读懂自己',
    line: '填写出生信息 · 测出你的喜用神',
    picture: `${PIC}/banner-every-day.svg`,
    page_url: '/pages/user/calc/create',
    colours: ['#7b1f1f', '#3b0d0d'],
  },
  {
    day: 1,
    title: '周一 · 宜木',
    line: '绿植文竹 · 开启一周好运',
    picture: `${PIC}/banner-day-1.svg`,
    page_url: '/pages/shop/index/list?type=1&i=b',
    colours: ['#2e7d32', '#1b5e20'],
  },
  {
    day: 2,
    title: '周二 · 宜火',
    line: '红色饰品 · 热情加倍',
    picture: `${PIC}/banner-day-2.svg`,
    page_url: '/pages/shop/index/list?type=2&i=b',
    colours: ['#d84315', '#8e0000'],
  },
  {
    day: 3,
    title: '周三 · 宜土',
    line: '陶瓷黄玉 · 稳中求进',
    picture: `${PIC}/banner-day-3.svg`,
    page_url: '/pages/shop/index/list?type=3&i=b',
    colours: ['#a1887f', '#5d4037'],
  },
  {
    day: 4,
    title: '周四 · 宜金',
    line: '金属摆件 · 决断有力',
    picture: `${PIC}/banner-day-4.svg`,
    page_url: '/pages/shop/index/list?type=4&i=b',
    colours: ['#c9a227', '#8d6e0b'],
  },
  {
    day: 5,
    title: '周五 · 宜水',
    line: '黑曜石与流水摆件 · 智慧通达',
    picture: `${PIC}/banner-day-5.svg`,
    page_url: '/pages/shop/index/list?type=5&i=b',
    colours: ['#1565c0', '#0d2a5c'],
  },
  {
    day: 6,
    title: '周六 · 问道',
    line: '提问国学老师 · 说出你的问题',
    picture: `${PIC}/banner-day-6.svg`,
    page_url: '/pages/user/ask/create',
    colours: ['#6a1b9a', '#311b92'],
  },
  {
    day: 7,
    title: '周日 · 择吉',
    line: '下周要事 · 先挑个好日子',
    picture: `${PIC}/banner-day-7.svg`,
    page_url: '/pages/user/ask/create',
    colours: ['#b71c1c', '#4a0000'],
  },
];

/**
 * These ids are inserted as they stand and are what type_id in the short videos points to, so the
 * two lists have to change together.
 */
export const VIDEO_TYPES = [
  { id: 1, name: '国学' },
  { id: 2, name: '风水' },
  { id: 3, name: '养生' },
];

export interface SeedVideo {
  /**
   * Both the video path and the poster path are derived from it, and the slug itself is not
   * stored.
   */
  slug: string;
  type_id: number;
  title: string;
  content: string;
}

/** The files come from scripts/make-videos.sh: `<slug>.mp4` and `<slug>.jpg` under /seed/video. */
export const SHORT_VIDEOS: SeedVideo[] = [
  { slug: 'wuxing', type_id: 1, title: '一分钟了解五行', content: '木火土金水，相生相克，读懂自己的第一步' },
  { slug: 'xiyong', type_id: 1, title: '什么是喜用神', content: '喜用神是命局最需要的五行，穿戴摆件皆可补益' },
  { slug: 'fengshui', type_id: 2, title: '客厅摆件小讲究', content: '摆件放对方位，居家更安心' },
  { slug: 'yangsheng', type_id: 3, title: '四季养生有五行', content: '春养肝、夏养心，顺时而养' },
];

/**
 * seedFortune stores the finished path, so changing this pattern does not reach rows that already
 * exist.
 */
export const videoFile = (slug: string) => `/seed/video/${slug}.mp4`;
/**
 * Has the same base name as the video, so one slug must have both an mp4 and a jpg file.
 */
export const videoPoster = (slug: string) => `/seed/video/${slug}.jpg`;
