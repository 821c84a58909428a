/**
 * The discussion count of one question (its messages, and whether one is the best answer), as fetched from the
 * cloud and kept under "commentCountKey".
 */
export type DiscussionCountJson = { have_best_ans: boolean; message_count: number };

export class DiscussionCount {
  constructor(
    public hasBestAnswer: boolean,
    public count: number,
  ) {}

  static fromJson(map: Readonly<Record<string, unknown>>): DiscussionCount {
    const count = Number(map.message_count ?? 0);
    return new DiscussionCount(map.have_best_ans === true, Number.isFinite(count) ? Math.trunc(count) : 0);
  }

  toJson(): DiscussionCountJson {
    return { have_best_ans: this.hasBestAnswer, message_count: this.count };
  }
}
