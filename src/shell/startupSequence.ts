/**
 * What the home screen runs after its first frame, one step after another. A failure to install or open the
 * question bank is reported to the caller (which offers a retry); any other failing step ends the sequence quietly.
 */
import { CloudClient } from '../community/cloudClient';
import { allowPortraitOnly, keepScreenOn } from '../platform/screen';
import { QuestionStore } from '../store/questionStore';
import { UpdateAndReviewPrompts } from '../support/updateAndReviewPrompts';
import type { ServiceRegistry } from '../registry';

export type StartupResult = { ok: true } | { ok: false; bankFailed: true; error: unknown } | { ok: false; bankFailed: false; error: unknown };

export interface StartupDeps {
  keepScreenOn: () => Promise<void>;
  fixOrientations: () => Promise<void>;
}

const platformDeps: StartupDeps = { keepScreenOn, fixOrientations: allowPortraitOnly };

/** Steps 3 onwards; `fromBank` lets a retry after a bank failure start again at the bank. */
export async function runStartupSequence(registry: ServiceRegistry, deps: StartupDeps = platformDeps): Promise<StartupResult> {
  try {
    await deps.keepScreenOn();
    await deps.fixOrientations();
  } catch (error) {
    console.log(`start-up stopped: ${String(error)}`);
    return { ok: false, bankFailed: false, error };
  }
  return runFromBank(registry);
}

export async function runFromBank(registry: ServiceRegistry): Promise<StartupResult> {
  try {
    await registry.get(QuestionStore).create();
  } catch (error) {
    console.log(`question bank failed: ${String(error)}`);
    return { ok: false, bankFailed: true, error };
  }
  try {
    const cloud = registry.get(CloudClient);
    await cloud.init();
    await registry.get(UpdateAndReviewPrompts).checkCommentOrUpdate();
    await cloud.fetchAndSaveDiscussionCounts();
    void cloud.fetchAndSaveLatestAppVersion().catch((error: unknown) => console.log(String(error)));
    return { ok: true };
  } catch (error) {
    console.log(`start-up stopped: ${String(error)}`);
    return { ok: false, bankFailed: false, error };
  }
}
