import { ExamHandIn } from '../exam/examHandIn';
import { ReadinessEstimates } from '../exam/readinessEstimates';
import { ServiceRegistry } from '../registry';
import { QuestionStore } from '../store/questionStore';
import { UpdateAndReviewPrompts } from '../support/updateAndReviewPrompts';
import { FontScaleStore } from '../ui/fontScale';
import { registerServices } from './services';

describe('app services', () => {
  it('registers the app services lazily, one instance per type', () => {
    const registry = new ServiceRegistry();
    registerServices(registry);
    const store = registry.get(QuestionStore);
    expect(store).toBeInstanceOf(QuestionStore);
    expect(registry.get(QuestionStore)).toBe(store);
    expect(registry.get(UpdateAndReviewPrompts)).toBe(registry.get(UpdateAndReviewPrompts));
    expect(registry.get(UpdateAndReviewPrompts)).not.toBe(registry.get(FontScaleStore));
    expect(registry.get(ReadinessEstimates)).toBe(registry.get(ReadinessEstimates));
    expect(registry.get(ExamHandIn)).toBe(registry.get(ExamHandIn));
  });
});
