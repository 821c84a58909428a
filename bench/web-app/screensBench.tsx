/**
 * Two screens drawn from the app's worker, each against its floor on the same worker and the same data:
 * - the records list with many records, from the moment it is shown to its first row on screen; the floor reads the
 *   four columns a row shows in one SELECT and draws the same texts in a FlatList;
 * - the readiness card of the largest paper with a long answer history, from a fresh estimate (its reads and the
 *   simulation) to the card's chance on screen; the floor reads the history's three columns and the paper's ids in
 *   one SELECT each, runs the same pure estimate and draws the chance as a text.
 */
import React from 'react';
import { FlatList, Text, View } from 'react-native';

import { chaptersOf, testTypeNamed, testTypes } from '../../src/catalogue/catalogue';
import { PaperCard } from '../../src/exam/PaperCard';
import { readiness, type PaperSpec } from '../../src/exam/readiness';
import { readinessEstimatesOf } from '../../src/exam/readinessEstimates';
import { passChanceText } from '../../src/exam/readinessText';
import { ExamRecordsScreen } from '../../src/exam/ExamRecordsScreen';
import { recordFirstLine, recordPassed, recordSecondLine } from '../../src/exam/RecordRow';
import { verdictText } from '../../src/exam/examResult';
import type { SqlConnection } from '../../src/platform/sqlite';
import type { QuestionStore } from '../../src/store/questionStore';
import { recordContent } from '../../src/store/recordContent';
import { ChapterColumns as C, HISTORY_COLUMNS, QuestionColumns as Q, RECORD_COLUMNS, Sql } from '../../src/store/storedNames';
import { TestRecord } from '../../src/store/testRecord';
import { insertRows } from '../../src/store/sql';
import type { ScreenProps } from '../../src/ui/routes';

interface Device {
  store: QuestionStore;
}

const PAPER = 50;
const largest = testTypes.reduce((a, b) => (b.questions > a.questions ? b : a));

/** Resolves with the milliseconds from `start` until `selector` matches an element, polled every frame. */
function until(selector: string, start: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const give = start + 30_000;
    const look = (): void => {
      const now = performance.now();
      if (document.querySelector(selector)) resolve(now - start);
      else if (now > give) reject(new Error(`${selector} never came`));
      else requestAnimationFrame(look);
    };
    look();
  });
}

function FloorRecords({ records }: { records: readonly TestRecord[] }): React.JSX.Element {
  const now = new Date();
  return (
    <FlatList
      data={records}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => (
        <View testID="floor-record" style={{ margin: 6, padding: 8 }}>
          <Text>{recordFirstLine(item, now)}</Text>
          <Text>
            {recordSecondLine(item)} {verdictText(recordPassed(item))}
          </Text>
        </View>
      )}
    />
  );
}

export function screensBench(device: () => Device, showView: (view: React.ReactNode) => void) {
  const user = (): Promise<SqlConnection> => device().store.user.connection;
  const bank = (): Promise<SqlConnection> => device().store.bank.connection;
  const clear = (): Promise<void> => new Promise((resolve) => {
    showView(null);
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });

  return {
    /** Stores `records` records of a paper of PAPER questions and `answers` answers over the largest paper's pool. */
    async prepare(records: number, answers: number): Promise<void> {
      const { store } = device();
      const db = await user();
      const pool = (await Promise.all(chaptersOf(largest.name).map((c) => store.questions.ofChapter(c.key)))).flat();
      const paper = pool.slice(0, PAPER).map((q, i) => {
        q.userAnswer = i % 3 === 0 ? '' : q.answer;
        return q.toJsonText();
      });
      const content = recordContent(paper);
      await db.exec(`DELETE FROM ${Sql.recordTable}; DELETE FROM ${Sql.historyTable};`);
      await db.exec('BEGIN');
      await insertRows(
        db,
        Sql.recordTable,
        RECORD_COLUMNS,
        Array.from({ length: records }, (_, i) => [`r-${i}`, content, largest.name, 40 + (i % 60), 1_700_000_000_000 + i * 3_600_000]),
      );
      await insertRows(
        db,
        Sql.historyTable,
        HISTORY_COLUMNS,
        Array.from({ length: answers }, (_, i) => [pool[(i * 7) % pool.length].id, '1', i % 10 < 7 ? 1 : 0, 1_700_000_000_000 + i * 1000, i % 2 ? 'drill' : 'exam']),
      );
      await db.exec('COMMIT');
    },

    /** The records list: the app's screen, or the floor; milliseconds to its first row on screen. */
    async records(side: 'app' | 'floor'): Promise<number> {
      await clear();
      const start = performance.now();
      if (side === 'app') {
        const navigation = { setOptions: () => undefined, isFocused: () => false, push: () => undefined } as unknown as ScreenProps<'ExamRecordsScreen'>['navigation'];
        const route = { key: 'records', name: 'ExamRecordsScreen' } as ScreenProps<'ExamRecordsScreen'>['route'];
        showView(<ExamRecordsScreen key={Math.random()} navigation={navigation} route={route} />);
        return until('[data-testid="record-verdict"]', start);
      }
      const db = await user();
      const rows = await db.getAll(`SELECT id, testName, score, created_time FROM ${Sql.recordTable} ORDER BY rowid DESC`);
      showView(<FloorRecords key={Math.random()} records={rows.map((r) => TestRecord.fromJson(r))} />);
      return until('[data-testid="floor-record"]', start);
    },

    /** The readiness card of the largest paper: the app's estimate and card, or the floor; milliseconds to the chance on screen. */
    async readiness(side: 'app' | 'floor'): Promise<number> {
      await clear();
      const start = performance.now();
      if (side === 'app') {
        const standing = await readinessEstimatesOf(device().store).standing(largest.name);
        const none = (): void => undefined;
        showView(<PaperCard testType={largest.name} finishRate={0.5} readiness={standing.readiness} onTap={none} onExplain={none} onWeakSpots={none} />);
        return until('[data-testid="pass-chance"]', start);
      }
      const [history, ids] = await Promise.all([
        user().then((db) => db.getAll(`SELECT questionID, correct, answeredAt FROM ${Sql.historyTable} ORDER BY answeredAt, rowid`)),
        bank().then((db) =>
          db.getAll(
            `SELECT q.${Q.id} AS id, c.${C.key} AS chapter FROM ${Sql.questionTable} AS q JOIN ${Sql.chapterTable} AS c ON c.${C.sortIndex} = q.${Q.chapter} ORDER BY q.${Q.chapter}, q.${Q.sortIndex}`,
          ),
        ),
      ]);
      const byChapter = new Map<string, string[]>();
      for (const r of ids) byChapter.set(String(r.chapter), [...(byChapter.get(String(r.chapter)) ?? []), String(r.id)]);
      const paper: PaperSpec = {
        passMark: testTypeNamed(largest.name)!.passMark,
        chapters: chaptersOf(largest.name).map((c) => ({ key: c.key, share: c.share, questionIds: byChapter.get(c.key) ?? [] })),
      };
      const events = history.map((r) => ({ questionId: String(r.id), correct: Number(r.correct) === 1, at: Number(r.answeredAt) }));
      showView(<Text testID="floor-chance">{passChanceText(readiness(events, paper))}</Text>);
      return until('[data-testid="floor-chance"]', start);
    },

  };
}
