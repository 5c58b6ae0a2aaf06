/*
 * Holds the fixed wording and colours that result texts draw on, looked up by element or by day
 * stem. Nothing is computed here: one table gives each of the five elements its advice, the other
 * gives each of the ten stems a short character sketch. The `hex` colours also reach the markup,
 * where the HTML helpers and the score bars write them into inline styles, so a changed value
 * recolours every glyph and bar of that element.
 */
import type { Element } from '../elements.ts';

/** What each element means in daily life: the material of the advice texts. */
export interface ElementAdvice {
  /** Colour of the element in the result texts. */
  hex: string;
  /**
   * Three or four entries depending on the element, so callers can't count on a fixed length.
   */
  colours: string[];
  /** Main direction first. */
  directions: string[];
  /**
   * One ready-made string, already joined with 、, unlike the list fields around it.
   */
  numbers: string;
  /**
   * A phrase rather than a bare season name: 土 has no season of its own and gets the last month of
   * all four.
   */
  season: string;
  fabrics: string;
  patterns: string;
  /**
   * An entry may name several things itself, as '绿萝、富贵竹等常绿植物' does, so the length counts phrases,
   * not objects.
   */
  homeItems: string[];
  /**
   * A clause with inner commas but no closing full stop; the sentence around it has to supply one.
   */
  facing: string;
  jewellery: string[];
  /** A whole clause about the hour of the day that suits the element. */
  hours: string;
  habits: string;
  trades: string[];
}

/**
 * Each `hex` must stay a valid CSS colour, since it is placed in style attributes unchanged.
 */
export const ELEMENT_ADVICE: Record<Element, ElementAdvice> = {
  木: {
    hex: '#3a9d5d',
    colours: ['绿色', '青色', '翠色'],
    directions: ['东方', '东南'],
    numbers: '3、8',
    season: '春季',
    fabrics: '棉、麻、竹纤维等植物面料',
    patterns: '竖条纹、枝叶与竹子图案',
    homeItems: ['绿萝、富贵竹等常绿植物', '木质或竹编摆件', '满架的书籍'],
    facing: '大门或主窗宜朝东、东南，书桌与床头靠东侧摆放，东边的房间适合做书房或卧室',
    jewellery: ['檀木或沉香手串', '翡翠', '绿幽灵水晶', '绿松石'],
    hours: '每天卯时（清晨5–7点）起床活动，最能提振精神',
    habits: '早起晨练、户外踏青、养花种草、坚持读书学习',
    trades: ['教育培训', '文化出版', '园林花卉', '中医药', '家居木作', '服装纺织'],
  },
  火: {
    hex: '#e0483e',
    colours: ['红色', '紫色', '橙色', '粉色'],
    directions: ['南方'],
    numbers: '2、7',
    season: '夏季',
    fabrics: '羊毛、皮革等暖感面料',
    patterns: '三角、尖角与放射状图案',
    homeItems: ['暖光台灯或落地灯', '红色装饰画、中国结', '香薰蜡烛'],
    facing: '大门或主窗宜朝南，客厅、书房设在南侧并保持采光充足，灯光选暖色',
    jewellery: ['南红', '红玛瑙', '石榴石', '紫水晶'],
    hours: '每天午时（11–13点）精力最旺，要事可安排在此时',
    habits: '多晒太阳、运动出汗、多参加聚会与社交',
    trades: ['能源电力', '餐饮', '互联网与电子', '传媒演艺', '美容美妆', '照明'],
  },
  土: {
    hex: '#b0703c',
    colours: ['黄色', '棕色', '咖啡色', '米色'],
    directions: ['东北', '西南', '中央'],
    numbers: '5、0',
    season: '四季末月（农历三、六、九、十二月）',
    fabrics: '厚实的棉布、粗花呢',
    patterns: '方格与方形图案',
    homeItems: ['陶瓷花瓶、紫砂茶具', '玉石或黄水晶摆件', '方形地毯'],
    facing: '住宅宜选东北或西南方位的房间做卧室，家中正中保持整洁、不堆杂物',
    jewellery: ['和田玉', '黄水晶', '蜜蜡', '琥珀', '虎眼石'],
    hours: '每天辰时（7–9点）按时吃早饭，最养脾胃与精神',
    habits: '规律作息、饭后散步、做园艺或陶艺，凡事稳扎稳打',
    trades: ['房地产', '建筑', '农业', '陶瓷', '仓储物流', '保险与中介'],
  },
  金: {
    hex: '#c9a227',
    colours: ['白色', '金色', '银色'],
    directions: ['西方', '西北'],
    numbers: '4、9',
    season: '秋季',
    fabrics: '挺括有型的面料与正装',
    patterns: '圆形与金属配件',
    homeItems: ['铜葫芦、铜钱等金属摆件', '白色瓷器', '圆形钟表、金属风铃'],
    facing: '大门或主窗宜朝西、西北，西侧房间适合做书房或卧室，家具可选白色与金属色',
    jewellery: ['黄金', '白银', '铂金', '白水晶', '钛晶'],
    hours: '每天申酉时（15–19点）头脑最清晰，适合做决定、谈合作',
    habits: '练习深呼吸、跑步，勤于整理收纳，做事讲规矩守时',
    trades: ['金融银行', '机械五金', '汽车', '法律', '珠宝首饰'],
  },
  水: {
    hex: '#2f6fb5',
    colours: ['黑色', '蓝色', '深灰'],
    directions: ['北方'],
    numbers: '1、6',
    season: '冬季',
    fabrics: '丝绸、雪纺等柔软垂坠面料',
    patterns: '波浪纹与流线图案',
    homeItems: ['鱼缸或流水摆件', '山水画', '玻璃器皿'],
    facing: '大门或主窗宜朝北，北侧房间适合做卧室或书房，北面可摆放鱼缸',
    jewellery: ['黑曜石', '海蓝宝', '蓝宝石', '珍珠'],
    hours: '每天子时（23点）前入睡，亥时（21–23点）适合静心复盘',
    habits: '多喝水、游泳、睡前泡脚，静心思考',
    trades: ['物流航运', '旅游', '贸易', '水产饮品', '咨询策划'],
  },
};

/** What the day stem is like, in one picture and one trait. */
export const DAY_MASTER_IMAGE: Record<string, string> = {
  甲: '参天大树，正直向上，有担当',
  乙: '花草藤蔓，柔韧灵活，善于变通',
  丙: '太阳之火，热情开朗，乐于付出',
  丁: '灯烛之火，细腻温暖，心思缜密',
  戊: '高山厚土，稳重可靠，包容守信',
  己: '田园沃土，踏实勤恳，善于滋养他人',
  庚: '刀剑顽铁，果断刚毅，重情重义',
  辛: '珠玉首饰，精致敏锐，追求完美',
  壬: '江河大海，聪慧奔放，胸怀宽广',
  癸: '雨露甘霖，温润内敛，富于想象',
};
