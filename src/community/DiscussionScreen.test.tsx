import './testSupport/nodeNetwork';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useReducer } from 'react';

import { AppConfig } from '../ui/AppConfig';
import type { RootStackParamList, ScreenProps } from '../ui/routes';
import type { Question } from '../store/Question';
import { openDiscussion } from '../question/discussion';
import { QuestionCell } from '../question/QuestionCell';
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
    startPrivateDatabase({ messages: { [QID]: messages } }),
    setUpStudyStore([{ suffix: '0001', text: '甲乙丙', answer: '1' }]),
  ]);
  firebase = await new CloudClient({
    settings: settingsFor(db.port, signIn.url),
    saveDiscussionCounts: () => undefined,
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

/** An opener as the question screens are: it shows the card and rebuilds when the discussion has closed. */
function Opener({ navigation }: ScreenProps<'HomeScreen'>): React.JSX.Element {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return <QuestionCell question={question} onTapped={(q) => void openDiscussion(navigation, q).then(rebuild)} />;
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
});
