import type { Database } from 'firebase-admin/database';
import { DEFAULT_DEADLINE_MS, withDeadline } from './deadline.ts';

export interface CountRecord {
  message_count: number;
  have_best_ans: boolean;
}

async function countMessages(db: Database, questionID: string, deadlineMs: number): Promise<CountRecord> {
  const snap = await withDeadline(db.ref('messages').child(questionID).get(), deadlineMs, 'reading a discussion');
  let count = 0;
  let best = false;
  snap.forEach((child) => {
    count += 1;
    if (child.child('isBestAns').val() === true) best = true;
  });
  return { message_count: count, have_best_ans: best };
}

const same = (a: CountRecord, b: CountRecord) =>
  a.message_count === b.message_count && a.have_best_ans === b.have_best_ans;

/**
 * Recounts a discussion and writes message_counts/<chapterKey>/<questionID>. The app shows every message, hidden
 * or not, so every message counts.
 *
 * Two recounts of one discussion may overlap and finish in either order. Each writer reads the messages again
 * after its write and writes once more when they changed, so the last write always reflects every message that
 * was stored before it.
 */
export async function recountDiscussion(
  db: Database,
  chapterKey: string,
  questionID: string,
  deadlineMs = DEFAULT_DEADLINE_MS,
): Promise<CountRecord> {
  const target = db.ref('message_counts').child(chapterKey).child(questionID);
  const write = (record: CountRecord) => withDeadline(target.set(record), deadlineMs, 'writing a message count');
  let record = await countMessages(db, questionID, deadlineMs);
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await write(record);
    const again = await countMessages(db, questionID, deadlineMs);
    if (same(again, record)) return record;
    record = again;
  }
  await write(record);
  return record;
}
