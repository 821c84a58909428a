/** Registers the app's services in the registry, in this order, and wires them to one another. Runs once, before any lookup. */
import { CloudClient } from '../community/cloudClient';
import { connectAnswerStatistics } from '../exam/answerStatistics';
import { ReadinessEstimates, readinessEstimatesOf } from '../exam/readinessEstimates';
import { ServiceRegistry, registry as appRegistry } from '../registry';
import { getPreferences } from '../platform/preferences';
import { fontScaleSetting } from '../store/appearanceSettings';
import { createAppQuestionStore } from '../store/appQuestionStore';
import { QuestionStore } from '../store/questionStore';
import { UpdateAndReviewPrompts } from '../support/updateAndReviewPrompts';
import { FontScaleStore } from '../ui/fontScale';

export function registerServices(registry: ServiceRegistry = appRegistry): void {
  registry.registerLazySingleton(UpdateAndReviewPrompts, () => new UpdateAndReviewPrompts());
  registry.registerLazySingleton(QuestionStore, () => createAppQuestionStore());
  registry.registerLazySingleton(
    CloudClient,
    () =>
      new CloudClient({
        saveDiscussionCounts: (counts) => registry.get(QuestionStore).counts.save(counts),
        connectAnswerSender: connectAnswerStatistics,
      }),
  );
  registry.registerLazySingleton(FontScaleStore, () => new FontScaleStore(async () => fontScaleSetting(await getPreferences())));
  registry.registerLazySingleton(ReadinessEstimates, () => readinessEstimatesOf(registry.get(QuestionStore)));
}
