/** One stored test record as the records list shows it. */
export type TestRecordJson = { id: string; testName: string; created_time: number; score: number };

export class TestRecord {
  constructor(
    public id: string,
    public testType: string,
    /** Local time. */
    public createdTime: Date,
    public score: number,
  ) {}

  /** Reads a row of "testRecords"; a row whose time or score is not a number reads, but not as `readable`. */
  static fromJson(row: Readonly<Record<string, unknown>>): TestRecord {
    return new TestRecord(
      String(row.id ?? ''),
      String(row.testName ?? ''),
      new Date(Number(row.created_time ?? 0)),
      Number(row.score ?? 0),
    );
  }

  /** The record can be shown: it has an id, a valid time and a score. */
  get readable(): boolean {
    return this.id !== '' && Number.isFinite(this.createdTime.getTime()) && Number.isFinite(this.score);
  }

  toJson(): TestRecordJson {
    return { id: this.id, testName: this.testType, created_time: this.createdTime.getTime(), score: this.score };
  }
}
