/** The hook through which views reach the update and review prompts (and the preferences they loaded). */
import { useService } from '../serviceContext';
import { UpdateAndReviewPrompts } from './updateAndReviewPrompts';

export function useUpdatePrompts(): UpdateAndReviewPrompts {
  return useService(UpdateAndReviewPrompts);
}
