import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { NodeConnection } from '../platform/sqliteNode';
import { EVIDENCE_COLUMN, HISTORY_COLUMNS, RECORD_COLUMNS, Sql } from './storedNames';
import { mergeUserRows, readUserRows } from './userRows';

const RECORDS = `CREATE TABLE ${Sql.recordTable} (${RECORD_COLUMNS.join(' TEXT, ')})`;
const HISTORY = `CREATE TABLE ${Sql.historyTable} (${HISTORY_COLUMNS.join(', ')})`;
const HISTORY_WITH_FLAG = `CREATE TABLE ${Sql.historyTable} (${HISTORY_COLUMNS.join(', ')}, ${EVIDENCE_COLUMN} INTEGER NOT NULL DEFAULT 1)`;

const connections: NodeConnection[] = [];
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevamo-rows-'));
});
afterEach(() => {
  for (const c of connections.splice(0)) c.raw.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function file(name: string, sql: string): NodeConnection {
  const db = new NodeConnection(path.join(dir, name));
  connections.push(db);
  db.raw.exec(sql);
  return db;
}

describe('answers moving from one file to another', () => {
  test.each<[string, string, (string | null)[], number[]]>([
    // the source's history table, the evidence values its rows hold, the values the target then holds
    ['a file that has the evidence flag keeps each answer as it was', HISTORY_WITH_FLAG, ['0', '1', '0'], [0, 1, 0]],
    ['a file from before the flag gives answers that count as evidence', HISTORY, [null, null, null], [1, 1, 1]],
  ])('%s', async (_name, historyTable, flags, stored) => {
    const source = file('source.db', `${RECORDS}; ${historyTable}`);
    const insert = source.raw.prepare(
      flags[0] === null
        ? `INSERT INTO ${Sql.historyTable} (${HISTORY_COLUMNS.join(', ')}) VALUES (?, '1', 1, ?, 'drill')`
        : `INSERT INTO ${Sql.historyTable} (${HISTORY_COLUMNS.join(', ')}, ${EVIDENCE_COLUMN}) VALUES (?, '1', 1, ?, 'drill', ?)`,
    );
    flags.forEach((flag, i) => (flag === null ? insert.run(`q${i}`, i) : insert.run(`q${i}`, i, Number(flag))));
    const target = file('target.db', `${RECORDS}; ${HISTORY_WITH_FLAG}`);

    const rows = await readUserRows(source);
    const added = await mergeUserRows(target, rows);
    expect(added.history).toHaveLength(flags.length);
    expect(target.raw.prepare(`SELECT questionID, ${EVIDENCE_COLUMN} AS e FROM ${Sql.historyTable} ORDER BY rowid`).all()).toEqual(
      stored.map((e, i) => ({ questionID: `q${i}`, e })),
    );
    // The same rows again add nothing: an answer held as not evidence is the same answer, not a new one.
    expect((await mergeUserRows(target, await readUserRows(source))).history).toEqual([]);
  });
});
