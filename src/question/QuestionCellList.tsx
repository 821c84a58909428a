/**
 * A scrolling list of question cards, each opening its question's discussion when tapped: the wrong-answer and
 * saved lists and the review of a handed-in paper. The cards read their counts and stars from the store, so the
 * list never has to be told to redraw.
 */
import React, { useCallback } from 'react';
import { FlatList } from 'react-native';

import type { Question } from '../store/Question';
import { QuestionCell, type QuestionCellOptions } from './QuestionCell';
import { useOpenDiscussion } from './useOpenDiscussion';

export interface QuestionCellListProps {
  testID: string;
  questions: readonly Question[];
  /** How every card is drawn. */
  cells: QuestionCellOptions;
  header?: React.ReactElement | null;
  empty?: React.ReactElement | null;
}

const rowKey = (q: Question, i: number): string => `${q.id}-${i}`;

export function QuestionCellList({ testID, questions, cells, header, empty }: QuestionCellListProps): React.JSX.Element {
  const onTapped = useOpenDiscussion();
  const renderItem = useCallback(({ item }: { item: Question }) => <QuestionCell {...cells} question={item} onTapped={onTapped} />, [cells, onTapped]);
  return (
    <FlatList
      testID={testID}
      data={questions}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      keyExtractor={rowKey}
      showsVerticalScrollIndicator
      renderItem={renderItem}
    />
  );
}
