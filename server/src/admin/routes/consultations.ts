import type { AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import { consultationList, updateConsultation } from '../../store/consultation-desk.ts';
import { revealConsultation } from '../../store/store-admin.ts';
import { DEFAULT_PAGE_SIZE } from './accounts.ts';

export const consultationHandlers: AdminHandlers<AdminRoutesUnder<'consultations/'>> = {
  'consultations/list': (ctx) =>
    consultationList(
      ctx.db,
      { state: ctx.input.state, store_id: ctx.input.store_id },
      ctx.input.page ?? 1,
      ctx.input.page_size ?? DEFAULT_PAGE_SIZE,
    ),
  'consultations/update': async (ctx) => {
    await updateConsultation(ctx.db, ctx.audit, ctx.input.id, ctx.input.state, ctx.input.notes);
    return null;
  },
  'consultations/phone': async (ctx) => ({ mobile: (await revealConsultation(ctx.db, ctx.audit, ctx.input.id)).phone }),
};
