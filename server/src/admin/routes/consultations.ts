/*
 * Serves the console's consultation routes: a paged list, an update of state and notes, a
 * spreadsheet export and the reveal of one phone number. The export keeps a fixed order: the right
 * to the list is checked, the audit entry is awaited, and only then is the download built, its
 * content written by a callback that receives the output.
 */
import { grants, type AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import { download } from '../http/download.ts';
import { now } from '../../clock.ts';
import { consultationFileName, writeConsultationsXlsx } from '../../store/consultation-export.ts';
import { stateNumber } from '../../store/consultation-desk.ts';
import { XLSX_CONTENT_TYPE } from '../../sheets/streamed-sheet.ts';
import { mayExport } from './export-right.ts';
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
  'consultations/export': async (ctx) => {
    // Throws a 403 before the entry below is written, so a refused export isn't recorded as one
    // that took place.
    mayExport(ctx.account, 'consultations');
    const fullPhones = grants(ctx.account.role.permissions, 'users.phone');
    // The entry comes first: an export that breaks off has still handed out what it sent.
    await ctx.audit({
      action: 'export',
      target: { kind: 'consultation', id: '' },
      before: null,
      after: { filter: ctx.input, full_phones: fullPhones },
    });
    const { db } = ctx;
    const zone = ctx.settings.timeZone;
    // The list route passes the state on as it came, but the export's filter wants its number. An
    // absent state stays undefined and never reaches stateNumber.
    const filter = { state: ctx.input.state === undefined ? undefined : stateNumber(ctx.input.state), storeId: ctx.input.store_id };
    return download(consultationFileName(now(), zone), XLSX_CONTENT_TYPE, (out) =>
      writeConsultationsXlsx(db, filter, fullPhones, zone, out),
    );
  },
  'consultations/phone': async (ctx) => ({ mobile: (await revealConsultation(ctx.db, ctx.audit, ctx.input.id)).phone }),
};
