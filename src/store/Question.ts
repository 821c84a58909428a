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
  constructor(
    public questionTypeName: string,
    public questionID: string,
    public questionStr: string,
    public imageFileName: string,
    public questionAns: string,
    public sortIndex: number,
    public lastUpdate: DateTime,
    public userAns = '',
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

  static questionFromJson(rows: readonly Readonly<Record<string, unknown>>[]): Question[] {
    return rows.map((row) => Question.fromJson(row));
  }

  /** Decodes a question written by `convertToString`. */
  static convertStringToQuestion(json: string): Question {
    return Question.fromJson(JSON.parse(json) as Record<string, unknown>);
  }

  /** The stored form; the key order is part of the test records' format. */
  toJson(): QuestionJson {
    return {
      questionTypeName: this.questionTypeName,
      questionID: this.questionID,
      questionStr: this.questionStr,
      imageFileName: this.imageFileName,
      sortIndex: this.sortIndex,
      questionAns: this.questionAns,
      lastUpdate: this.lastUpdate.toIso8601String(),
      userAns: this.userAns,
    };
  }

  /** Compact JSON, non-ASCII characters written as themselves. */
  convertToString(): string {
    return JSON.stringify(this.toJson());
  }
}
