/**
 * Opening a question's discussion from any screen that shows questions. The route carries the question's id; the
 * opener needs nothing on the way back, since its cards read the discussion counts from the store.
 */
import { useNavigation } from '../ui/navigationHooks';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { Question } from '../store/Question';
import type { RootStackParamList } from '../ui/routes';

export function useOpenDiscussion(): (question: Question) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback((question: Question) => navigation.push('DiscussionScreen', { questionId: question.id }), [navigation]);
}
