import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PreferenceKeys } from '../store/storedNames';
import { darkColours, lightColours } from '../ui/colours';
import { ThemeStore } from '../ui/theme';
import type { Question } from '../store/Question';
import { dialogs } from '../platform/dialogs';
import { recordToasts } from '../platform/testing/recordToasts';
import { QuestionCell, SearchWordsContext, type QuestionCellOptions } from './QuestionCell';
import { ETHICS_KEY, setUpStudyStore, themeWrapper, type StudyStore } from './testing/screenHarness';
import { nightModeSetting } from '../store/appearanceSettings';

let store: StudyStore;
let questions: Question[];
let shownToasts: string[] = [];

beforeAll(async () => {
  store = await setUpStudyStore([
    { suffix: '0001', text: '下列何者正確？(1)甲 (2)乙 (3)丙 (4)丁', answer: '2', note: { explanation: '乙為正解。', basis: '保險法第1條' } },
    { suffix: '0002', text: 'xAbCy 是非題', answer: 'O' },
    { suffix: '0003', text: '依(2)之規定(1)甲 (2)乙 (3)丙 (4)丁', answer: '1', note: { explanation: '', basis: '保險法第2條' } },
  ]);
  questions = await store.store.questions.ofChapter(ETHICS_KEY);
});

beforeEach(() => {
  shownToasts = recordToasts();
  void store.store.lists.saveSavedIds([]);
});

async function show(options: QuestionCellOptions, question = questions[0], onTapped = jest.fn()) {
  await render(<QuestionCell onTapped={onTapped} question={question} {...options} />, { wrapper: themeWrapper(store) });
  return onTapped;
}

function backgroundOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

describe('QuestionCell modes', () => {
  const review = { reviewMode: true };
  it.each<[string, QuestionCellOptions, string, Partial<Question>, { shown: string[]; hidden: string[]; mark?: string; wrong?: boolean }]>([
    ['defaults', {}, '', {}, { shown: ['職業道德：1', '正確解答：2', '0'], hidden: ['您的答案：'], mark: undefined }],
    ['recite mode keeps the footer with an ideographic space', { reciteMode: true }, '', {}, { shown: ['\u3000'], hidden: ['正確解答：2'] }],
    ['review, right answer', review, '2', {}, { shown: ['您的答案：2', '正確解答：2'], hidden: [], mark: '答對', wrong: false }],
    ['review, wrong answer', review, '3', {}, { shown: ['您的答案：3'], hidden: [], mark: '答錯', wrong: true }],
    ['review, no answer counts as wrong', review, '', {}, { shown: ['您的答案：無'], hidden: [], mark: '答錯', wrong: true }],
    ['best answer badge and count', {}, '', { hasBestAnswer: true, discussionCount: 7 }, { shown: ['最佳解析', '7'], hidden: [] }],
    ['no discussion count', { showDiscussionCount: false }, '', { hasBestAnswer: true, discussionCount: 7 }, { shown: [], hidden: ['最佳解析', '7'] }],
  ])('%s', async (_name, options, userAns, fields, expected) => {
    const question = Object.assign(Object.create(Object.getPrototypeOf(questions[0])) as Question, questions[0], { userAnswer: userAns }, fields);
    await show(options, question);
    for (const text of expected.shown) expect(screen.getByText(text, { exact: true })).toBeTruthy();
    for (const text of expected.hidden) expect(screen.queryByText(text, { exact: false })).toBeNull();
    if (expected.mark) expect(screen.getByTestId('answer-mark').props.accessibilityLabel).toBe(expected.mark);
    else expect(screen.queryByTestId('answer-mark')).toBeNull();
    if (expected.wrong !== undefined) {
      expect(backgroundOf(`card-${question.id}`)).toBe(expected.wrong ? darkColours.wrongSurface : darkColours.surface);
    }
  });

  it('shows the stem and each option on a line of its own, and odd texts as stored', async () => {
    await show({});
    for (const line of ['下列何者正確？', '(1)甲', '(2)乙', '(3)丙', '(4)丁']) expect(screen.getByText(line, { exact: true })).toBeTruthy();
    await show({}, questions[2]);
    expect(screen.getByText('依(2)之規定(1)甲 (2)乙 (3)丙 (4)丁', { exact: true })).toBeTruthy();
    expect(screen.queryByTestId('option-1')).toBeNull();
  });

  it('reads as one item with its message count, without the answer in recite mode', async () => {
    await show({});
    expect(screen.getByTestId(`question-${questions[0].id}`).props.accessibilityLabel).toBe(
      '職業道德：1，下列何者正確？(1)甲 (2)乙 (3)丙 (4)丁，正確解答：2，0 則留言',
    );
    const discussed = Object.assign(Object.create(Object.getPrototypeOf(questions[0])) as Question, questions[0], { discussionCount: 3, hasBestAnswer: true });
    await show({}, discussed);
    expect(screen.getByTestId(`question-${questions[0].id}`).props.accessibilityLabel).toMatch(/，3 則留言，有最佳解析$/);
    await show({ reciteMode: true });
    expect(screen.getByTestId(`question-${questions[0].id}`).props.accessibilityLabel).not.toContain('正確解答');
  });

  it('calls onTapped with its question', async () => {
    const onTapped = await show({});
    await fireEvent.press(screen.getByTestId(`question-${questions[0].id}`));
    expect(onTapped).toHaveBeenCalledWith(questions[0]);
  });
});

describe('QuestionCell colours per theme', () => {
  it.each([
    [true, darkColours.wrongSurface, darkColours.surface, darkColours.answer],
    [false, lightColours.wrongSurface, lightColours.surface, lightColours.answer],
  ])('night %p: wrong %s, right %s, answer line %s', async (night, wrong, right, answer) => {
    await store.prefs.setBool(PreferenceKeys.nightMode, night);
    const themed = { ...store, theme: new ThemeStore(nightModeSetting(store.prefs)) };
    const [a] = questions;
    for (const [userAns, colour] of [['3', wrong], ['2', right]]) {
      a.userAnswer = userAns;
      await render(<QuestionCell onTapped={jest.fn()} question={a} reviewMode />, { wrapper: themeWrapper(themed) });
      expect(backgroundOf(`card-${a.id}`)).toBe(colour);
    }
    a.userAnswer = '';
    expect(StyleSheet.flatten(screen.getByTestId('correct-answer').props.style).color).toBe(answer);
    await store.prefs.setBool(PreferenceKeys.nightMode, true);
  });
});

/** A highlighted line as [text, colour] pieces, plain pieces taking the line's colour. */
function pieces(line: { props: { style: unknown; children: React.ReactNode } }): [string, string][] {
  const own = StyleSheet.flatten(line.props.style as never) as { color: string };
  return (React.Children.toArray(line.props.children) as (string | React.ReactElement<{ children: string; style: unknown }>)[]).map((child) =>
    typeof child === 'string' ? [child, own.color] : [child.props.children, (StyleSheet.flatten(child.props.style as never) as { color: string }).color],
  );
}

describe('QuestionCell search highlighting', () => {
  it('shows the lower-case query upper-cased and highlighted in place of the match', async () => {
    await show({ queryWord: 'abc' }, questions[1]);
    const line = within(screen.getByTestId('question-highlighted')).getByText('xABCy 是非題', { exact: true });
    expect(pieces(line as never)).toEqual([
      ['x', darkColours.text],
      ['ABC', darkColours.highlight],
      ['y 是非題', darkColours.text],
    ]);
  });

  it('highlights a query with pattern characters as the plain text it is', async () => {
    await show({ queryWord: '(1' });
    // Each line is highlighted on its own: "(1" opens the first option's line.
    expect(pieces(screen.getByTestId('option-1') as never)).toEqual([
      ['', darkColours.text],
      ['(1', darkColours.highlight],
      [')甲', darkColours.text],
    ]);
    expect(screen.getByText('下列何者正確？', { exact: true })).toBeTruthy();
  });
});

describe('QuestionCell in a list that rebuilds', () => {
  it('shows what changed on the question object itself (a posted message, a given answer) when the list rebuilds', async () => {
    const question = Object.assign(Object.create(Object.getPrototypeOf(questions[0])) as Question, questions[0], { userAnswer: '2' });
    const onTapped = jest.fn();
    const { rerender } = await render(<QuestionCell onTapped={onTapped} question={question} reviewMode />, { wrapper: themeWrapper(store) });
    expect(screen.getByTestId('message-count')).toHaveTextContent('0');
    Object.assign(question, { discussionCount: 3, hasBestAnswer: true, userAnswer: '4' });
    await rerender(<QuestionCell onTapped={onTapped} question={question} reviewMode />);
    expect(screen.getByTestId('message-count')).toHaveTextContent('3');
    expect(screen.getByText('最佳解析')).toBeTruthy();
    expect(screen.getByText('您的答案：4')).toBeTruthy();
    expect(screen.getByTestId('answer-mark').props.accessibilityLabel).toBe('答錯');
  });

  it.each<[string, string | undefined, string, string]>([
    ['the list’s words, as they change', undefined, '甲', '1'],
    ['the card’s own words before the list’s', '乙', '甲', '2'],
  ])('highlights %s', async (_name, own, listWords, optionWithHit) => {
    const onTapped = jest.fn();
    const inList = (words: string) => (
      <SearchWordsContext.Provider value={words}>
        <QuestionCell onTapped={onTapped} question={questions[0]} queryWord={own} />
      </SearchWordsContext.Provider>
    );
    const { rerender } = await render(inList('丁'), { wrapper: themeWrapper(store) });
    await rerender(inList(listWords));
    const hits = (code: string) => pieces(screen.getByTestId(`option-${code}`) as never).filter(([, colour]) => colour === darkColours.highlight);
    expect(['1', '2', '3', '4'].filter((code) => hits(code).length > 0)).toEqual([optionWithHit]);
  });
});

describe('QuestionCell explanation', () => {
  it('unfolds the explanation and its basis under "解析", and folds them again', async () => {
    await show({ reviewMode: true });
    expect(screen.queryByText('乙為正解。')).toBeNull();
    await fireEvent.press(await screen.findByText('解析'));
    expect(screen.getByText('乙為正解。')).toBeTruthy();
    expect(screen.getByText('依據：保險法第1條')).toBeTruthy();
    await fireEvent.press(screen.getByText('解析'));
    expect(screen.queryByText('乙為正解。')).toBeNull();
  });

  it('shows a basis without an explanation, and no control for a question without notes', async () => {
    await show({}, questions[2]);
    await fireEvent.press(await screen.findByText('解析'));
    expect(screen.getByText('依據：保險法第2條')).toBeTruthy();
    await show({}, questions[1]);
    await act(async () => {
      await store.store.notes.of(questions[1].id);
    });
    expect(screen.queryByText('解析')).toBeNull();
  });

  it('appears in recite mode only once the answer has been uncovered', async () => {
    await show({ reciteMode: true });
    await act(async () => {
      await store.store.notes.of(questions[0].id);
    });
    expect(screen.queryByText('解析')).toBeNull();
    await fireEvent(screen.getByTestId(`question-${questions[0].id}`), 'accessibilityAction', { nativeEvent: { actionName: 'showAnswer' } });
    expect(await screen.findByText('解析')).toBeTruthy();
  });
});

describe('QuestionCell save star', () => {
  it('saves and unsaves with the toasts, without opening the question', async () => {
    const onTapped = await show({});
    const star = screen.getByTestId('save-star');
    await fireEvent.press(star);
    expect(store.store.lists.isSaved(questions[0])).toBe(true);
    expect(screen.getByTestId('save-star').props.accessibilityLabel).toBe('移除收藏');
    await fireEvent.press(screen.getByTestId('save-star'));
    expect(store.store.lists.savedIds()).toEqual([]);
    expect(screen.getByTestId('save-star').props.accessibilityLabel).toBe('加入收藏');
    expect(shownToasts).toEqual(['新增 收藏題型', '移除 收藏題型']);
    expect(onTapped).not.toHaveBeenCalled();
  });

  it('is hidden when the screen asks for no star', async () => {
    await show({ needToShowSaveButton: false });
    expect(screen.queryByTestId('save-star')).toBeNull();
  });

  it('reads the saved state once per question, not at every render', async () => {
    const isSaved = jest.spyOn(store.store.lists, 'isSaved');
    const wrapper = themeWrapper(store);
    const { rerender } = await render(<QuestionCell onTapped={jest.fn()} question={questions[0]} />, { wrapper });
    await rerender(<QuestionCell onTapped={jest.fn()} question={questions[0]} reciteMode />);
    await rerender(<QuestionCell onTapped={jest.fn()} question={questions[0]} />);
    expect(isSaved).toHaveBeenCalledTimes(1);
    await store.store.lists.saveSavedIds([questions[1].id]);
    await rerender(<QuestionCell onTapped={jest.fn()} question={questions[1]} />);
    expect(isSaved).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('save-star').props.accessibilityLabel).toBe('移除收藏');
    isSaved.mockRestore();
  });
});

describe('QuestionCell swipe actions', () => {
  // Behind the card the actions are out of the accessibility tree until a swipe uncovers them.
  const hidden = { includeHiddenElements: true };
  it.each<[string, QuestionCellOptions, boolean, boolean]>([
    ['none by default', {}, false, false],
    ['the answer panel in recite mode', { reciteMode: true }, true, false],
    ['the delete action when deleting is allowed', { isDeletable: true, onDelete: jest.fn() }, false, true],
  ])('%s', async (_name, options, answer, del) => {
    await show(options);
    expect(screen.queryByTestId('answer-panel', hidden) !== null).toBe(answer);
    expect(screen.queryByTestId('delete-action', hidden) !== null).toBe(del);
    // Covered, neither is read nor reached.
    expect(screen.queryByTestId('answer-panel')).toBeNull();
    expect(screen.queryByTestId('delete-action')).toBeNull();
    if (answer) expect(screen.getByTestId('answer-panel', hidden).props.accessibilityLabel).toBeUndefined();
    if (del) expect(screen.getByTestId('delete-action', hidden).props.focusable).toBe(false);
  });

  it('the uncovered delete action deletes at once, as a swipe always did', async () => {
    const onDelete = jest.fn();
    await show({ isDeletable: true, onDelete });
    await fireEvent.press(screen.getByTestId('delete-action', hidden));
    expect(onDelete).toHaveBeenCalledWith(questions[0]);
  });
});

describe('QuestionCell without a swipe (keyboard, screen reader)', () => {
  afterEach(() => dialogs.closeAll());
  const confirm = async (button: '取消' | '刪除'): Promise<void> => {
    const [open] = dialogs.getSnapshot().dialogs;
    expect(open.options.content).toBe('確定要從列表刪除這一題嗎？');
    await act(async () => dialogs.close(open.id, open.options.buttons.findIndex((b) => b.text === button)));
  };

  it.each<['取消' | '刪除', boolean]>([
    ['取消', false],
    ['刪除', true],
  ])('the visible bin "刪除此題" asks first; %s', async (button, deleted) => {
    const onDelete = jest.fn();
    await show({ isDeletable: true, onDelete });
    await fireEvent.press(screen.getByRole('button', { name: '刪除此題' }));
    expect(onDelete).not.toHaveBeenCalled();
    await confirm(button);
    expect(onDelete).toHaveBeenCalledTimes(deleted ? 1 : 0);
  });

  it('no bin where the list keeps its questions', async () => {
    await show({});
    expect(screen.queryByRole('button', { name: '刪除此題' })).toBeNull();
  });

  it('recite mode: "查看答案" tells the answer and opens the explanation, "隱藏答案" hides them again', async () => {
    await show({ reciteMode: true });
    await act(async () => {
      await store.store.notes.of(questions[0].id);
    });
    expect(screen.queryByText('正確解答：2')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '查看答案', expanded: false }));
    expect(screen.getByTestId('revealed-answer').props.children).toBe('正確解答：2');
    expect(await screen.findByText('解析')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '隱藏答案', expanded: true }));
    expect(screen.queryByText('正確解答：2')).toBeNull();
    expect(screen.queryByText('解析')).toBeNull();
  });

  it('"解析" is named without its arrow and tells whether it is open', async () => {
    await show({});
    await fireEvent.press(await screen.findByRole('button', { name: '解析', expanded: false }));
    expect(screen.getByRole('button', { name: '解析', expanded: true })).toBeTruthy();
  });
});
