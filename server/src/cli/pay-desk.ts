import { Refusal } from '../http/refusal.ts';
import { yuan } from '../domain/money.ts';
import { now } from '../clock.ts';
import { createWechatMerchant } from '../pay/wechat-merchant.ts';
import { chinaDate, reconcileDay, type BillDifference } from '../pay/wechat-reconcile.ts';
import { deskOf } from './desk.ts';

const KINDS: Record<BillDifference['kind'], string> = {
  'missing-here': '微信已收款，本系统无记录',
  'unsettled-here': '微信已收款，本系统未入账',
  'missing-there': '本系统已入账，微信账单无此笔',
  amount: '金额不一致',
};
const money = (fen: number | null) => (fen === null ? '-' : `￥${yuan(fen)}`);

/** The finance commands: the check of a day's WeChat Pay trade bill against our records. */
export const payDesk = deskOf(
  '  npm run operator -- reconcile [YYYY-MM-DD]     核对微信支付交易账单（默认昨天），列出差异',
  ['reconcile'] as const,
  async (db, _command, args, settings) => {
    const merchant = createWechatMerchant(settings.wechat);
    if (!merchant) throw new Refusal('未配置微信支付商户（WECHAT_MCH_ID）');
    const date = args[0] ?? chinaDate(now() - 24 * 3600);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new Refusal('日期格式应为 YYYY-MM-DD');
    const differences = await reconcileDay({ db, merchant }, date);
    if (differences.length === 0) return [`${date} 微信支付账单与本系统记录一致`];
    return [
      `${date} 共 ${differences.length} 处差异：`,
      ...differences.map((d) => `${d.out_trade_no}  ${KINDS[d.kind]}  微信 ${money(d.their_fen)}  本系统 ${money(d.our_fen)}`),
    ];
  },
);
