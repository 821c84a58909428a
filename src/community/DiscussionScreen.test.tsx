import './testSupport/nodeNetwork';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppConfig } from '../ui/AppConfig';
import type { RootStackParamList } from '../ui/routes';
import type { Question } from '../store/Question';
import { QuestionCell } from '../question/QuestionCell';
import { useOpenDiscussion } from '../question/useOpenDiscussion';
import { ETHICS_KEY, setUpStudyStore, themeWrapper, type StudyStore } from '../question/testing/screenHarness';
import { CloudClient } from './cloudClient';
import { DiscussionScreen } from './DiscussionScreen';
import { settingsFor, signInService, startPrivateDatabase, type PrivateDatabase, type SignInService } from './testSupport/localCloud';

// This machine runs neither iOS nor Android: the platform question is answered by the test.
const device = { ios: false };
jest.mock('../platform/deviceInfo', () => ({
  ...jest.requireActual('../platform/deviceInfo'),
  isIOS: () => device.ios,
}));

jest.setTimeout(60_000);

const QID = `${ETHICS_KEY}_0001`;
const BASE = 1_767_661_200_000;

let signIn: SignInService;
let db: PrivateDatabase;
let store: StudyStore;
let question: Question;
let firebase: CloudClient | undefined;

beforeAll(async () => {
  const messages: Record<string, unknown> = {};
  for (let i = 0; i < 12; i += 1) {
    messages[`m${String(i).padStart(3, '0')}`] = { time: BASE + i * 1000, authorName: '', userId: 'u', message: `第 ${i + 1} 則`, isEnable: true, isBestAns: false };
  }
  [signIn, db, store] = await Promise.all([
    signInService(),
    // The question is listed as one the bank ships, so that the database takes a post on it.
    startPrivateDatabase({ messages: { [QID]: messages }, bank_questions: { [QID]: true } }),
    setUpStudyStore([{ suffix: '0001', text: '甲乙丙', answer: '1' }]),
  ]);
  firebase = await new CloudClient({
    settings: settingsFor(db.port, signIn.url),
    saveDiscussionCounts: () => undefined,
    countPosted: (questionID) => store.store.counts.raise(questionID),
    recountDiscussion: async () => undefined,
    log: () => undefined,
  }).init();
  store.services.registerLazySingleton(CloudClient, () => firebase);
  [question] = await store.store.questions.ofChapter(ETHICS_KEY);
});
afterAll(async () => {
  await firebase?.close();
  await Promise.all([signIn?.stop(), db?.stop()]);
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/** An opener as the question screens are: it shows the card, which opens the discussion by the question's id. */
function Opener(): React.JSX.Element {
  return <QuestionCell question={question} onTapped={useOpenDiscussion()} />;
}

async function openTheDiscussion(): Promise<void> {
  await render(
    <AppConfig apiBaseUrl="http://127.0.0.1:1/">
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="HomeScreen" component={Opener} />
          <Stack.Screen name="DiscussionScreen" component={DiscussionScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppConfig>,
    { wrapper: themeWrapper(store) },
  );
  await fireEvent.press(screen.getByTestId(`question-${QID}`));
  await screen.findByText('第 10 則', {}, { timeout: 10_000 });
}

describe('discussion screen', () => {
  test('the first page shows ten messages and the footer; the very end of the list loads the rest', async () => {
    await openTheDiscussion();
    expect(screen.queryByText('第 11 則')).toBeNull();
    expect(screen.getByTestId('messages-footer')).toBeTruthy();
    const list = screen.getByTestId('message-list');
    const scroll = (offset: number) =>
      act(() => {
        fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 390, height: 600 }, contentSize: { width: 390, height: 1600 } } });
      });
    // Near the end is not the end.
    await scroll(900);
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.queryByText('第 11 則')).toBeNull();
    await scroll(1000);
    // The list renders its first rows only; the eleventh message shows that the second page has come.
    await screen.findByText('第 11 則', {}, { timeout: 10_000 });
    await waitFor(() => expect(screen.queryByTestId('messages-footer')).toBeNull());
  });

  test.each([
    // platform, text, whether the send control takes it
    ['iOS', 'ab', false],
    ['iOS', 'abc', true],
    ['Android', 'a', true],
    ['Android', '', false],
  ])('%s: "%s" enables sending: %s', async (platform, text, enabled) => {
    const ios = platform === 'iOS';
    device.ios = ios;
    await openTheDiscussion();
    await fireEvent.changeText(screen.getByTestId('message-input'), text);
    const send = screen.getByTestId('send-button');
    expect(send.props.accessibilityState?.disabled ?? send.props['aria-disabled'] ?? false).toBe(!enabled);
    expect(screen.queryByText('留言')).toEqual(ios ? expect.anything() : null);
  });

  test('a post raises the count on the card of the screen that opened the discussion, without telling it', async () => {
    device.ios = false;
    await openTheDiscussion();
    const count = () => screen.getByTestId('message-count', { includeHiddenElements: true });
    expect(count()).toHaveTextContent('0');
    await fireEvent.changeText(screen.getByTestId('message-input'), '這題答案是甲');
    await fireEvent.press(screen.getByTestId('send-button'));
    await waitFor(() => expect(count()).toHaveTextContent('1'), { timeout: 10_000 });
    expect(store.store.counts.countOf(QID).count).toBe(1);
  });
});
