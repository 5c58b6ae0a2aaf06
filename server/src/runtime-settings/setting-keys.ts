import type { Settings } from '../settings.ts';

/** How a value is written and read back to people: money in fen is shown in yuan beside it. */
export type SettingUnit = 'fen' | 'percent' | 'minutes' | 'hours' | 'seconds' | 'bytes' | 'count' | 'pieces' | 'points';

export interface SettingKey {
  /** The environment variable that gives a new database its first value. */
  key: string;
  group: string;
  label: string;
  unit: SettingUnit;
  min: number;
  max: number;
  /** What 0 means, where 0 turns something off. */
  zero?: string;
  /** The value this process's environment (or the built-in default) gives. */
  read: (s: Settings) => number;
}

const MB = 1024 * 1024;

/** The largest single picture the setting may allow; the upload parser never reads further. */
export const UPLOAD_CEILING_BYTES = 50 * MB;

/** The largest course video the setting may allow. */
export const COURSE_VIDEO_CEILING_BYTES = 20 * 1024 * MB;

/** Every setting an operator changes while the server runs, in the order the settings page shows them. */
export const SETTING_KEYS = [
  {
    key: 'CALC_PRICE_FEN',
    group: '价格',
    label: '测算价格',
    unit: 'fen',
    min: 0,
    max: 10_000_000,
    zero: '免费',
    read: (s) => s.calcPriceFen,
  },
  {
    key: 'QUESTION_PRICE_FEN',
    group: '价格',
    label: '付费提问价格',
    unit: 'fen',
    min: 0,
    max: 10_000_000,
    zero: '免费',
    read: (s) => s.questionPriceFen,
  },
  {
    key: 'SHOP_EXPRESS_FEE_FEN',
    group: '商城',
    label: '运费（每单）',
    unit: 'fen',
    min: 0,
    max: 1_000_000,
    zero: '包邮',
    read: (s) => s.shop.expressFeeFen,
  },
  {
    key: 'SHOP_FREE_EXPRESS_FROM_FEN',
    group: '商城',
    label: '满额包邮',
    unit: 'fen',
    min: 0,
    max: 100_000_000,
    zero: '从不包邮',
    read: (s) => s.shop.freeExpressFromFen,
  },
  {
    key: 'SHOP_POINTS_PER_YUAN',
    group: '商城',
    label: '积分抵扣：多少积分抵 1 元',
    unit: 'points',
    min: 0,
    max: 1_000_000,
    zero: '积分不抵扣',
    read: (s) => s.shop.pointsPerYuan,
  },
  {
    key: 'SHOP_POINTS_CAP_PERCENT',
    group: '商城',
    label: '积分最多抵扣商品金额的',
    unit: 'percent',
    min: 0,
    max: 100,
    read: (s) => s.shop.pointsCapPercent,
  },
  {
    key: 'SHOP_UNPAID_MINUTES',
    group: '商城',
    label: '未付款订单自动取消',
    unit: 'minutes',
    min: 1,
    max: 7 * 24 * 60,
    read: (s) => s.shop.unpaidMinutes,
  },
  {
    key: 'STOCK_ALERT_AT',
    group: '商城',
    label: '库存预警：库存不高于',
    unit: 'pieces',
    min: 0,
    max: 1_000_000,
    read: (s) => s.shop.stockAlertAt,
  },
  {
    key: 'SHARE_COMMISSION_PERCENT',
    group: '推广',
    label: '佣金比例',
    unit: 'percent',
    min: 0,
    max: 100,
    read: (s) => s.loyalty.commissionPercent,
  },
  {
    key: 'SHARE_AUTO_APPROVE_FEN',
    group: '推广',
    label: '提现自动审核上限',
    unit: 'fen',
    min: 0,
    max: 100_000_000,
    zero: '全部人工审核',
    read: (s) => s.loyalty.autoApproveUpToFen,
  },
  {
    key: 'UPLOAD_MAX_BYTES',
    group: '上传',
    label: '单张图片上限',
    unit: 'bytes',
    min: 1024,
    max: UPLOAD_CEILING_BYTES,
    read: (s) => s.uploadMaxBytes,
  },
  {
    key: 'UPLOAD_QUOTA_BYTES',
    group: '上传',
    label: '每位用户图片总量上限',
    unit: 'bytes',
    min: 0,
    max: 100 * 1024 * MB,
    zero: '不限',
    read: (s) => s.uploadQuotaBytes,
  },
  {
    key: 'COURSE_VIDEO_MAX_BYTES',
    group: '上传',
    label: '单个课程视频上限',
    unit: 'bytes',
    min: MB,
    max: COURSE_VIDEO_CEILING_BYTES,
    read: (s) => s.courses.videoMaxBytes,
  },
  {
    key: 'SMS_NUMBER_MAX_WRONG',
    group: '短信',
    label: '每个号码允许输错验证码次数',
    unit: 'count',
    min: 0,
    max: 1000,
    zero: '不限',
    read: (s) => s.smsLimits.numberMaxWrong,
  },
  {
    key: 'SMS_NUMBER_WINDOW_HOURS',
    group: '短信',
    label: '输错次数的统计时长',
    unit: 'hours',
    min: 0,
    max: 24 * 30,
    zero: '不限',
    read: (s) => s.smsLimits.numberWindowHours,
  },
  {
    key: 'SMS_NUMBER_LOCK_MINUTES',
    group: '短信',
    label: '号码首次锁定时长',
    unit: 'minutes',
    min: 0,
    max: 24 * 60,
    zero: '不锁定',
    read: (s) => s.smsLimits.numberLockMinutes,
  },
  {
    key: 'SMS_CLIENT_SENDS_PER_HOUR',
    group: '短信',
    label: '每个地址每小时发送验证码',
    unit: 'count',
    min: 0,
    max: 100_000,
    zero: '不限',
    read: (s) => s.smsLimits.clientSendsPerHour,
  },
  {
    key: 'SMS_CLIENT_VERIFIES_PER_HOUR',
    group: '短信',
    label: '每个地址每小时校验验证码',
    unit: 'count',
    min: 0,
    max: 100_000,
    zero: '不限',
    read: (s) => s.smsLimits.clientVerifiesPerHour,
  },
  {
    key: 'SMS_SENDS_PER_HOUR',
    group: '短信',
    label: '全站每小时发送验证码',
    unit: 'count',
    min: 0,
    max: 10_000_000,
    zero: '不限',
    read: (s) => s.smsLimits.sendsPerHour,
  },
  {
    key: 'SMS_RESEND_SECONDS',
    group: '短信',
    label: '同一号码重新发送间隔',
    unit: 'seconds',
    min: 0,
    max: 3600,
    zero: '不限',
    read: (s) => s.smsLimits.resendSeconds,
  },
] as const satisfies readonly SettingKey[];

export type SettingName = (typeof SETTING_KEYS)[number]['key'];

/** Every run-time setting's value, by its name. */
export type SettingValues = Record<SettingName, number>;

const BY_NAME = new Map<string, SettingKey>(SETTING_KEYS.map((k) => [k.key, k]));

export function settingKey(name: string): SettingKey | undefined {
  return BY_NAME.get(name);
}

/** What this process's environment gives each key: the first values of a new database. */
export function defaultsOf(settings: Settings): SettingValues {
  return Object.fromEntries(SETTING_KEYS.map((k) => [k.key, k.read(settings)])) as SettingValues;
}
