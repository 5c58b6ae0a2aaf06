/*
 * Reads and changes the content an operator manages: banners, the home video, the shop background,
 * consultation types and the two long texts. The writers follow one pattern: refuse bad input or a
 * missing row with a Refusal, write through the repository, then hand the audit recorder the state
 * before and after. The old state has to be read ahead of the write, or the record would show the
 * new values twice.
 */
import {
  contentTexts,
  isOpenableAddress,
  type BannerRow,
  type ConsultTypeRow,
  type ContentText,
  type ContentTextKind,
  type HomeVideo,
} from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { Recorder } from '../admin/audit.ts';
import { Refusal } from '../http/refusal.ts';
import { now } from '../clock.ts';
import { AGREEMENT_ID } from './content.ts';
import {
  agreementText,
  allConsultTypes,
  allHomeBanners,
  consultTypeById,
  consultTypeTitled,
  deleteConsultType,
  deleteHomeBanner,
  firstShortVideo,
  homeBannerById,
  insertConsultType,
  insertHomeBanner,
  saveAgreementText,
  saveSiteValue,
  siteValue,
  updateConsultType,
  updateHomeBanner,
  updateShortVideo,
} from './content-repository.ts';

// 内容管理: what the operator puts on the app's screens. The app reads these rows on every request
// (and the page carries the first screen's answers read as it is served), so a change shows at once.

/** The privacy policy's row beside the agreement's. */
export const PRIVACY_ID = 2;
/**
 * The key of the background's row in the site values; it also serves as the audit target's id.
 */
export const SHOP_BACKGROUND_KEY = 'shop_background';
/**
 * Answered by shopBackground for as long as no value is stored under the key.
 */
export const DEFAULT_SHOP_BACKGROUND = '/seed/shop-bg.jpg';

/** A picture or video address of ours ("/uploads/…", "/seed/…") or of the web (https://…). */
function checkedAddress(url: string, what: string): string {
  const text = url.trim();
  if (!/^(\/(?!\/)|https?:\/\/)[^\s"'<>\\]*$/i.test(text)) throw new Refusal(`${what}地址不正确`);
  return text;
}

export function banners(db: Db): Promise<BannerRow[]> {
  return allHomeBanners(db);
}

/**
 * Without an id a banner is inserted, with one the existing row is overwritten in full. Answers
 * the banner's id either way.
 */
export async function saveBanner(
  db: Db,
  audit: Recorder,
  input: { id?: number; day: number; picture: string; page_url: string; sort: number },
): Promise<number> {
  const pageUrl = input.page_url.trim();
  // Both addresses are checked before the first query, so a refusal leaves the table as it was.
  if (!isOpenableAddress(pageUrl)) throw new Refusal('跳转页面不是应用内的页面');
  const row = { day: input.day, picture: checkedAddress(input.picture, '图片'), page_url: pageUrl, sort: input.sort };
  if (input.id === undefined) {
    const id = await insertHomeBanner(db, row);
    await audit({ action: 'content.banner-save', target: { kind: 'banner', id }, before: null, after: row });
    return id;
  }
  const before = await homeBannerById(db, input.id);
  // An update that matches no row raises no error by itself, so a banner that is gone must be
  // caught here.
  if (!before) throw new Refusal('轮播图不存在');
  await updateHomeBanner(db, input.id, row);
  await audit({ action: 'content.banner-save', target: { kind: 'banner', id: input.id }, before, after: { id: input.id, ...row } });
  return input.id;
}

/**
 * The row is read first because the audit entry keeps its last content, and so that an unknown id
 * is refused instead of being recorded as a deletion.
 */
export async function removeBanner(db: Db, audit: Recorder, id: number): Promise<void> {
  const before = await homeBannerById(db, id);
  if (!before) throw new Refusal('轮播图不存在');
  await deleteHomeBanner(db, id);
  await audit({ action: 'content.banner-delete', target: { kind: 'banner', id }, before, after: null });
}

/**
 * Turns a missing row into null, which, unlike undefined, survives in a JSON answer.
 */
export async function homeVideo(db: Db): Promise<HomeVideo | null> {
  return (await firstShortVideo(db)) ?? null;
}

/**
 * Changes the row that homeVideo answers, found by the same query. It never creates one: with no
 * short video in the table the save is refused.
 */
export async function saveHomeVideo(db: Db, audit: Recorder, input: Omit<HomeVideo, 'id'>): Promise<void> {
  const before = await firstShortVideo(db);
  if (!before) throw new Refusal('没有首页视频');
  const row = {
    title: input.title.trim(),
    content: input.content.trim(),
    video: checkedAddress(input.video, '视频'),
    poster: checkedAddress(input.poster, '封面图'),
  };
  await updateShortVideo(db, before.id, row);
  await audit({ action: 'content.home-video', target: { kind: 'video', id: before.id }, before, after: { id: before.id, ...row } });
}

export async function shopBackground(db: Db): Promise<string> {
  return (await siteValue(db, SHOP_BACKGROUND_KEY)) ?? DEFAULT_SHOP_BACKGROUND;
}

export async function saveShopBackground(db: Db, audit: Recorder, url: string): Promise<void> {
  // Read through the fallback, so the first change records the default picture as the earlier
  // state.
  const before = await shopBackground(db);
  const after = checkedAddress(url, '背景图');
  await saveSiteValue(db, SHOP_BACKGROUND_KEY, after, now());
  await audit({
    action: 'content.shop-background',
    target: { kind: 'page', id: SHOP_BACKGROUND_KEY },
    before: { url: before },
    after: { url: after },
  });
}

export function consultTypes(db: Db): Promise<ConsultTypeRow[]> {
  return allConsultTypes(db);
}

/**
 * Creates or overwrites a consultation type, depending on whether an id came with it. Icon and
 * picture are optional: blank input is stored as an empty string and skips the address check,
 * which would refuse it.
 */
export async function saveConsultType(db: Db, audit: Recorder, input: Omit<ConsultTypeRow, 'id'> & { id?: number }): Promise<number> {
  const row = {
    group_code: input.group_code.trim(),
    title: input.title.trim(),
    icon: input.icon.trim() ? checkedAddress(input.icon, '图标') : '',
    picture: input.picture.trim() ? checkedAddress(input.picture, '介绍图') : '',
    intro: input.intro.trim(),
    sort: input.sort,
  };
  // One to twenty characters; the pattern lets hyphens through as well.
  if (!/^[\w-]{1,20}$/.test(row.group_code)) throw new Refusal('分组只能是字母、数字、下划线');
  const same = await consultTypeTitled(db, row.title);
  // When editing, a type may keep its own title, since the row found is then itself. For a new
  // type input.id is undefined, so any row with that title refuses it.
  if (same && same.id !== input.id) throw new Refusal('已有同名的咨询类型');
  if (input.id === undefined) {
    const id = await insertConsultType(db, row);
    await audit({ action: 'content.consult-type-save', target: { kind: 'consult_type', id }, before: null, after: { id, ...row } });
    return id;
  }
  const before = await consultTypeById(db, input.id);
  if (!before) throw new Refusal('咨询类型不存在');
  await updateConsultType(db, input.id, row);
  await audit({
    action: 'content.consult-type-save',
    target: { kind: 'consult_type', id: input.id },
    before,
    after: { id: input.id, ...row },
  });
  return input.id;
}

export async function removeConsultType(db: Db, audit: Recorder, id: number): Promise<void> {
  const before = await consultTypeById(db, id);
  if (!before) throw new Refusal('咨询类型不存在');
  await deleteConsultType(db, id);
  await audit({ action: 'content.consult-type-delete', target: { kind: 'consult_type', id }, before, after: null });
}

/**
 * Maps each kind of text to its fixed row in the agreements table. The Record type makes a newly
 * added kind fail to compile until it has an id here.
 */
const TEXT_IDS: Record<ContentTextKind, number> = { agreement: AGREEMENT_ID, privacy: PRIVACY_ID };

export async function contentTextsOf(db: Db): Promise<Record<ContentTextKind, ContentText>> {
  // A text never saved is answered with its standard title and an empty body, so the caller gets
  // both kinds in full.
  const read = async (kind: ContentTextKind) => (await agreementText(db, TEXT_IDS[kind])) ?? { title: contentTexts[kind], content: '' };
  return { agreement: await read('agreement'), privacy: await read('privacy') };
}

/** Both texts are plain text: the app shows the agreement as text, and the privacy page escapes its paragraphs. */
export async function saveContentText(db: Db, audit: Recorder, kind: ContentTextKind, title: string, content: string): Promise<void> {
  const before = (await agreementText(db, TEXT_IDS[kind])) ?? null;
  // Windows and old Mac line ends become "\n", so "a\r\nb" is stored as "a\nb". Trimming comes
  // before the emptiness check, so a body of blanks alone is refused.
  const after = { title: title.trim(), content: content.replace(/\r\n?/g, '\n').trim() };
  if (!after.content) throw new Refusal('正文不能为空');
  await saveAgreementText(db, TEXT_IDS[kind], after.title, after.content);
  await audit({ action: 'content.text', target: { kind: 'text', id: kind }, before, after });
}

/** The privacy text an operator saved, or undefined while the page shipped with the app stands. */
export function privacyText(db: Db): Promise<{ title: string; content: string } | undefined> {
  return agreementText(db, PRIVACY_ID);
}
