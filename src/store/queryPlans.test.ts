import type { SqlConnection, SqlValue } from '../platform/sqlite';
import { NodeConnection, NodeSqliteDriver } from '../platform/sqliteNode';
import { chapters, testTypes } from '../catalogue/catalogue';
import { Device, settle } from './testSupport';

/** Remembers every statement that reaches the bank file, with its values, to ask SQLite how it runs them. */
class RecordingDriver extends NodeSqliteDriver {
  readonly statements: { sql: string; params: readonly SqlValue[] }[] = [];
  raw: NodeConnection | undefined;

  override async open(name: string): Promise<SqlConnection> {
    const inner = (await super.open(name)) as NodeConnection;
    this.raw = inner;
    const remember = (sql: string, params: readonly SqlValue[] = []): void => void this.statements.push({ sql, params });
    return {
      path: inner.path,
      getAll: (sql, params) => (remember(sql, params), inner.getAll(sql, params)),
      run: (sql, params) => (remember(sql, params), inner.run(sql, params)),
      exec: (sql) => inner.exec(sql),
      close: () => inner.close(),
    };
  }
}

describe('query plans', () => {
  let device: Device;
  afterEach(() => device.dispose());

  test('no store query reads the whole questions table', async () => {
    device = new Device();
    const driver = new RecordingDriver(device.driver.directory);
    Object.defineProperty(device, 'driver', { value: driver });
    const { store } = device.start(device.bank({ perChapter: 30 }));
    await store.create();
    const [first, second] = chapters;
    const ids = [`${first.key}_0001`, `${second.key}_0002`, `${second.key}_0003`];

    await store.questions.ofChapter(first.key);
    await store.questions.countOfChapter(first.key);
    await store.questions.idsOfChapter(first.key);
    await store.questions.countsByChapter();
    await store.questions.countsByChapter([first.key, second.key]);
    await store.questions.byIds(ids);
    await store.questions.byId(ids[0]);
    await store.questions.usableAnswers(first.title);
    await store.progress.saveTestedIdsOf(testTypes[0].name, ids);
    await store.papers.drawPaper(testTypes[0].name);
    await settle();

    const queries = driver.statements.filter((s) => /\bQuestions\b/.test(s.sql) && /^\s*SELECT/i.test(s.sql));
    expect(queries.length).toBeGreaterThanOrEqual(6);
    for (const { sql, params } of queries) {
      const plan = driver.raw!.raw.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
      const scans = plan.map((p) => p.detail).filter((d) => /^SCAN (q|Questions)\b/.test(d));
      // Counting every chapter reads the chapter index once (it holds no question text); nothing reads the rows.
      const wholeTable = scans.filter((d) => !/USING COVERING INDEX QuestionChapterIndex/.test(d));
      expect({ sql, wholeTable }).toEqual({ sql, wholeTable: [] });
    }
  });
});
