import type { Migration } from '../migration.ts';

/**
 * The teacher's workbench: who holds a question and until when, when it was first answered and
 * by whom, each teacher's draft and own canned replies. Versions 1650–1659.
 */
export const questionDeskMigrations: Migration[] = [
  {
    version: 1650,
    name: 'question claims, answered time, drafts and reply templates',
    // claimed_by 0: nobody holds it; a claim whose claimed_until has passed holds nothing either.
    // answered_at 0: unanswered; questions answered before this step take their first reply's time.
    sql: (t) => `
      ALTER TABLE questions ADD COLUMN claimed_by ${t.int} NOT NULL DEFAULT 0;
      ALTER TABLE questions ADD COLUMN claimed_until ${t.int} NOT NULL DEFAULT 0;
      ALTER TABLE questions ADD COLUMN answered_at ${t.int} NOT NULL DEFAULT 0;
      UPDATE questions SET answered_at = (SELECT MIN(r.created_at) FROM question_replies r WHERE r.question_id = questions.id)
        WHERE EXISTS (SELECT 1 FROM question_replies r WHERE r.question_id = questions.id);
      CREATE INDEX questions_queue ON questions(status, answered_at, paid_at, id);
      ALTER TABLE question_replies ADD COLUMN author TEXT NOT NULL DEFAULT '';
      CREATE TABLE question_drafts (
        question_id ${t.int} NOT NULL,
        account_id ${t.int} NOT NULL,
        content TEXT NOT NULL,
        updated_at ${t.int} NOT NULL,
        PRIMARY KEY (question_id, account_id)
      );
      CREATE TABLE question_reply_templates (
        id ${t.id},
        account_id ${t.int} NOT NULL,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX question_reply_templates_owner ON question_reply_templates(account_id, id);
    `,
  },
];
