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

const signIns = new WeakMap<ServiceRegistry, Promise<{ error: unknown } | undefined>>();

export async function runFromBank(registry: ServiceRegistry): Promise<StartupResult> {
  // Signing in needs nothing of the bank, so it runs while the bank installs; its failure is reported after the
  // bank's.
  const cloud = registry.get(CloudClient);
  // A retry after a bank failure reuses the first sign-in rather than signing in (and connecting) twice.
  let signIn = signIns.get(registry);
  if (!signIn) {
    signIn = cloud.init().then(
      () => undefined,
      (error: unknown) => ({ error }),
    );
    signIns.set(registry, signIn);
  }
  try {
    await registry.get(QuestionStore).create();
  } catch (error) {
    console.log(`question bank failed: ${String(error)}`);
    return { ok: false, bankFailed: true, error };
  }
  try {
    const signInFailure = await signIn;
    if (signInFailure) throw signInFailure.error;
    await registry.get(UpdateAndReviewPrompts).checkCommentOrUpdate();
    await cloud.counts.fetchAndSaveDiscussionCounts();
    void cloud.appVersion.fetchAndSaveLatestAppVersion().catch((error: unknown) => console.log(String(error)));
    return { ok: true };
  } catch (error) {
    console.log(`start-up stopped: ${String(error)}`);
    return { ok: false, bankFailed: false, error };
  }
}
