/**
 * Each question's explanation and the legal basis it rests on, from the bank's notes table. A bank installed by an
 * older version has no such table, and a question may have no row: both read as "no notes", never as an error.
 */
import type { BankDatabase } from './bankDatabase';
import { NoteColumns as N, Sql } from './storedNames';

export interface QuestionNote {
  explanation: string;
  basis: string;
}

export class QuestionNotes {
  // Notes never change while the bank is installed; a question's note is read once.
  private readonly _read = new Map<string, Promise<QuestionNote | undefined>>();

  constructor(
    private readonly _bank: BankDatabase,
    private readonly _log: (line: string) => void,
  ) {}

  of(questionId: string): Promise<QuestionNote | undefined> {
    let note = this._read.get(questionId);
    if (!note) {
      note = this._load(questionId);
      this._read.set(questionId, note);
    }
    return note;
  }

  private async _load(questionId: string): Promise<QuestionNote | undefined> {
    try {
      const db = await this._bank.connection;
      const rows = await db.getAll(`SELECT ${N.explanation}, ${N.basis} FROM ${Sql.noteTable} WHERE ${N.id} = ? LIMIT 1`, [questionId]);
      const row = rows[0];
      if (!row) return undefined;
      const explanation = String(row[N.explanation] ?? '').trim();
      const basis = String(row[N.basis] ?? '').trim();
      return explanation === '' && basis === '' ? undefined : { explanation, basis };
    } catch (error) {
      this._log(`解析讀取失敗: ${String(error)}`);
      return undefined;
    }
  }
}
