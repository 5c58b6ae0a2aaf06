/*
 * Gives the shop its command line: listing orders and refund requests, shipping, tracking,
 * deciding refunds, and changing stock and sale status. One switch checks the arguments, calls a
 * service and words the answer. Order changes go through asCommandLine, which builds the operator
 * object those services expect, while stock and sale changes take the audit directly from
 * asOperator. Both order listings share the same three-line layout and the same note about rows
 * left out.
 */
import { ORDER_TABS, type AdminOrderRow, type AdminOrderTab } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { yuan } from '../domain/money.ts';
import { Refusal } from '../http/refusal.ts';
import {
  acceptRefundByOperator,
  addressLine,
  FULL_SIGHT,
  listOrders,
  listRefunds,
  refuseRefundByOperator,
  shipByOperator,
  trackByOperator,
  type Operator,
} from '../orders/order-admin.ts';
import { COMMAND_LINE } from '../orders/order-events.ts';
import { goodsOnSaleOrNot, specsOf } from '../catalogue/catalogue-repository.ts';
import { setGoodsOnSale } from '../catalogue/goods-sale.ts';
import { setStock } from '../catalogue/goods-stock.ts';
import { asOperator } from './audited.ts';
import { deskOf } from './desk.ts';
import { oneLine } from './one-line.ts';

// The shop's operator commands; each answers the lines to print. The order commands call the
// console's own services, recorded in the audit trail as "命令行".

const TABS = ORDER_TABS;
/**
 * Shared by the orders and refunds listings, and printed in the help text, so the two cannot drift
 * apart.
 */
const LIST_LIMIT = 50;

/**
 * Turns an argument into an id of at least 1. NaN from a missing or non-numeric argument fails the
 * integer test, and `what` names the argument in the message.
 */
function id(text: string | undefined, what: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1) throw new Refusal(`${what}不正确`);
  return n;
}

/** An operator's change from the command line: the console's own service, audited as "命令行". */
function asCommandLine<T>(db: Db, work: (trx: Db, op: Operator) => Promise<T>): Promise<T> {
  // The audit is passed as the operator's `record`, tying what the order service records to the
  // same asOperator call as its changes.
  return asOperator(db, (trx, audit) => work(trx, { actor: COMMAND_LINE, record: audit }));
}

/** Each order in three lines: the order, its goods, and where it goes (the parcel needs all of it). */
function orderLines(orders: AdminOrderRow[]): string[] {
  return orders.flatMap((o) => {
    // An order with several goods lists them on one line, divided by ；, each ending in its
    // quantity such as ×2.
    const goods = o.lines.map((l) => `${oneLine(l.name)} ${oneLine(l.spec_text)} ×${l.num}`).join('；');
    // The optional parts carry their own leading space, so an order without them shows no gap.
    const express = o.express_no ? ` ${oneLine(o.express)} ${oneLine(o.express_no)}` : '';
    // The cause is printed only while a request is open; in any other refund state the line leaves
    // it out.
    const refund = o.refund_state === 'requested' ? ` 退款原因：${oneLine(o.refund_cause)} ${oneLine(o.refund_remark)}` : '';
    const a = o.address;
    return [
      `#${o.id} ${o.order_no} 用户${o.buyer.id} ${o.status_text} ￥${yuan(o.total_fen)}${express}${refund}`,
      `    ${goods}`,
      `    收货人：${oneLine(a.name)} ${oneLine(a.mobile)} ${oneLine(addressLine(a))}`,
    ];
  });
}

/** The rows, and a note when there were more than the listing shows. */
function listed(page: { items: AdminOrderRow[]; total: number }, none: string, which: string): string[] {
  // `none` is the whole answer for an empty page, and `which` says which end of the list the rows
  // come from.
  if (page.items.length === 0) return [none];
  // With 73 orders and 50 on the page the note reads 共 73 条，只列出最新的 50 条; when everything fits
  // there is no note.
  const more = page.total > page.items.length ? [`共 ${page.total} 条，只列出${which} ${page.items.length} 条`] : [];
  return [...orderLines(page.items), ...more];
}

export const SHOP_USAGE = `  npm run operator -- orders [TAB]                列出订单与收货人、电话、地址（最新 ${LIST_LIMIT} 条；TAB: ${TABS.join(' | ')}）
  npm run operator -- ship ID 快递公司 快递单号      发货，写入第一条物流信息
  npm run operator -- track ID 物流信息             为已发货订单添加一条物流信息
  npm run operator -- refunds                       列出待处理的退款申请
  npm run operator -- refund-accept ID              同意退款：实付金额退回余额，库存与积分退回
  npm run operator -- refund-refuse ID 拒绝原因      拒绝退款申请
  npm run operator -- specs GOODS_ID                列出商品的规格与库存
  npm run operator -- stock SPEC_ID 数量             设置规格库存
  npm run operator -- off-sale GOODS_ID             商品下架
  npm run operator -- on-sale GOODS_ID              商品重新上架`;

/**
 * The order here has no effect on the switch, but the literal names do: `as const` makes them the
 * ShopCommand union that its cases are checked against.
 */
export const SHOP_COMMANDS = [
  'orders',
  'ship',
  'track',
  'refunds',
  'refund-accept',
  'refund-refuse',
  'specs',
  'stock',
  'off-sale',
  'on-sale',
] as const;

export type ShopCommand = (typeof SHOP_COMMANDS)[number];

async function runShopCommand(db: Db, command: ShopCommand, args: string[]): Promise<string[]> {
  switch (command) {
    case 'orders': {
      const tab = (args[0] ?? 'all') as AdminOrderTab;
      // The cast above is only for the compiler; this test rejects an unknown tab before the query
      // sees it.
      if (!TABS.includes(tab)) throw new Refusal(`TAB 只能是 ${TABS.join(' | ')}`);
      return listed(await listOrders(db, { tab }, 1, LIST_LIMIT, FULL_SIGHT), '没有订单', '最新的');
    }
    case 'ship': {
      // The carrier is a single argument and everything after it belongs to the number: `ship 7 X
      // 12 34` gives 'X' and '12 34'. A carrier name with a space therefore needs quotes.
      const [orderId, express, expressNo] = [id(args[0], '订单编号'), args[1] ?? '', args.slice(2).join(' ')];
      await asCommandLine(db, (trx, op) => shipByOperator(trx, op, orderId, oneLine(express), oneLine(expressNo)));
      return [`订单 #${orderId} 已发货`];
    }
    case 'track': {
      const orderId = id(args[0], '订单编号');
      // The text is flattened before it is passed on, so the tracking entry is one line wherever
      // it is shown later.
      await asCommandLine(db, (trx, op) => trackByOperator(trx, op, orderId, oneLine(args.slice(1).join(' '))));
      return [`订单 #${orderId} 已添加物流信息`];
    }
    case 'refunds':
      // The label 最早的 depends on listRefunds returning the oldest requests first; a change of its
      // order must change this word too.
      return listed(await listRefunds(db, 'requested', 1, LIST_LIMIT, FULL_SIGHT), '没有待处理的退款申请', '最早的');
    case 'refund-accept': {
      const orderId = id(args[0], '订单编号');
      // A wechatRefundNo means the money went back through WeChat Pay; without one the message
      // says it went to the user's balance.
      const { fen, wechatRefundNo } = await asCommandLine(db, (trx, op) => acceptRefundByOperator(trx, op, orderId));
      return [
        `订单 #${orderId} 已退款 ￥${yuan(fen)}，${wechatRefundNo ? `经微信支付原路退回（退款单 ${wechatRefundNo}）` : '已退回用户余额'}`,
      ];
    }
    case 'refund-refuse': {
      const orderId = id(args[0], '订单编号');
      await asCommandLine(db, (trx, op) => refuseRefundByOperator(trx, op, orderId, oneLine(args.slice(1).join(' '))));
      return [`订单 #${orderId} 的退款申请已拒绝`];
    }
    case 'specs': {
      const goodsId = id(args[0], '商品编号');
      // Goods that are off sale are found as well, so their specs can still be looked up; the
      // heading marks them 已下架.
      const goods = await goodsOnSaleOrNot(db, goodsId);
      if (!goods) throw new Refusal('商品不存在');
      const specs = await specsOf(db, goodsId);
      return [
        `商品 #${goods.id} ${oneLine(goods.name)}${goods.status === 1 ? '' : '（已下架）'}`,
        ...specs.map((s) => {
          // attr_json must hold an array of objects with an attr_name. Two entries named 红 and 大
          // become '红 大', and an empty array falls back to 默认 on the next line.
          const attrs = (JSON.parse(s.attr_json) as { attr_name: string }[]).map((a) => oneLine(a.attr_name)).join(' ');
          return `  规格 #${s.id} ${attrs || '默认'} ￥${yuan(s.price_fen)} 库存 ${s.stock}${s.enabled ? '' : '（已停售）'}`;
        }),
      ];
    }
    case 'stock': {
      const specId = id(args[0], '规格编号');
      const stock = Number(args[1]);
      await asOperator(db, (trx, audit) => setStock(trx, audit, specId, stock));
      return [`规格 #${specId} 库存已设为 ${stock}`];
    }
    case 'off-sale': {
      const goodsId = id(args[0], '商品编号');
      // The service takes a list of ids, so the one id is wrapped in an array.
      await asOperator(db, (trx, audit) => setGoodsOnSale(trx, audit, [goodsId], false));
      return [`商品 #${goodsId} 已下架`];
    }
    case 'on-sale': {
      const goodsId = id(args[0], '商品编号');
      await asOperator(db, (trx, audit) => setGoodsOnSale(trx, audit, [goodsId], true));
      return [`商品 #${goodsId} 已上架`];
    }
  }
}

export const shopDesk = deskOf(SHOP_USAGE, SHOP_COMMANDS, (db, command, args) => runShopCommand(db, command, args));
