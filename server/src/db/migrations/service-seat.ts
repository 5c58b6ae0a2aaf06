import type { Migration } from '../migration.ts';

/**
 * The customer-service seat: who a conversation's visitor is when signed in, who answers it,
 * what no agent has read yet, whether it was ended, which agent wrote each reply, and each
 * agent's own 快捷回复. Versions 1850–1859.
 */
export const serviceSeatMigrations: Migration[] = [
  {
    version: 1850,
    name: 'service seat: signed-in visitor, answering agent, unread count, ending, quick replies',
    // user_id 0: the visitor is not known as a user; agent_id 0: nobody answers it yet (or the
    // command line did). unread counts the visitor's messages since an agent last read or replied;
    // existing conversations take those after their last reply. closed_at 0: open.
    // service_messages.from_agent: 0 the visitor, 1 an agent, 2 the notice that the conversation was ended.
    sql: (t) => `
      ALTER TABLE service_conversations ADD COLUMN user_id ${t.int} NOT NULL DEFAULT 0;
      ALTER TABLE service_conversations ADD COLUMN agent_id ${t.int} NOT NULL DEFAULT 0;
      ALTER TABLE service_conversations ADD COLUMN unread ${t.int} NOT NULL DEFAULT 0;
      ALTER TABLE service_conversations ADD COLUMN closed_at ${t.int} NOT NULL DEFAULT 0;
      UPDATE service_conversations SET unread = (
        SELECT COUNT(*) FROM service_messages m
        WHERE m.conversation_id = service_conversations.id AND m.from_agent = 0
          AND m.id > COALESCE((SELECT MAX(a.id) FROM service_messages a WHERE a.conversation_id = service_conversations.id AND a.from_agent = 1), 0)
      );
      ALTER TABLE service_messages ADD COLUMN agent_id ${t.int} NOT NULL DEFAULT 0;
      CREATE TABLE service_quick_replies (
        id ${t.id},
        account_id ${t.int} NOT NULL,
        text TEXT NOT NULL,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX service_quick_replies_owner ON service_quick_replies(account_id, id);
    `,
  },
];
