/*
 * Lets a customer-service agent list conversations, read one, answer it and close it from the
 * command line. Every id passes the same check before the database is touched. The two reading
 * commands query directly, while replying and closing run through asOperator. Visitor text is
 * flattened with oneLine as it is printed, since it comes from outside and each message must stay
 * on its own line.
 */
import type { Db } from '../db/database.ts';
import { Refusal } from '../http/refusal.ts';
import { dateText } from '../dates.ts';
import { conversationById, latestConversations, messagesOf } from '../service/conversation-repository.ts';
import { type ServiceLine, endConversation, HISTORY_LIMIT, lineOf, replyAsAgent } from '../service/conversations.ts';
import { productCard } from '../service/product-card.ts';
import { deskOf } from './desk.ts';
import { oneLine } from './one-line.ts';
import { asOperator } from './audited.ts';

// The customer-service agent's commands; each answers the lines to print.

const LIST_LIMIT = 30;

export const SERVICE_USAGE = `  npm run operator -- service                       列出客服会话（最近 ${LIST_LIMIT} 个）
  npm run operator -- service-show ID               查看一个客服会话的消息
  npm run operator -- service-reply ID 回复内容      以客服身份回复访客
  npm run operator -- service-close ID              结束一个客服会话（访客再留言即重新打开）`;

export const SERVICE_COMMANDS = ['service', 'service-show', 'service-reply', 'service-close'] as const;
export type ServiceCommand = (typeof SERVICE_COMMANDS)[number];

/**
 * Accepts ids from 1 up; a missing argument turns into NaN, an empty one into 0, and both are
 * refused.
 */
function conversationId(text: string | undefined): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1) throw new Refusal('会话编号不正确');
  return n;
}

/**
 * Partial on purpose: a sender not listed here is printed under the visitor's own name in
 * service-show.
 */
const SPEAKER: Partial<Record<ServiceLine['from'], string>> = { agent: '客服', system: '系统' };

/**
 * Gives an empty string when productCard finds no card, and leaves the price out when the card has
 * none.
 */
const goodsText = (product: string) => {
  const card = productCard(product);
  return card ? `商品：${oneLine(card.title)}${card.price ? ` ￥${oneLine(card.price)}` : ''}` : '';
};

async function runServiceCommand(db: Db, command: ServiceCommand, args: string[], timeZone: string): Promise<string[]> {
  // There is no default case. Under strict null checks, a name added to SERVICE_COMMANDS without a
  // case here fails to compile, because the function could then end without returning.
  switch (command) {
    case 'service': {
      const list = await latestConversations(db, LIST_LIMIT);
      if (list.length === 0) return ['没有客服会话'];
      // Optional parts are empty strings and are filtered out before joining, so an absent one
      // leaves no doubled gap. A conversation with nothing unread, still open and without a
      // product prints just four parts.
      return list.map((c) =>
        [
          `#${c.id}`,
          dateText(c.updated_at, timeZone),
          oneLine(c.visitor_name) || '访客',
          `${c.messages} 条消息`,
          c.unread > 0 ? `${c.unread} 条未读` : '',
          c.closed_at > 0 ? '已结束' : '',
          goodsText(c.product),
        ]
          .filter(Boolean)
          .join('  '),
      );
    }
    case 'service-show': {
      const id = conversationId(args[0]);
      const conversation = await conversationById(db, id);
      if (!conversation) throw new Refusal('会话不存在');
      const name = oneLine(conversation.visitor_name) || '访客';
      // At most HISTORY_LIMIT messages are asked for, so a long conversation may be shown in part.
      const lines = (await messagesOf(db, id, HISTORY_LIMIT)).map(lineOf);
      // The heading always comes first, so a conversation without messages still answers with its
      // id and name above the placeholder.
      return [
        `会话 #${id} ${name}${conversation.product ? `  ${goodsText(conversation.product)}` : ''}`,
        ...(lines.length === 0
          ? ['  （还没有消息）']
          : lines.map((l) => `  ${dateText(l.time, timeZone)} ${SPEAKER[l.from] ?? name}：${oneLine(l.text)}`)),
      ];
    }
    case 'service-reply': {
      const id = conversationId(args[0]);
      // The shell splits the reply into words; they are joined with single spaces, so wider
      // spacing survives only inside quotes.
      const text = args.slice(1).join(' ');
      await asOperator(db, (trx, audit) => replyAsAgent(trx, audit, id, text));
      return [`已回复会话 #${id}`];
    }
    case 'service-close': {
      const id = conversationId(args[0]);
      await asOperator(db, (trx, audit) => endConversation(trx, audit, id));
      return [`已结束会话 #${id}`];
    }
  }
}

export const serviceDesk = deskOf(SERVICE_USAGE, SERVICE_COMMANDS, (db, command, args, settings) =>
  runServiceCommand(db, command, args, settings.timeZone),
);
