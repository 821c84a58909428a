/**
 * The counts kept in the cloud database: each discussion's message count ("message_counts"), handed to the store,
 * and the answer statistics of a chapter ("big_data"), which the statistics screen ranks.
 */
import { DiscussionCount } from '../store/DiscussionCount';
import { CloudPaths } from '../store/storedNames';
import type { CloudConnection } from './cloudConnection';

export class CloudCounts {
  constructor(
    private readonly _connection: CloudConnection,
    /** Where the fetched discussion counts go (the question store's DiscussionCounts.save); the shell supplies it. */
    private readonly _saveDiscussionCounts: (counts: ReadonlyMap<string, DiscussionCount>) => void,
  ) {}

  /** Copies every group's counts into one map from question id to count, and hands it to the store. */
  async fetchAndSaveDiscussionCounts(): Promise<void> {
    const { sdk, root } = await this._connection.connect();
    const snapshot = await sdk.get(sdk.child(root, CloudPaths.discussionCounts));
    const counts = new Map<string, DiscussionCount>();
    if (snapshot.exists()) {
      snapshot.forEach((group) => {
        group.forEach((entry) => {
          counts.set(entry.key as string, DiscussionCount.fromJson((entry.val() ?? {}) as Record<string, unknown>));
        });
      });
    }
    this._saveDiscussionCounts(counts);
  }

  /** The records under "big_data" / chapter key, in the order the database delivers them; null when none. */
  async readAnswerStats(chapterKey: string): Promise<(readonly [string, unknown])[] | null> {
    await this._connection.whenSignedIn();
    const { sdk, root } = await this._connection.connect();
    const snapshot = await sdk.get(sdk.child(root, `${CloudPaths.answerStats}/${chapterKey}`));
    if (!snapshot.exists()) return null;
    const records: (readonly [string, unknown])[] = [];
    snapshot.forEach((record) => {
      records.push([record.key as string, record.val()]);
    });
    return records;
  }
}
