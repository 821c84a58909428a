/**
 * Each question's memory state, kept in the user database beside the answer history it is worked out from. The
 * history is the truth: the states can always be made again from it, and are brought up to date with it before
 * every read. Answers appended since the last read are applied to their questions' states; a question given an
 * answer older than its latest one (a restored backup, rows saved from a damaged file) is worked out again from
 * its whole history; a history that no longer holds what the states were made from starts them afresh.
 */
import type { SqlConnection, SqlRow } from '../platform/sqlite';
import type { AnswerEvent } from './answerEntry';
import type { AnswerHistory } from './answerHistory';
import { afterAnswer, memoryOf, memoryStatesOf, newMemoryState, type MemoryState } from './memoryModel';
import { insertRows, placeholders } from './sql';
import { EVIDENCE_COLUMN, HISTORY_COLUMNS, MEMORY_COLUMNS, MEMORY_SOURCE_COLUMNS, Sql } from './storedNames';
import type { UserDatabase } from './userDatabase';

const [questionCol, , correctCol, atCol] = HISTORY_COLUMNS;
const [sSlot, sRowid, sRows] = MEMORY_SOURCE_COLUMNS;
const EVENT_COLUMNS = `${questionCol}, ${correctCol}, ${atCol}, ${EVIDENCE_COLUMN}`;
/** Ids per statement of a lookup, far below SQLite's limit on bound values. */
const CHUNK = 500;

function eventOf(row: SqlRow): AnswerEvent {
  return { questionId: String(row[questionCol]), correct: Number(row[correctCol]) === 1, at: Number(row[atCol]), evidence: Number(row[EVIDENCE_COLUMN]) !== 0 };
}

function stateOfRow(row: SqlRow): MemoryState {
  const [due, stability, difficulty, state, reps, lapses, scheduledDays, learningSteps, lastReview, lastAnsweredAt] = MEMORY_COLUMNS.slice(1).map((c) => Number(row[c]));
  return { questionId: String(row[MEMORY_COLUMNS[0]]), due, stability, difficulty, state, reps, lapses, scheduledDays, learningSteps, lastReview, lastAnsweredAt };
}

const valuesOf = (s: MemoryState): (string | number)[] => [
  s.questionId,
  s.due,
  s.stability,
  s.difficulty,
  s.state,
  s.reps,
  s.lapses,
  s.scheduledDays,
  s.learningSteps,
  s.lastReview,
  s.lastAnsweredAt,
];

function groupByQuestion(events: readonly AnswerEvent[]): Map<string, AnswerEvent[]> {
  const groups = new Map<string, AnswerEvent[]>();
  for (const e of events) {
    const list = groups.get(e.questionId);
    if (list) list.push(e);
    else groups.set(e.questionId, [e]);
  }
  return groups;
}

async function storedStates(db: SqlConnection, ids: readonly string[]): Promise<Map<string, MemoryState>> {
  const out = new Map<string, MemoryState>();
  for (let i = 0; i < ids.length; i += CHUNK) {
    const chunk = ids.slice(i, i + CHUNK);
    const rows = await db.getAll(`SELECT ${MEMORY_COLUMNS.join(', ')} FROM ${Sql.memoryTable} WHERE ${MEMORY_COLUMNS[0]} IN (${placeholders(chunk.length)})`, chunk);
    for (const row of rows) out.set(String(row[MEMORY_COLUMNS[0]]), stateOfRow(row));
  }
  return out;
}

async function writeStates(db: SqlConnection, states: readonly MemoryState[]): Promise<void> {
  const ids = states.map((s) => s.questionId);
  for (let i = 0; i < ids.length; i += CHUNK) {
    const chunk = ids.slice(i, i + CHUNK);
    await db.run(`DELETE FROM ${Sql.memoryTable} WHERE ${MEMORY_COLUMNS[0]} IN (${placeholders(chunk.length)})`, chunk);
  }
  await insertRows(db, Sql.memoryTable, MEMORY_COLUMNS, states.map(valuesOf));
}

async function writeSource(db: SqlConnection, rowid: number, rows: number): Promise<void> {
  await db.run(`INSERT OR REPLACE INTO ${Sql.memorySourceTable} (${MEMORY_SOURCE_COLUMNS.join(', ')}) VALUES (1, ?, ?)`, [rowid, rows]);
}

export class MemoryStates {
  private _kept: { version: number; states: Promise<Map<string, MemoryState>> } | undefined;

  constructor(
    private readonly _user: UserDatabase,
    private readonly _history: Pick<AnswerHistory, 'getSnapshot'>,
  ) {}

  /** Every answered question's state, up to date with the history; the same promise until the history changes. */
  states(): Promise<Map<string, MemoryState>> {
    const version = this._history.getSnapshot();
    if (this._kept?.version === version) return this._kept.states;
    const states = this._user.write(async (db) => {
      await this.syncWithin(db);
      const rows = await db.getAll(`SELECT ${MEMORY_COLUMNS.join(', ')} FROM ${Sql.memoryTable}`);
      return new Map(rows.map((row) => [String(row[MEMORY_COLUMNS[0]]), stateOfRow(row)]));
    });
    const kept = { version, states };
    this._kept = kept;
    states.catch(() => {
      if (this._kept === kept) this._kept = undefined;
    });
    return states;
  }

  /** Works every state out again from the whole history (after a restore). */
  async rebuild(): Promise<void> {
    this._kept = undefined;
    await this._user.write((db) => this._rebuildWithin(db));
  }

  /** Brings the states up to date with the history, inside a transaction the caller holds. */
  async syncWithin(db: SqlConnection): Promise<void> {
    const [source] = await db.getAll(`SELECT ${sRowid}, ${sRows} FROM ${Sql.memorySourceTable} WHERE ${sSlot} = 1`);
    if (!source) return this._rebuildWithin(db);
    const upTo = Number(source[sRowid]);
    const [held] = await db.getAll(`SELECT COUNT(*) AS n FROM ${Sql.historyTable} WHERE rowid <= ?`, [upTo]);
    if (Number(held.n) !== Number(source[sRows])) return this._rebuildWithin(db);

    const added = await db.getAll(`SELECT rowid AS r, ${EVENT_COLUMNS} FROM ${Sql.historyTable} WHERE rowid > ? ORDER BY ${atCol}, rowid`, [upTo]);
    if (added.length === 0) return;
    const groups = groupByQuestion(added.map(eventOf));
    const stored = await storedStates(db, [...groups.keys()]);
    const changed: MemoryState[] = [];
    for (const [id, answers] of groups) {
      const kept = stored.get(id);
      if (kept && answers.some((a) => a.at < kept.lastAnsweredAt)) {
        const all = await db.getAll(`SELECT ${EVENT_COLUMNS} FROM ${Sql.historyTable} WHERE ${questionCol} = ? ORDER BY ${atCol}, rowid`, [id]);
        changed.push(memoryOf(id, all.map(eventOf)));
        continue;
      }
      let state = kept ?? newMemoryState(id, answers[0].at);
      for (const a of answers) state = afterAnswer(state, a);
      changed.push(state);
    }
    await writeStates(db, changed);
    const last = added.reduce((m, row) => Math.max(m, Number(row.r)), upTo);
    await writeSource(db, last, Number(held.n) + added.length);
  }

  private async _rebuildWithin(db: SqlConnection): Promise<void> {
    const rows = await db.getAll(`SELECT rowid AS r, ${EVENT_COLUMNS} FROM ${Sql.historyTable} ORDER BY ${atCol}, rowid`);
    // Derived rows only: every one of them is made again from the history in this same transaction.
    await db.run(`DELETE FROM ${Sql.memoryTable}`);
    await insertRows(db, Sql.memoryTable, MEMORY_COLUMNS, [...memoryStatesOf(rows.map(eventOf)).values()].map(valuesOf));
    await writeSource(db, rows.reduce((m, row) => Math.max(m, Number(row.r)), 0), rows.length);
  }
}
