/** One question of the bank, and the user's answer to it while a paper is being sat or reviewed. */
import { DateTime } from './DateTime';

export type QuestionJson = {
  questionTypeName: string;
  questionID: string;
  questionStr: string;
  imageFileName: string;
  sortIndex: number;
  questionAns: string;
  lastUpdate: string;
  userAns: string;
};

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function integer(value: unknown, key: string): number {
  const n = typeof value === 'bigint' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new TypeError(`${key} is not an integer: ${String(value)}`);
  return n;
}

export class Question {
  discussionCount = 0;
  hasBestAnswer = false;

  constructor(
    public chapterKey: string,
    public id: string,
    public text: string,
    public pictureFile: string,
    public answer: string,
    public number: number,
    public updatedAt: DateTime,
    public userAnswer = '',
  ) {}

  /** Reads a database row or a stored question; numbers under the answer keys become their text form. */
  static fromJson(map: Readonly<Record<string, unknown>>): Question {
    const lastUpdate = map.lastUpdate;
    if (typeof lastUpdate !== 'string') throw new TypeError(`lastUpdate is not a date-time text: ${String(lastUpdate)}`);
    return new Question(
      text(map.questionTypeName),
      text(map.questionID),
      text(map.questionStr),
      text(map.imageFileName),
      text(map.questionAns),
      integer(map.sortIndex, 'sortIndex'),
      DateTime.parseIso(lastUpdate),
      text(map.userAns),
    );
  }

  static listFromJson(rows: readonly Readonly<Record<string, unknown>>[]): Question[] {
    return rows.map((row) => Question.fromJson(row));
  }

  /** Decodes a question written by `convertToString`. */
  static fromJsonText(json: string): Question {
    return Question.fromJson(JSON.parse(json) as Record<string, unknown>);
  }

  /** The stored form; the key order is part of the test records' format. */
  toJson(): QuestionJson {
    return {
      questionTypeName: this.chapterKey,
      questionID: this.id,
      questionStr: this.text,
      imageFileName: this.pictureFile,
      sortIndex: this.number,
      questionAns: this.answer,
      lastUpdate: this.updatedAt.toIso8601String(),
      userAns: this.userAnswer,
    };
  }

  /** Compact JSON, non-ASCII characters written as themselves. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
