import type { AppraiseEntry } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { UploadStorage } from '../uploads/storage.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { absoluteUrl } from '../http/urls.ts';
import { inTransaction } from '../db/transaction.ts';
import { ownsUpload } from '../uploads/upload-repository.ts';
import { cleanText } from '../http/text.ts';
import { insertComments } from '../catalogue/comment-repository.ts';
import { linesOf, ownOrder } from './order-repository.ts';
import { moveBy, NO_ORDER } from './order-actions.ts';

export const MAX_REVIEW_PICTURES = 9;
const MAX_REVIEW_TEXT = 500;

/** A review picture as stored: a picture this user uploaded to us, by its site path or its address on our origin. */
async function ownPicture(db: Db, storage: UploadStorage, userId: number, origin: string, asked: unknown): Promise<string> {
  const text = typeof asked === 'string' ? asked : '';
  const name = text.slice(text.lastIndexOf('/') + 1);
  const stored = /^[0-9a-f]{32}\.[a-z]+$/.test(name) ? storage.url(name) : '';
  if (stored && (text === stored || text === absoluteUrl(origin, stored)) && (await ownsUpload(db, userId, name))) return stored;
  throw new Refusal('评价图片不正确，请重新上传');
}

/** A grade from 1 to `max`, as a number or its digits; anything else is refused, never taken as the best. */
const rating = (v: unknown, max: number, msg: string): number => {
  const n = typeof v === 'number' || (typeof v === 'string' && /^\d{1,2}$/.test(v)) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > max) throw new Refusal(msg);
  return n;
};

/** The one review of a received order, written on every goods it holds; a second review is refused. */
export async function appraiseOrder(
  db: Db,
  storage: UploadStorage,
  userId: number,
  orderId: number,
  entries: AppraiseEntry[],
  origin: string,
): Promise<void> {
  const entry = entries[0];
  if (!entry) throw new Refusal('请输入评价内容');
  const content = cleanText(String(entry.content ?? '')).trim();
  if (!content) throw new Refusal('请输入评价内容');
  if (content.length > MAX_REVIEW_TEXT) throw new Refusal('评价内容过长');
  const asked = Array.isArray(entry.pic_list) ? entry.pic_list : [];
  if (asked.length > MAX_REVIEW_PICTURES) throw new Refusal(`最多上传${MAX_REVIEW_PICTURES}张图片`);
  const pictures: string[] = [];
  for (const pic of asked) pictures.push(await ownPicture(db, storage, userId, origin, pic));
  await inTransaction(db, async (trx) => {
    const order = await ownOrder(trx, userId, orderId);
    if (!order) throw new Refusal(NO_ORDER);
    const lines = await linesOf(trx, [order.id]);
    // Each entry names this order, or one of its lines.
    const ours = new Set([order.id, ...lines.map((l) => l.id)].map(String));
    if (entries.some((e) => !ours.has(String(e?.id ?? '')))) throw new Refusal('评价的订单不正确');
    const grades = {
      grade_level: rating(entry.grade_level, 3, '描述相符请选择好评、中评或差评'),
      logistics_num: rating(entry.logistics_num, 5, '物流服务请选择1到5星'),
      server_num: rating(entry.server_num, 5, '商家服务请选择1到5星'),
    };
    await moveBy(trx, order, 'review', { kind: 'user', id: userId });
    const goodsIds = [...new Set(lines.map((l) => l.goods_id))];
    const at = now();
    await insertComments(
      trx,
      goodsIds.map((goodsId) => ({
        goods_id: goodsId,
        order_id: order.id,
        user_id: userId,
        ...grades,
        content,
        pic_list_json: JSON.stringify(pictures),
        has_pic: pictures.length > 0 ? 1 : 0,
        is_anonymous: entry.is_anonymous === true ? 1 : 0,
        created_at: at,
      })),
    );
  });
}
