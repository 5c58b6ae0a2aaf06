/*
 * Runs the console's question desk: the queue, claims, drafts, replies and reply templates. Apart
 * from the reply, which takes the actor, each service call gets the signed-in account's id, so
 * that the service can tell whose claim, draft or template is meant. The queue, the detail and the
 * claim also get the desk's time limits from the settings.
 */
import type { AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import type { Settings } from '../../settings.ts';
import { replyToQuestion } from '../../fortune/questions.ts';
import {
  claimQuestion,
  questionDetail,
  questionQueue,
  releaseQuestion,
  removeTemplate,
  replyTemplates,
  saveDraft,
  saveTemplate,
  type DeskRules,
} from '../../fortune/question-workbench.ts';
import { DEFAULT_PAGE_SIZE } from './accounts.ts';

/**
 * Picks the two limits out of the settings and keeps their units: 30 minutes and 24 hours become {
 * claimMinutes: 30, overdueHours: 24 }.
 */
const rulesOf = (s: Settings): DeskRules => ({ claimMinutes: s.questionClaimMinutes, overdueHours: s.questionOverdueHours });

/**
 * The queue's answer adds overdue_hours from the same setting its rules use, so the client can
 * mark questions by the server's own limit. A reply counts as an appended one only when append is
 * given as true.
 */
export const questionHandlers: AdminHandlers<AdminRoutesUnder<'questions/'>> = {
  'questions/queue': async (ctx) => ({
    ...(await questionQueue(
      ctx.db,
      ctx.account.id,
      rulesOf(ctx.settings),
      ctx.input.view ?? 'waiting',
      ctx.input.page ?? 1,
      ctx.input.page_size ?? DEFAULT_PAGE_SIZE,
    )),
    overdue_hours: ctx.settings.questionOverdueHours,
  }),
  'questions/detail': (ctx) => questionDetail(ctx.db, ctx.account.id, rulesOf(ctx.settings), ctx.input.id, ctx.settings.timeZone),
  'questions/claim': async (ctx) => ({
    until: await claimQuestion(ctx.db, ctx.audit, ctx.account.id, rulesOf(ctx.settings), ctx.input.id),
  }),
  'questions/release': async (ctx) => {
    await releaseQuestion(ctx.db, ctx.audit, ctx.account.id, ctx.input.id);
    return null;
  },
  'questions/draft': async (ctx) => {
    await saveDraft(ctx.db, ctx.audit, ctx.account.id, ctx.input.id, ctx.input.content);
    return null;
  },
  'questions/reply': async (ctx) => ({
    reply_id: await replyToQuestion(ctx.db, ctx.audit, ctx.actor, ctx.input.id, ctx.input.content, ctx.input.append ?? false),
  }),
  'questions/templates': (ctx) => replyTemplates(ctx.db, ctx.account.id),
  'questions/template-save': async (ctx) => ({ id: await saveTemplate(ctx.db, ctx.audit, ctx.account.id, ctx.input) }),
  'questions/template-delete': async (ctx) => {
    await removeTemplate(ctx.db, ctx.audit, ctx.account.id, ctx.input.id);
    return null;
  },
};
