import { chapterOfTitle } from '../catalogue/catalogue';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { dialogs } from '../platform/dialogs';
import { recordToasts } from '../platform/testing/recordToasts';
import { AppConfig } from '../ui/AppConfig';
import type { RootStackParamList } from '../ui/routes';
import { DateTime } from '../store/DateTime';
import { Question as StoredQuestion, type Question } from '../store/Question';
import { settle } from '../store/testSupport';
import { handOver } from '../question/questionHandoff';
import { studyScreenOptions } from '../question/StudyBackButton';
import { setUpStudyStore, themeWrapper, type StudyStore } from '../question/testing/screenHarness';
import { randomUUID } from '../platform/crypto';
import type { AnswerSubmission } from '../lib/answerSubmission';
import { ExamHandIn } from './examHandIn';
import { loadAllTestRecords, NO_RECORDS_TEXT, readRecordQuestions, SWIPE_TO_DELETE_TOAST } from './examRecords';
import { EMPTY_PAPER_TEXT, ExamScreen } from './ExamScreen';
import { ExamResultScreen } from './ExamResultScreen';
import { ExamRecordsScreen } from './ExamRecordsScreen';
import { UNREADABLE_RECORD_TEXT } from './RecordRow';

// The native UUID source is absent under jest; Node's gives the same form.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));

const TEST_TYPE = '金融市場常識與職業道德';
const Stack = createNativeStackNavigator<RootStackParamList>();

let store: StudyStore;
const sent: AnswerSubmission[] = [];
let handIns: ExamHandIn;
const shownToasts = recordToasts();

beforeAll(async () => {
  store = await setUpStudyStore(
    Array.from({ length: 5 }, (_, i) => ({ suffix: `000${i + 1}`, text: `題目${i + 1}(1)甲 (2)乙 (3)丙 (4)丁`, answer: String((i % 4) + 1) })),
  );
  handIns = new ExamHandIn({ store: store.store, newId: randomUUID, submitAnswers: (submission) => void sent.push(submission) });
  store.services.registerLazySingleton(ExamHandIn, () => handIns);
});

beforeEach(() => {
  sent.length = 0;
});

/** The chapter's five questions as a fresh paper, the first `right` answered correctly, the rest wrongly. */
async function paper(right: number): Promise<Question[]> {
  const questions = await store.store.questions.ofChapter(chapterOfTitle('職業道德')!.key);
  questions.forEach((q, i) => {
    q.userAnswer = i < right ? q.answer : q.answer === '1' ? '2' : '1';
  });
  return questions;
}

function Placeholder({ route }: { route: { name: string } }): React.JSX.Element {
  return <Text>{`page ${route.name}`}</Text>;
}

function App({ children }: { children: React.ReactNode }): React.JSX.Element {
  const Theme = themeWrapper(store);
  return (
    <AppConfig apiBaseUrl="http://127.0.0.1:1/">
      <Theme>{children}</Theme>
    </AppConfig>
  );
}

/** Opens the result screen alone, as the records list would, or after the hand-in has stored the paper. */
async function openScore(questions: Question[], needToSaveRecord: boolean, testType = TEST_TYPE): Promise<void> {
  if (needToSaveRecord) {
    await handIns.handIn(questions, testType, 'http://127.0.0.1:1/');
  }
  await render(
    <App>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="ExamResultScreen"
            component={ExamResultScreen}
            initialParams={{ questions: handOver(questions), testType, needToSaveRecord }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </App>,
  );
  await act(settle);
}

describe('exam result screen', () => {
  it('scores, stores the hand-in once and sends the answers at 60', async () => {
    const before = (await loadAllTestRecords(store.store)).length;
    const questions = await paper(3);
    await openScore(questions, true);
    expect(screen.getByText('得分：60 分')).toBeTruthy();
    expect(screen.getAllByText(/^您的答案：/)).toHaveLength(5);
    await screen.unmount();
    // The same paper shown again (a remount) stores nothing more.
    await openScore(questions, true);
    const records = await loadAllTestRecords(store.store);
    expect(records).toHaveLength(before + 1);
    expect(records[0]).toMatchObject({ testType: TEST_TYPE, score: 60 });
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0].userAnswers)).toEqual(questions.map((q) => q.id));
    expect(sent[0].submissionId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('below 50 stores the record but sends nothing', async () => {
    await openScore(await paper(2), true);
    expect(screen.getByText('得分：40 分')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('reopened from the records it shows the same score and stores nothing new', async () => {
    await openScore(await paper(4), true);
    const [record] = await loadAllTestRecords(store.store);
    const count = (await loadAllTestRecords(store.store)).length;
    const mistakes = store.store.lists.wrongAnswerIds().length;
    const tested = store.store.progress.testedQuestionIds().length;
    await screen.unmount();
    sent.length = 0;

    const questions = await readRecordQuestions(store.store, record);
    await openScore(questions ?? [], false);
    expect(screen.getByText('得分：80 分')).toBeTruthy();
    expect((await loadAllTestRecords(store.store)).length).toBe(count);
    expect(store.store.lists.wrongAnswerIds().length).toBe(mistakes);
    expect(store.store.progress.testedQuestionIds().length).toBe(tested);
    expect(sent).toEqual([]);
  });

  it.each([
    [4, '及格', '答對 4 題，答錯 0 題，未作答 1 題'],
    [3, '未及格', '答對 3 題，答錯 1 題，未作答 1 題'],
  ])('with %i right it reads %s and the counts; "只看錯題" leaves the wrong ones', async (right, verdict, counts) => {
    const questions = await paper(right);
    questions[4].userAnswer = '';
    await openScore(questions, false);
    expect(screen.getByTestId('verdict-label')).toHaveTextContent(verdict, { exact: true });
    expect(screen.getByTestId('verdict-counts')).toHaveTextContent(counts, { exact: true });
    expect(screen.getAllByText(/^您的答案：/)).toHaveLength(5);
    await fireEvent(screen.getByLabelText('只看錯題'), 'valueChange', true);
    expect(screen.getAllByText(/^您的答案：/).map((t) => t.props.children)).toEqual(
      questions.slice(right).map((q) => `您的答案：${q.userAnswer === '' ? '無' : q.userAnswer}`),
    );
    await fireEvent(screen.getByLabelText('只看錯題'), 'valueChange', false);
    expect(screen.getAllByText(/^您的答案：/)).toHaveLength(5);
  });

  it('states the paper\'s own rule and its right answers per chapter', async () => {
    const questions = await paper(4);
    await openScore(questions, false);
    expect(screen.getByTestId('verdict-rule')).toHaveTextContent('本科及格標準：70 分', { exact: true });
    expect(screen.queryByTestId('verdict-licence')).toBeNull();
    expect(screen.getAllByTestId('verdict-chapter')).toHaveLength(1);
    expect(screen.getByTestId('verdict-chapter-tally')).toHaveTextContent('4 / 5', { exact: true });
  });

  it('a paper passed together with another: the licence verdict from that paper\'s latest record, or that there is none', async () => {
    const LAW = '財產保險法規';
    const [theory, law] = [chapterOfTitle('產險理論')!.key, chapterOfTitle('產險法規')!.key];
    // 財產保險法規 at 65 (13 of 20): short of 70 alone, a pass with 80 on the other paper.
    const questions = Array.from({ length: 20 }, (_, i) => {
      const key = i % 2 === 0 ? theory : law;
      const q = new StoredQuestion(key, `${key}_${String(i + 1).padStart(4, '0')}`, `題${i + 1}(1)甲 (2)乙 (3)丙 (4)丁`, '', '1', i + 1, new DateTime(0));
      q.userAnswer = i < 13 ? '1' : '2';
      return q;
    });
    const expectShown = async (label: string, licence: string): Promise<void> => {
      await openScore(questions, false, LAW);
      expect(screen.getByTestId('verdict-rule')).toHaveTextContent('兩科合計 140 分以上且各科不低於 60 分', { exact: true });
      expect(screen.getByTestId('verdict-licence')).toHaveTextContent(licence, { exact: true });
      expect(screen.getByTestId('verdict-label')).toHaveTextContent(label, { exact: true });
      expect(screen.getAllByTestId('verdict-chapter-tally').map((t) => t.props.children)).toEqual(['7 / 10', '6 / 10']);
      await screen.unmount();
    };

    await expectShown('未及格', '尚無另一科紀錄');
    await store.store.records.save(50, '財產保險實務', []);
    await store.store.records.save(80, '財產保險實務', []);
    await expectShown('及格', '財產保險實務 最近一次 80 分 → 合計 145 分，兩科皆 ≥ 60：及格');
    await store.store.records.save(74, '財產保險實務', []);
    await expectShown('未及格', '財產保險實務 最近一次 74 分 → 合計 139 分，兩科皆 ≥ 60：未及格');
  });

  it('an empty paper shows "無" and the test type', async () => {
    await openScore([], false);
    expect(screen.getByText(`無${TEST_TYPE}`)).toBeTruthy();
  });
});

describe('hand-in', () => {
  it('replaces the exam, the entry screen and the licence picker with the result screen over the home screen', async () => {
    const questions = await paper(5);
    for (const q of questions) q.userAnswer = '';
    await render(
      <App>
        <NavigationContainer
          initialState={{
            index: 3,
            routes: [
              { name: 'HomeScreen' },
              { name: 'LicencePickerScreen', params: { mode: 'mockExam' } },
              { name: 'ExamEntryScreen', params: { licence: '人身保險（壽險）' } },
              { name: 'ExamScreen', params: { questions: handOver(questions), testType: TEST_TYPE } },
            ],
          }}
        >
          <Stack.Navigator>
            <Stack.Screen name="HomeScreen" component={Placeholder} />
            <Stack.Screen name="LicencePickerScreen" component={Placeholder} />
            <Stack.Screen name="ExamEntryScreen" component={Placeholder} />
            <Stack.Screen name="ExamScreen" component={ExamScreen} />
            <Stack.Screen name="ExamResultScreen" component={ExamResultScreen} options={studyScreenOptions} />
          </Stack.Navigator>
        </NavigationContainer>
      </App>,
    );
    const [start] = dialogs.getSnapshot().dialogs;
    expect(start.options.content).toBe('每題 20 分，共 5 題\n筆試時間：60 分鐘');
    await act(async () => dialogs.close(start.id, 0));
    expect(screen.getByText('1/5')).toBeTruthy();
    for (const code of ['1', '2', '3', '4', '1']) await fireEvent.press(screen.getByLabelText(code));
    expect(screen.getByText('5/5')).toBeTruthy();
    expect(screen.getByLabelText('1★')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('交卷'));
    await act(settle);

    expect(screen.getByText('得分：100 分')).toBeTruthy();
    expect(questions.map((q) => q.userAnswer)).toEqual(['1', '2', '3', '4', '1']);
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.getByText('page HomeScreen')).toBeTruthy();
    expect(screen.queryByText('page ExamEntryScreen')).toBeNull();
  });

  it('answers by a tap on an option line, and back asks before the attempt is thrown away', async () => {
    const questions = await paper(5);
    for (const q of questions) q.userAnswer = '';
    const records = (await loadAllTestRecords(store.store)).length;
    await render(
      <App>
        <NavigationContainer
          initialState={{
            index: 1,
            routes: [
              { name: 'ExamEntryScreen', params: { licence: '人身保險（壽險）' } },
              { name: 'ExamScreen', params: { questions: handOver(questions), testType: TEST_TYPE } },
            ],
          }}
        >
          <Stack.Navigator>
            <Stack.Screen name="ExamEntryScreen" component={Placeholder} />
            <Stack.Screen name="ExamScreen" component={ExamScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </App>,
    );
    await act(async () => dialogs.close(dialogs.getSnapshot().dialogs[0].id, 0));
    expect(screen.getByText('(3)丙')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('option-3'));
    expect(screen.getByText('2/5')).toBeTruthy();
    expect(questions[0].userAnswer).toBe('3');
    await fireEvent.press(screen.getByLabelText('上一題'));
    // The answer given reads as the pressed one, on its option line and on its button.
    expect(screen.getByTestId('option-3')).toHaveProp('aria-pressed', true);
    expect(screen.getByRole('button', { name: '3★' })).toHaveProp('aria-pressed', true);
    expect(screen.getByRole('button', { name: '1' })).toHaveProp('aria-pressed', false);
    expect(screen.getByLabelText('3★')).toBeTruthy();

    const leaveDialog = () => dialogs.getSnapshot().dialogs.find((d) => d.options.title === '放棄本次測驗？');
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(leaveDialog()?.options.buttons.map((b) => b.text)).toEqual(['繼續作答', '放棄']);
    await act(async () => dialogs.close(leaveDialog()!.id, 0));
    expect(screen.getByText('1/5')).toBeTruthy();
    expect(screen.queryByText('page ExamEntryScreen')).toBeNull();

    await fireEvent.press(screen.getByLabelText('返回'));
    await act(async () => dialogs.close(leaveDialog()!.id, 1));
    await act(settle);
    expect(screen.getByText('page ExamEntryScreen')).toBeTruthy();
    expect(await loadAllTestRecords(store.store)).toHaveLength(records);
  });

  it('an empty paper says so instead of opening the exam', async () => {
    await render(
      <App>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="ExamScreen" component={ExamScreen} initialParams={{ questions: handOver([]), testType: TEST_TYPE }} />
          </Stack.Navigator>
        </NavigationContainer>
      </App>,
    );
    expect(screen.getByText(EMPTY_PAPER_TEXT)).toBeTruthy();
    expect(dialogs.getSnapshot().dialogs).toEqual([]);
    expect(screen.queryByLabelText('交卷')).toBeNull();
  });
});

describe('records screen', () => {
  async function openRecords(): Promise<void> {
    await render(
      <App>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="ExamRecordsScreen" component={ExamRecordsScreen} />
            <Stack.Screen name="ExamResultScreen" component={ExamResultScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </App>,
    );
    await act(settle);
  }

  it('keeps a record whose content cannot be read, opens nothing for it, and opens a readable one', async () => {
    await openScore(await paper(1), true);
    await screen.unmount();
    const db = await store.store.user.connection;
    await db.run('INSERT INTO testRecords (id, content, testName, score, created_time) VALUES (?, ?, ?, ?, ?)', [
      'damaged',
      'not a paper',
      '保險法規',
      0,
      Date.now(),
    ]);
    // A time that is not a number: the row says the record cannot be read, and the list still renders.
    await db.run('INSERT INTO testRecords (id, content, testName, score, created_time) VALUES (?, ?, ?, ?, ?)', [
      'bad-time',
      'not a paper',
      '保險法規',
      0,
      'yesterday',
    ]);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openRecords();
    expect(screen.getByText(UNREADABLE_RECORD_TEXT)).toBeTruthy();
    expect(shownToasts).toContain(SWIPE_TO_DELETE_TOAST);
    const damaged = screen.getByText(/^保險法規\s+得分：0 分$/);
    await fireEvent.press(damaged);
    await act(settle);
    expect(screen.getByText(/^保險法規\s+得分：0 分$/)).toBeTruthy();
    expect(screen.queryByTestId('exam-score-list')).toBeNull();

    // Each row carries its verdict: 0 and 20 points both fall short of 70.
    expect(screen.getAllByTestId('record-verdict').map((v) => v.props.children)).toContain('未及格');
    await fireEvent.press(screen.getAllByText(/^金融市場常識與職業道德\s+得分：20 分$/)[0]);
    await act(settle);
    expect(screen.getByTestId('exam-score-list')).toBeTruthy();
    expect(screen.getByText('得分：20 分')).toBeTruthy();
  });

  it.each([
    ['取消', 0],
    ['刪除', 1],
  ])('the visible bin of a record asks before it deletes: %s', async (button, deleted) => {
    await openRecords();
    const before = (await loadAllTestRecords(store.store)).length;
    await fireEvent.press(screen.getAllByRole('button', { name: '刪除此紀錄' })[0]);
    await act(settle);
    expect(await loadAllTestRecords(store.store)).toHaveLength(before);
    const [asked] = dialogs.getSnapshot().dialogs;
    expect(asked.options.content).toBe('確定要刪除這筆測驗紀錄嗎？');
    await act(async () => dialogs.close(asked.id, asked.options.buttons.findIndex((b) => b.text === button)));
    await act(settle);
    expect(await loadAllTestRecords(store.store)).toHaveLength(before - deleted);
  });

  it('deleting every record leaves "無測驗紀錄"', async () => {
    await openRecords();
    for (let n = (await loadAllTestRecords(store.store)).length; n > 0; n--) {
      // The action a swipe uncovers deletes at once.
      await fireEvent.press(screen.getAllByLabelText('刪除', { includeHiddenElements: true })[0]);
      await act(settle);
    }
    expect(screen.getByText(NO_RECORDS_TEXT)).toBeTruthy();
  });
});
