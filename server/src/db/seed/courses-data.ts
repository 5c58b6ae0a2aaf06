/** The seeded course types and courses; their files are made by courses/course-media.ts. */

export const COURSE_TYPES = [
  { id: 1, name: '五行入门' },
  { id: 2, name: '家居风水' },
  { id: 3, name: '国学经典' },
  { id: 4, name: '四季养生' },
];

export interface SeedCourse {
  /** The name its files are made under. */
  media: string;
  type_id: number;
  /** 0 recorded, 1 paid. */
  type: 0 | 1;
  title: string;
  content: string;
  seconds: number;
  price_fen: number;
  /** Background of its made video. */
  colour: string;
  /** Days before the seed that it was published. */
  age_days: number;
}

/** The first is course 1, which the detail opens without an id: a paid course longer than the trial. */
export const SEED_COURSES: SeedCourse[] = [
  {
    media: 'wuxing-basics',
    type_id: 1,
    type: 1,
    title: '五行基础精讲',
    content: '从木火土金水的相生相克讲起，带你读懂命局里的五行强弱，学会判断自己的喜用神。',
    seconds: 150,
    price_fen: 2990,
    colour: '0x6d2b1f',
    age_days: 12,
  },
  {
    media: 'xiyong-intro',
    type_id: 1,
    type: 0,
    title: '喜用神是什么',
    content: '一节短课，讲清喜用神与忌用的来由，以及日常穿戴如何顺应五行。',
    seconds: 40,
    price_fen: 0,
    colour: '0x2e5d32',
    age_days: 20,
  },
  {
    media: 'living-room',
    type_id: 2,
    type: 1,
    title: '客厅风水布局',
    content: '沙发、茶几、财位与动线，一套客厅从入门到落地的布局思路。',
    seconds: 135,
    price_fen: 1990,
    colour: '0x1565c0',
    age_days: 5,
  },
  {
    media: 'desk-items',
    type_id: 2,
    type: 0,
    title: '书桌摆件小讲究',
    content: '文昌位在哪里，书桌上放什么更宜学习与工作。',
    seconds: 30,
    price_fen: 0,
    colour: '0x00695c',
    age_days: 30,
  },
  {
    media: 'lunyu-reading',
    type_id: 3,
    type: 0,
    title: '论语选读·学而篇',
    content: '逐句讲读《学而》篇，体会“学而时习之”的日用之道。',
    seconds: 45,
    price_fen: 0,
    colour: '0x5d4037',
    age_days: 8,
  },
];
