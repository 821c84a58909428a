/**
 * The page the Chromium benchmarks drive: the app's question store on expo-sqlite's web worker (OPFS), the store
 * cases and their floors, the screen-level reads, and the search screen beside its floor list. Everything is
 * reached through `window.brevamoBench` from page.evaluate; times are taken inside the page.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { importDatabaseFromAssetAsync } from 'expo-sqlite';

import { chapters, chapterOfQuestion, licences, testTypes } from '../../src/catalogue/catalogue';
import { AnswerStatsModel } from '../../src/community/answerStatsModel';
import { finishRates } from '../../src/exam/finishRates';
import { sha256Hex } from '../../src/platform/crypto';
import type { PreferencesStore } from '../../src/platform/preferences';
import { expoSqliteDriver, type SqlConnection } from '../../src/platform/sqlite';
import { ServiceRegistry } from '../../src/registry';
import { ServicesProvider } from '../../src/serviceContext';
import type { Question } from '../../src/store/Question';
import { QuestionStore } from '../../src/store/questionStore';
import { testedIdsKey } from '../../src/store/storedNames';
import { handOver } from '../../src/question/questionHandoff';
import { SearchScreen } from '../../src/study/SearchScreen';
import { searchQuestions } from '../../src/study/searchQuestions';
import { displayText } from '../../src/store/questionText';
import { sentenceHighlight, type HighlightSpan } from '../../src/question/sentenceHighlight';
import { FontScaleStore } from '../../src/ui/fontScale';
import type { ScreenProps } from '../../src/ui/routes';
import { ThemeStore } from '../../src/ui/theme';
import { ThemeProvider } from '../../src/ui/themeContext';
import { benchStore, storeCases, timeCases, type CaseTimes } from '../support/storeCases';
import { restoreBench } from './restoreBench';
import { screensBench } from './screensBench';
import { fontScaleSetting, nightModeSetting } from '../../src/store/appearanceSettings';

interface Opened {
  store: QuestionStore;
  db: SqlConnection;
  prefs: PreferencesStore;
  theme: ThemeStore;
  services: ServiceRegistry;
}

let opened: Opened | undefined;
let showView: (view: React.ReactNode) => void = () => undefined;

function need(): Opened {
  if (!opened) throw new Error('open a bank first');
  return opened;
}

/** Installs the bank at `url` into OPFS the way the app installs its asset, and opens the store on it. */
async function open(url: string): Promise<number> {
  const { store, db, prefs } = await benchStore(
    expoSqliteDriver,
    {
      async writeShippedBank(name: string): Promise<void> {
        // A URL where the app passes its bundled asset: expo-asset takes either, and the worker fetches it.
        await importDatabaseFromAssetAsync(name, { assetId: url as unknown as number, forceOverwrite: true });
      },
    },
    sha256Hex,
  );
  const fontScale = await new FontScaleStore(async () => fontScaleSetting(prefs)).init();
  const services = new ServiceRegistry();
  services.registerLazySingleton(QuestionStore, () => store);
  services.registerLazySingleton(FontScaleStore, () => fontScale);
  opened = { store, db, prefs, theme: new ThemeStore(nightModeSetting(prefs)), services };
  return Number((await db.getAll('SELECT COUNT(*) AS n FROM Questions'))[0].n);
}

async function runStoreCases(rounds: number): Promise<CaseTimes[]> {
  const { store, db, prefs } = need();
  return timeCases(await storeCases(store, db, prefs, sha256Hex), rounds, () => performance.now());
}

const largestChapter = async (): Promise<(typeof chapters)[number]> => {
  const counts = await need().store.questions.countsByChapter();
  return chapters.reduce((a, b) => ((counts.get(b.key) ?? 0) > (counts.get(a.key) ?? 0) ? b : a));
};

const RECORDS = 100;

/** What each screen reads from the store when it opens (or, for the paper, when a paper is started). */
async function screenReads(rounds: number): Promise<{ name: string; times: number[] }[]> {
  const { store, prefs } = need();
  const chapter = await largestChapter();
  const chapterIds = (await store.questions.ofChapter(chapter.key)).map((q) => q.id);
  const largestPaper = testTypes.reduce((a, b) => (b.questions > a.questions ? b : a));
  // A learner well into the bank: a hundred papers handed in, a thousand questions met in the paper's test type,
  // lists of a few hundred.
  const handedIn = (await store.papers.drawPaper(largestPaper.name)).map((q) => q.toJsonText());
  for (let i = 0; i < RECORDS; i++) await store.records.save(80, largestPaper.name, handedIn);
  const [latest] = await store.records.all();
  const pool = (await Promise.all(chapters.filter((c) => c.testType === largestPaper.name).map((c) => store.questions.ofChapter(c.key)))).flat();
  await prefs.setStringList(testedIdsKey(sha256Hex(largestPaper.name)), pool.filter((_, i) => i % 3 === 0).slice(0, 1000).map((q) => q.id));
  await store.lists.saveWrongAnswerIds(chapterIds.filter((_, i) => i % 7 === 0).slice(0, 400));
  await store.lists.saveSavedIds(chapterIds.filter((_, i) => i % 11 === 0).slice(0, 300));
  const reads: [string, () => Promise<unknown>][] = [
    [`question list: ${chapter.title} (${chapterIds.length} questions)`, () => store.questions.ofChapterTitle(chapter.title)],
    ...licences.map((l): [string, () => Promise<unknown>] => [`exam entry: completion rates of ${l.name}`, () => finishRates(store, l.name)]),
    [`exam: drawing a paper of ${largestPaper.name} (1,000 tested ids)`, () => store.papers.drawPaper(largestPaper.name)],
    [`exam records: the list of ${RECORDS} records`, () => store.records.all()],
    [`exam records: one record's paper`, () => store.records.paperOf(latest)],
    [`wrong-answer list: ${chapter.title}`, () => store.lists.wrongAnswersOfChapter(chapter.title)],
    [`saved list: ${chapter.title}`, () => store.lists.savedOfChapter(chapter.title)],
    [
      `answer statistics: ${chapter.title}, a record for each question`,
      // The statistics screen's own controller, over a record for every question of the chapter.
      async () => {
        const records = chapterIds.map((id, i): readonly [string, unknown] => [
          id,
          { total_ans_count: 40, correct_ans_count: 40 - (i % 40), mistake_rate: String((i % 40) / 40), '1': 10, '2': 10, '3': 10, '4': 10 },
        ]);
        const model = new AnswerStatsModel(chapter.title, { store, readStatistics: async () => records, log: () => undefined });
        if ((await model.open()) === 'error') throw new Error('the statistics could not be read');
      },
    ],
  ];
  const out: { name: string; times: number[] }[] = [];
  for (const [name, read] of reads) {
    const times: number[] = [];
    for (let round = 0; round < rounds + 1; round++) {
      const start = performance.now();
      await read();
      if (round > 0) times.push(performance.now() - start);
    }
    out.push({ name, times });
  }
  return out;
}

// ---------------------------------------------------------------- search

interface FloorRow {
  id: string;
  title: string;
  spans: HighlightSpan[];
  answer: string;
  messages: string;
}

/** The floor: a field and a list of the same rows, their highlights worked out before the keystroke. */
function FloorSearch({ results }: { results: ReadonlyMap<string, FloorRow[]> }): React.JSX.Element {
  const [query, setQuery] = useState('');
  const rows = results.get(query) ?? [];
  return (
    <View style={styles.fill}>
      <TextInput testID="search-field" value={query} onChangeText={setQuery} style={styles.field} />
      <FlatList
        testID="floor-results"
        data={rows}
        keyExtractor={(r) => r.id}
        renderItem={({ item }) => (
          <View testID="floor-row" style={styles.row}>
            <Text>{item.title}</Text>
            <Text>
              {item.spans.map((s, i) => (
                <Text key={i} style={s.highlighted ? styles.hit : undefined}>
                  {s.text}
                </Text>
              ))}
            </Text>
            <Text>{item.answer}</Text>
            <Text>{item.messages}</Text>
          </View>
        )}
      />
    </View>
  );
}

function floorResults(questions: readonly Question[], queries: readonly string[]): Map<string, FloorRow[]> {
  const out = new Map<string, FloorRow[]>();
  for (const query of queries) {
    out.set(
      query,
      searchQuestions(questions, query).map((q) => ({
        id: q.id,
        title: `${chapterOfQuestion(q.id)?.title ?? ''}：${q.number}`,
        spans: sentenceHighlight(displayText(q.text), query.toUpperCase(), () => undefined) ?? [],
        answer: `正確解答：${q.answer}`,
        messages: String(q.discussionCount),
      })),
    );
  }
  return out;
}

/** Shows the search screen (`app`) or the floor (`floor`) over the largest chapter; `queries` are the floor's. */
async function showSearch(which: 'app' | 'floor', queries: readonly string[]): Promise<number> {
  const { store } = need();
  const chapter = await largestChapter();
  const questions = await store.questions.ofChapter(chapter.key);
  if (which === 'app') {
    const navigation = { setOptions: () => undefined, goBack: () => undefined } as unknown as ScreenProps<'SearchScreen'>['navigation'];
    const route = { key: 'search', name: 'SearchScreen', params: { chapterTitle: chapter.title, questions: handOver(questions) } } as ScreenProps<'SearchScreen'>['route'];
    showView(<SearchScreen key={Math.random()} navigation={navigation} route={route} />);
  } else {
    showView(<FloorSearch key={Math.random()} results={floorResults(questions, queries)} />);
  }
  await settle(500);
  return questions.length;
}

function settle(ms: number): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms))));
}

const QUIET_MS = 200;
const QUIET_CAP_MS = 5000;

/**
 * Resolves once the page has not changed for QUIET_MS (up to QUIET_CAP_MS): a list renders the rows beyond the
 * first ones in batches after a change, and a keystroke made before they are all in re-renders however many of
 * them happen to be there, which is a race against the list's timers rather than a property of either side.
 */
function quiet(): Promise<void> {
  const root = document.getElementById('root') ?? document.body;
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = (): void => {
      observer.disconnect();
      clearTimeout(timer);
      clearTimeout(cap);
      resolve();
    };
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, QUIET_MS);
    });
    observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
    timer = setTimeout(done, QUIET_MS);
    const cap = setTimeout(done, QUIET_CAP_MS);
  });
}

/**
 * One keystroke on a settled page: the field takes `text` as the browser's input event delivers it, and the time
 * runs until React has committed what it changed and the page is laid out again.
 */
async function keystroke(text: string): Promise<number> {
  await settle(30);
  await quiet();
  const input = document.querySelector('[data-testid="search-field"]') as HTMLInputElement;
  const root = document.getElementById('root') ?? document.body;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const committed = new Promise<void>((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  const start = performance.now();
  setValue.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await committed;
  void root.getBoundingClientRect();
  void document.body.offsetHeight;
  const ms = performance.now() - start;
  committedShape = rowsCommitted();
  return ms;
}

interface CommittedRows {
  /** Rows the keystroke's commit put in the list. */
  rows: number;
  /** Among them, the rows inside the list's visible area. */
  visible: number;
  /** Whether they reach the bottom of the visible area (or the list ends above it): nothing on screen is missing. */
  filled: boolean;
}

let committedShape: CommittedRows = { rows: 0, visible: 0, filled: true };

function rowsCommitted(): CommittedRows {
  const list = document.querySelector('[data-testid="search-results"], [data-testid="floor-results"]');
  if (!list) return { rows: 0, visible: 0, filled: true };
  const rows = [...list.querySelectorAll('[data-testid="question-highlighted"], [data-testid="floor-row"]')];
  const view = list.getBoundingClientRect();
  const bottom = Math.min(view.bottom, window.innerHeight);
  const boxes = rows.map((r) => r.getBoundingClientRect());
  const visible = boxes.filter((b) => b.bottom > view.top && b.top < bottom).length;
  const lastBottom = boxes.length > 0 ? boxes[boxes.length - 1].bottom : view.top;
  const content = (list.firstElementChild as HTMLElement | null)?.getBoundingClientRect().bottom ?? lastBottom;
  return { rows: rows.length, visible, filled: lastBottom >= bottom - 1 || content <= lastBottom + 80 };
}

/** The rows of the last keystroke's commit. */
function lastCommit(): CommittedRows {
  return committedShape;
}

/** How many results the screen shows rows for: the highlighted texts in the list, one per row. */
function highlightedRows(): number {
  return document.querySelectorAll('[data-testid="question-highlighted"]').length;
}

/** The page elements of the list on screen, and the rows among them. */
function listShape(): { elements: number; rows: number } {
  const app = document.querySelector('[data-testid="search-results"]');
  const list = app ?? document.querySelector('[data-testid="floor-results"]');
  const rows = app ? highlightedRows() : document.querySelectorAll('[data-testid="floor-row"]').length;
  return { elements: list?.querySelectorAll('*').length ?? 0, rows };
}

export function Harness(): React.JSX.Element {
  const [view, setView] = useState<React.ReactNode>(null);
  showView = setView;
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        {opened ? (
          <ServicesProvider services={opened.services}>
            <ThemeProvider value={opened.theme}>{view}</ThemeProvider>
          </ServicesProvider>
        ) : (
          <Text>bench</Text>
        )}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: { fontSize: 18, paddingVertical: 8 },
  row: { padding: 8 },
  hit: { color: '#FF5252' },
});

export const benchApi = {
  open,
  restore: restoreBench(() => need()),
  screens: screensBench(() => need(), (view) => showView(view)),
  runStoreCases, screenReads, showSearch, keystroke, lastCommit, highlightedRows, listShape, ready: true };
