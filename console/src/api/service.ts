/*
 * Typed entry points for customer service conversations and the quick replies used beside them.
 * Nothing is cached here, so a screen that has changed something must ask again to see the
 * server's current state.
 */
import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const serviceConversations = (input: In<'service/conversations'>) => call('service/conversations', input);
export const serviceConversation = (input: In<'service/conversation'>) => call('service/conversation', input);
export const replyConversation = (input: In<'service/reply'>) => call('service/reply', input);
export const takeConversation = (input: In<'service/take'>) => call('service/take', input);
export const closeConversation = (input: In<'service/close'>) => call('service/close', input);
/**
 * The list is requested whole: no paging or filter can be passed.
 */
export const quickReplies = () => call('service/quick-replies', {});
export const saveQuickReply = (input: In<'service/quick-reply-save'>) => call('service/quick-reply-save', input);
export const deleteQuickReply = (input: In<'service/quick-reply-delete'>) => call('service/quick-reply-delete', input);
