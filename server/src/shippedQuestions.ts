import type { Database } from 'firebase-admin/database';
import type { Bank } from './bank.ts';
import { withDeadline } from './deadline.ts';

/**
 * Where the service lists the question ids of the bank it serves (id → true). The database's rules take a post only
 * under a listed id, so a discussion cannot be opened on a question no bank ships. Ids are only ever added: an app
 * with an older bank may still discuss a question a newer one no longer has.
 */
export const SHIPPED_QUESTIONS_PATH = 'bank_questions';

/** Adds every question id of `bank` to the list, in one update. */
export async function publishShippedQuestions(db: Database, bank: Bank, deadlineMs: number): Promise<void> {
  const ids = Object.fromEntries(bank.questionIds().map((id) => [id, true]));
  await withDeadline(db.ref(SHIPPED_QUESTIONS_PATH).update(ids), deadlineMs, 'publishing the question ids');
}
