/** The hooks through which views reach the question store and its parts. */
import { useService } from '../serviceContext';
import { QuestionStore } from './questionStore';

export function useQuestionStore(): QuestionStore {
  return useService(QuestionStore);
}

/** The learner's finished exams. */
export function useTestRecords(): QuestionStore['records'] {
  return useQuestionStore().records;
}
