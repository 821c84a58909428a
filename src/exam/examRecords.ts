/** Reading stored mock exams back: the list, newest first, and one record's paper with the answers given. */
import type { Question } from '../store/Question';
import type { QuestionStore } from '../store/questionStore';
import type { TestRecord } from '../store/testRecord';

export const NO_RECORDS_TEXT = '無測驗紀錄';
export const SWIPE_TO_DELETE_TOAST = '向左滑動即可刪除測驗紀錄';

export async function loadAllTestRecords(store: QuestionStore): Promise<TestRecord[]> {
  return store.records.all();
}

/**
 * The paper of one record, each question with the answer stored for it, and its test type; or undefined when the
 * record is gone or its content cannot be read, in which case nothing opens.
 */
export async function readRecordQuestions(store: QuestionStore, recordId: string): Promise<{ testType: string; questions: Question[] } | undefined> {
  try {
    return await store.records.paperOf(recordId);
  } catch (error) {
    console.log(`測驗紀錄無法讀取: ${String(error)}`);
    return undefined;
  }
}
