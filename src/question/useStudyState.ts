/** What views show of the learner's state for one question, read from the store and redrawn when it changes. */
import { useCallback } from 'react';

import { useStoreValue } from '../ui/useStoreValue';
import type { DiscussionCount } from '../store/DiscussionCount';
import type { DiscussionCountsSnapshot } from '../store/discussionCounts';
import { NO_DISCUSSION } from '../store/discussionCounts';
import type { StudyListsSnapshot } from '../store/studyLists';
import { useQuestionStore } from '../store/useQuestionStore';

/** The question's discussion counts; a post on any screen redraws every view of them. */
export function useDiscussionCount(questionID: string): DiscussionCount {
  const { counts } = useQuestionStore();
  const select = useCallback((all: DiscussionCountsSnapshot) => all.get(questionID) ?? NO_DISCUSSION, [questionID]);
  return useStoreValue(counts, select);
}

/** Whether the question is saved; a star set on any screen redraws every view of it. */
export function useIsSaved(questionID: string): boolean {
  const { lists } = useQuestionStore();
  const select = useCallback((both: StudyListsSnapshot) => both.saved.has(questionID), [questionID]);
  return useStoreValue(lists, select);
}
