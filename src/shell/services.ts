/**
 * The app's services: the one registry of the running app, which the shell provides to the screen tree, and the
 * registration of each service in it, wired to one another. Registration runs once, before any lookup.
 */
import { CloudClient } from '../community/cloudClient';
import { ExamHandIn } from '../exam/examHandIn';
import { ReadinessEstimates, readinessEstimatesOf } from '../exam/readinessEstimates';
import { randomUUID } from '../platform/crypto';
import { ServiceRegistry } from '../registry';
import { getPreferences } from '../platform/preferences';
import { fontScaleSetting } from '../store/appearanceSettings';
import { createAppQuestionStore } from '../store/appQuestionStore';
import { QuestionStore } from '../store/questionStore';
import { UpdateAndReviewPrompts } from '../support/updateAndReviewPrompts';
import { FontScaleStore } from '../ui/fontScale';

/** The registry of the running app; nothing outside the shell reaches it but through the hooks. */
export const appServices = new ServiceRegistry();

export function registerServices(registry: ServiceRegistry = appServices): void {
  registry.registerLazySingleton(UpdateAndReviewPrompts, () => new UpdateAndReviewPrompts());
  registry.registerLazySingleton(QuestionStore, () => createAppQuestionStore());
  registry.registerLazySingleton(
    CloudClient,
    () => new CloudClient({ saveDiscussionCounts: (counts) => registry.get(QuestionStore).counts.save(counts) }),
  );
  registry.registerLazySingleton(FontScaleStore, () => new FontScaleStore(async () => fontScaleSetting(await getPreferences())));
  registry.registerLazySingleton(ReadinessEstimates, () => readinessEstimatesOf(registry.get(QuestionStore)));
  registry.registerLazySingleton(
    ExamHandIn,
    () =>
      new ExamHandIn({
        store: registry.get(QuestionStore),
        newId: randomUUID,
        submitAnswers: (submission, apiBaseUrl) => registry.get(CloudClient).outbox.add(submission, apiBaseUrl),
      }),
  );
}
