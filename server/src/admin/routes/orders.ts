/*
 * Serves the console's order and refund routes. The account's role is turned into a sight, which
 * tells the services which phone numbers to show in full, and for writes the account and the audit
 * recorder are joined into an operator. The order list and the export share one filter builder.
 * Calls on a single order or refund run inside a wrapper that turns the services' refusals into
 * console refusals with a fitting status.
 */
import { grants, type AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import type { SignedInAccount } from '../signed-in.ts';
import type { Recorder } from '../audit.ts';
import { AdminRefusal } from '../refusal.ts';
import { download } from '../http/download.ts';
import { Refusal } from '../../http/refusal.ts';
import { NO_ORDER } from '../../orders/order-actions.ts';
import {
  acceptRefundByOperator,
  buyerFilter,
  listOrders,
  listRefunds,
  orderDetail,
  refuseRefundByOperator,
  setRemarkByOperator,
  shipByOperator,
  trackByOperator,
  type OrderSight,
  type Operator,
} from '../../orders/order-admin.ts';
import type { OrderFilter } from '../../orders/order-admin-repository.ts';
import { EXPORT_CONTENT_TYPE, exportFileName, writeOrdersXlsx } from '../../orders/order-export.ts';
import { now } from '../../clock.ts';
import { DEFAULT_PAGE_SIZE } from './accounts.ts';

/**
 * What lists and details show: buyers' numbers masked for everyone (查看完整手机号 asks for one,
 * on record); recipients' in full to a role that ships, as the parcel's label needs them.
 */
function sightOf(account: SignedInAccount): OrderSight {
  return { buyerPhones: false, recipientPhones: grants(account.role.permissions, 'shipping') };
}

/** The export, itself an entry of the audit trail: numbers in full for a role that may see them. */
function exportSightOf(account: SignedInAccount): OrderSight {
  const held = account.role.permissions;
  const phones = grants(held, 'users.phone');
  // Either right opens the recipients' numbers, but only 'users.phone' opens the buyers': a role
  // with just 'shipping' gets { buyerPhones: false, recipientPhones: true }.
  return { buyerPhones: phones, recipientPhones: phones || grants(held, 'shipping') };
}

/**
 * Ties the actor to the recorder, so a service that makes a change has at hand both who did it and
 * where to record it.
 */
const operatorOf = (account: SignedInAccount, audit: Recorder): Operator => ({
  actor: { kind: 'operator', id: account.id, name: account.displayName },
  record: audit,
});

/** The order services' refusals as the console's: no such order 404, bad input 400, a state that forbids the move 409. */
async function refused<T>(work: () => Promise<T>, status: 400 | 409 = 409): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection pass by the catch
    // below.
    return await work();
  } catch (err) {
    // A missing order is known by its message alone, so NO_ORDER must stay the very text the
    // services throw. It gives 404 whatever status was passed in, and errors that aren't a Refusal
    // go on unchanged.
    if (err instanceof Refusal) throw new AdminRefusal(err.message === NO_ORDER ? 404 : status, err.message);
    throw err;
  }
}

interface FilterInput {
  tab?: OrderFilter['tab'];
  order_no?: string;
  buyer?: string;
  goods_name?: string;
  from?: number;
  to?: number;
}

/**
 * The filter is built inside the wrapped function so that a Refusal from buyerFilter comes out as
 * a 400 and not as the default 409. An order number or goods name that is blank after trimming
 * becomes undefined, the same as a field left out.
 */
async function filterOf(input: FilterInput): Promise<OrderFilter> {
  return refused(
    async () => ({
      tab: input.tab,
      orderNo: input.order_no?.trim() || undefined,
      ...buyerFilter(input.buyer),
      goodsName: input.goods_name?.trim() || undefined,
      from: input.from,
      to: input.to,
    }),
    400,
  );
}

/**
 * The refund list shows the 'requested' view when none is given, and accepting a refund answers
 * with the amount in fen that the service returns.
 */
export const orderHandlers: AdminHandlers<AdminRoutesUnder<'orders/' | 'refunds/'>> = {
  'orders/list': async (ctx) =>
    listOrders(ctx.db, await filterOf(ctx.input), ctx.input.page ?? 1, ctx.input.page_size ?? DEFAULT_PAGE_SIZE, sightOf(ctx.account)),
  'orders/detail': (ctx) => refused(() => orderDetail(ctx.db, ctx.input.id, sightOf(ctx.account))),
  'orders/ship': async (ctx) => {
    await refused(() =>
      shipByOperator(ctx.db, operatorOf(ctx.account, ctx.audit), ctx.input.id, ctx.input.express, ctx.input.express_no.trim()),
    );
    return null;
  },
  'orders/track': async (ctx) => {
    await refused(() =>
      trackByOperator(ctx.db, operatorOf(ctx.account, ctx.audit), ctx.input.id, ctx.input.description.trim(), ctx.input.at),
    );
    return null;
  },
  'orders/remark': async (ctx) => {
    await refused(() => setRemarkByOperator(ctx.db, operatorOf(ctx.account, ctx.audit), ctx.input.id, ctx.input.admin_remark));
    return null;
  },
  'orders/export': async (ctx) => {
    // Built before the entry is written, so input that is refused here ends the request with a 400
    // and no export is recorded.
    const filter = await filterOf(ctx.input);
    const sight = exportSightOf(ctx.account);
    // The entry comes first: an export that breaks off has still handed out what it sent.
    await ctx.audit({
      action: 'export',
      target: { kind: 'order', id: '' },
      before: null,
      after: { filter: ctx.input, full_phones: sight.buyerPhones },
    });
    // The callback below closes over these values, so it doesn't have to hold the whole request
    // context while it writes.
    const { db } = ctx;
    const zone = ctx.settings.timeZone;
    return download(exportFileName(now(), zone), EXPORT_CONTENT_TYPE, (out) => writeOrdersXlsx(db, filter, sight, zone, out));
  },
  'refunds/list': (ctx) =>
    listRefunds(ctx.db, ctx.input.view ?? 'requested', ctx.input.page ?? 1, ctx.input.page_size ?? DEFAULT_PAGE_SIZE, sightOf(ctx.account)),
  'refunds/accept': async (ctx) => ({
    refund_fen: (await refused(() => acceptRefundByOperator(ctx.db, operatorOf(ctx.account, ctx.audit), ctx.input.id))).fen,
  }),
  'refunds/refuse': async (ctx) => {
    await refused(() => refuseRefundByOperator(ctx.db, operatorOf(ctx.account, ctx.audit), ctx.input.id, ctx.input.reason.trim()));
    return null;
  },
};
