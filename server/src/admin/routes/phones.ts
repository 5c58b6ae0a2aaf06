/*
 * Reveals the phone number belonging to one owner and id, handing the audit recorder to the
 * service that looks it up.
 */
import type { AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import { AdminRefusal } from '../refusal.ts';
import { Refusal } from '../../http/refusal.ts';
import { revealOrderPhone } from '../../orders/order-phone.ts';

export const phoneHandlers: AdminHandlers<AdminRoutesUnder<'phones/'>> = {
  'phones/reveal': async (ctx) => {
    try {
      return { mobile: await revealOrderPhone(ctx.db, ctx.audit, ctx.input.owner, ctx.input.id) };
    } catch (err) {
      // Any Refusal becomes a 404 here, whatever its message; other errors go on unchanged.
      if (err instanceof Refusal) throw new AdminRefusal(404, err.message);
      throw err;
    }
  },
};
