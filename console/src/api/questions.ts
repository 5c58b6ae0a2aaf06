/*
 * Typed entry points for the question queue, the work on a single question and the reply
 * templates. They keep no state of their own: input goes straight to the shared `call`, and its
 * result goes straight back.
 */
import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const questionQueue = (input: In<'questions/queue'>) => call('questions/queue', input);
export const questionDetail = (input: In<'questions/detail'>) => call('questions/detail', input);
export const claimQuestion = (input: In<'questions/claim'>) => call('questions/claim', input);
export const releaseQuestion = (input: In<'questions/release'>) => call('questions/release', input);
export const saveQuestionDraft = (input: In<'questions/draft'>) => call('questions/draft', input);
export const replyQuestion = (input: In<'questions/reply'>) => call('questions/reply', input);
/**
 * Takes no filters, but `call` is still given an input, hence the empty object.
 */
export const replyTemplates = () => call('questions/templates', {});
export const saveReplyTemplate = (input: In<'questions/template-save'>) => call('questions/template-save', input);
export const deleteReplyTemplate = (input: In<'questions/template-delete'>) => call('questions/template-delete', input);
