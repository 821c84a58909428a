/**
 * Opening a question's discussion from any screen that shows questions. The question object travels by ticket, so
 * the discussion raises `discussionCount` on the very object the opener shows; the promise resolves once the
 * discussion has closed, when the opener rebuilds to show the new count.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { chapterOfKey } from '../catalogue/catalogue';
import type { RootStackParamList } from '../ui/routes';
import type { Question } from '../store/Question';
import { handOver, release } from './questionHandoff';

const openers = new Map<string, () => void>();

export function openDiscussion(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>,
  question: Question,
): Promise<void> {
  // The discussion is titled with the chapter of the question itself, which may differ from the list's.
  const chapterTitle = chapterOfKey(question.chapterKey)?.title ?? '';
  const ticket = handOver([question]);
  return new Promise((resolve) => {
    openers.set(ticket, resolve);
    navigation.push('DiscussionScreen', { chapterTitle, question: ticket });
  });
}

/** The discussion opened with `ticket` has closed: its opener goes on. */
export function discussionClosed(ticket: string): void {
  release(ticket);
  const resolve = openers.get(ticket);
  openers.delete(ticket);
  resolve?.();
}
