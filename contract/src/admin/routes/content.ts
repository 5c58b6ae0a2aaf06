/** 内容管理: the home banners, the home video, the shop tab's background, consultation types and the agreement texts. */
import { field } from '../fields.ts';
import { adminRoute } from '../route.ts';

/**
 * One banner as `content/banners` lists it. `content/banner-save` takes these same fields, with
 * `id` optional, and answers the id of the banner it saved.
 */
export interface BannerRow {
  id: number;
  /** 1 Monday … 7 Sunday; 0 every day. */
  day: number;
  picture: string;
  /** The app screen it opens ("/pages/shop/goods/detail?id=12"), or ''. */
  page_url: string;
  sort: number;
}

/**
 * The app has one home video, not a list: `content/home-video` answers null when there is none,
 * and the save route takes no id.
 */
export interface HomeVideo {
  id: number;
  title: string;
  /** The caption under the video. */
  content: string;
  video: string;
  poster: string;
}

/**
 * The icon, the picture and the intro may each be an empty string, since their fields in
 * `content/consult-type-save` set `min: 0`; code that shows a type has to cope with that.
 */
export interface ConsultTypeRow {
  id: number;
  group_code: string;
  title: string;
  icon: string;
  picture: string;
  intro: string;
  sort: number;
}

export interface ContentText {
  title: string;
  content: string;
}

/** The texts the app shows: the user agreement (规则内容, api/index/config) and the privacy policy page. */
export const contentTexts = { agreement: '用户协议', privacy: '隐私政策' } as const;
/**
 * Taken from the keys of `contentTexts`, so a kind added there must also be present in the answer
 * of `content/texts`. The `kind` field of `content/text-save` spells out its own list and has to
 * be extended by hand, or the new text could be read but not saved.
 */
export type ContentTextKind = keyof typeof contentTexts;

/**
 * For pictures sent as an address of at most 500 characters, not as image bytes. It sets no `min`,
 * unlike the consultation type's icon and picture, which spell out `min: 0` and therefore do not
 * use this helper.
 */
const picture = (label: string) => field.text(label, { max: 500 });

/**
 * Reading and saving share the single `content` right. No route here sets `bodyBytes`, so the
 * usual 1 MB limit applies: a text of 50,000 Chinese characters at three bytes each is about
 * 150,000 bytes and fits. Raising that maximum a lot would need a `bodyBytes` as well, as the
 * goods form has.
 */
export const contentRoutes = {
  'content/banners': adminRoute({ method: 'GET', permission: 'content', fields: {} }).answers<{ items: BannerRow[] }>(),
  'content/banner-save': adminRoute({
    method: 'POST',
    permission: 'content',
    fields: {
      id: field.optional(field.id('轮播图')),
      day: field.int('星期', { min: 0, max: 7 }),
      picture: picture('图片'),
      page_url: field.text('跳转页面', { max: 500, min: 0 }),
      sort: field.int('排序', { max: 100000 }),
    },
  }).answers<{ id: number }>(),
  'content/banner-delete': adminRoute({ method: 'POST', permission: 'content', fields: { id: field.id('轮播图') } }).answers<null>(),
  'content/home-video': adminRoute({ method: 'GET', permission: 'content', fields: {} }).answers<{ video: HomeVideo | null }>(),
  'content/home-video-save': adminRoute({
    method: 'POST',
    permission: 'content',
    fields: {
      title: field.text('标题', { max: 50 }),
      content: field.text('说明文字', { max: 200, min: 0 }),
      video: field.text('视频地址', { max: 500 }),
      poster: picture('封面图'),
    },
  }).answers<null>(),
  'content/shop-background': adminRoute({ method: 'GET', permission: 'content', fields: {} }).answers<{ url: string }>(),
  'content/shop-background-save': adminRoute({ method: 'POST', permission: 'content', fields: { url: picture('背景图') } }).answers<null>(),
  'content/consult-types': adminRoute({ method: 'GET', permission: 'content', fields: {} }).answers<{ items: ConsultTypeRow[] }>(),
  'content/consult-type-save': adminRoute({
    method: 'POST',
    permission: 'content',
    fields: {
      id: field.optional(field.id('咨询类型')),
      group_code: field.text('分组', { max: 20 }),
      title: field.text('名称', { max: 30 }),
      icon: field.text('图标', { max: 500, min: 0 }),
      picture: field.text('介绍图', { max: 500, min: 0 }),
      intro: field.text('介绍', { max: 500, min: 0 }),
      sort: field.int('排序', { max: 100000 }),
    },
  }).answers<{ id: number }>(),
  'content/consult-type-delete': adminRoute({
    method: 'POST',
    permission: 'content',
    fields: { id: field.id('咨询类型') },
  }).answers<null>(),
  'content/texts': adminRoute({ method: 'GET', permission: 'content', fields: {} }).answers<Record<ContentTextKind, ContentText>>(),
  'content/text-save': adminRoute({
    method: 'POST',
    permission: 'content',
    fields: {
      kind: field.oneOf('文本', ['agreement', 'privacy'] as const),
      title: field.text('标题', { max: 50 }),
      content: field.text('正文', { max: 50000 }),
    },
  }).answers<null>(),
};
