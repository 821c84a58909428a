/**
 * The card that shows one question: chapter and number, save star and right/wrong mark, picture, text with the
 * search words highlighted (the stem, then one line per option), the user's answer, the correct answer with the
 * "解析" control wherever the answer is shown, and the discussion count. Behind the card sit
 * the answer panel (recite mode, swipe towards the trailing edge) and the delete action (swipe towards the leading
 * edge).
 */
import { Icon } from '../ui/Icon';
import React, { createContext, memo, useContext, useRef, useState } from 'react';
import { type AccessibilityActionEvent, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SwipeRow, type SwipeRowHandle } from './SwipeRow';

import { chapterOfQuestion } from '../catalogue/catalogue';
import { useColours, useFontScale, useThemeName } from '../ui/themeContext';
import type { Question } from '../store/Question';
import { useQuestionStore } from '../store/useQuestionStore';
import { AutoShrinkText } from '../ui/AutoShrinkText';
import { useTapWithoutDrag } from '../ui/useTapWithoutDrag';
import { cardStyle } from '../ui/cardStyle';
import { coloursOf, type ThemeName } from '../ui/colours';
import { textStyles } from '../ui/textStyles';
import { iconSource } from '../ui/icons';
import { AssetIcon } from '../platform/AssetIcon';
import { showToast } from '../platform/toast';
import { sheetFor } from '../ui/sheetFor';
import { questionPicture } from './questionPictures';
import { DeleteButton } from './DeleteButton';
import { Explanation } from './Explanation';
import { QuestionBody } from './QuestionBody';

/**
 * The search words of every card below it, for a list whose words change as the user types (the search screen):
 * a change then redraws the cards' texts and nothing else. A card's own `queryWord` goes before them.
 */
export const SearchWordsContext = createContext('');

export interface QuestionCellOptions {
  isDeletable?: boolean;
  reciteMode?: boolean;
  showDiscussionCount?: boolean;
  reviewMode?: boolean;
  needToShowSaveButton?: boolean;
  onDelete?: (question: Question) => void;
  queryWord?: string;
}

export interface QuestionCellProps extends QuestionCellOptions {
  onTapped: (question: Question) => void;
  question: Question;
}

/** The ideographic space that stands in for the correct-answer line in recite mode, keeping the row's height. */
export const RECITE_PLACEHOLDER = '\u3000';

/** Exam-review mode marks a question wrong when the user's answer differs from the correct one (none counts). */
export function isWrong(question: Question, reviewMode: boolean): boolean {
  return reviewMode && question.userAnswer !== question.answer;
}

/** What a screen reader says for the card: chapter, number, text and, outside recite mode, the correct answer. */
export function cellAccessibilityLabel(question: Question, chapterTitle: string, reciteMode: boolean, reviewMode: boolean): string {
  const parts = [`${chapterTitle}：${question.number}`, question.text];
  if (reviewMode) parts.push(`您的答案：${question.userAnswer === '' ? '無' : question.userAnswer}`);
  if (!reciteMode) parts.push(`正確解答：${question.answer}`);
  return parts.join('，');
}

/** The discussion count as a screen reader says it ("3 則留言", with "有最佳解析" where there is one). */
export function discussionCountLabel(discussionCount: number, hasBestAnswer: boolean): string {
  return hasBestAnswer ? `${discussionCount} 則留言，有最佳解析` : `${discussionCount} 則留言`;
}

export const REVEAL_ANSWER = '查看答案';
export const HIDE_ANSWER = '隱藏答案';
export const DELETE_QUESTION_LABEL = '刪除此題';
export const DELETE_QUESTION_CONFIRM = '確定要從列表刪除這一題嗎？';
const SAVED_TOAST = '新增 收藏題型';
const UNSAVED_TOAST = '移除 收藏題型';

/** The saved state, read from the store once per question object rather than at every render. */
function useSavedState(question: Question): [boolean, (saved: boolean) => void] {
  const lists = useQuestionStore().lists;
  const [state, setState] = useState(() => ({ question, isSaved: lists.isSaved(question) }));
  let current = state;
  if (state.question !== question) {
    current = { question, isSaved: lists.isSaved(question) };
    setState(current);
  }
  return [current.isSaved, (isSaved) => setState({ question, isSaved })];
}

/**
 * The card. The screens change a shown question's discussion counts and answer on the object itself, so the
 * card is handed them as values too: an unchanged card in a list that rebuilds is then left as it is, and a
 * changed one is drawn again.
 */
export function QuestionCell(props: QuestionCellProps): React.JSX.Element {
  const { question } = props;
  return <Card {...props} discussionCount={question.discussionCount} hasBestAnswer={question.hasBestAnswer} userAnswer={question.userAnswer} />;
}

interface CardProps extends QuestionCellProps {
  discussionCount: number;
  hasBestAnswer: boolean;
  userAnswer: string;
}

const Card = memo(function Card({
  onTapped,
  question,
  isDeletable = false,
  reciteMode = false,
  showDiscussionCount = true,
  reviewMode = false,
  needToShowSaveButton = true,
  onDelete,
  queryWord,
  discussionCount,
  hasBestAnswer,
  userAnswer,
}: CardProps): React.JSX.Element {
  const theme = useThemeName();
  const colours = useColours();
  const scale = useFontScale();
  const { width } = useWindowDimensions();
  const lists = useQuestionStore().lists;
  const [isSaved, setSaved] = useSavedState(question);
  // In recite mode the explanation appears once the answer panel has been uncovered for this question.
  const [revealed, setRevealed] = useState<Question | undefined>(undefined);
  const answerShown = !reciteMode || revealed === question;
  const swipeable = useRef<SwipeRowHandle>(null);
  const tap = useTapWithoutDrag(() => onTapped(question));

  const chapterTitle = chapterOfQuestion(question.id)?.title ?? '';
  const wrong = isWrong(question, reviewMode);
  const picture = question.pictureFile === '' ? undefined : questionPicture(question.chapterKey, question.pictureFile);

  const toggleSaved = (): void => {
    const next = !isSaved;
    lists.setSaved(question, next);
    setSaved(next);
    showToast(next ? SAVED_TOAST : UNSAVED_TOAST);
  };
  const remove = (): void => {
    swipeable.current?.close();
    onDelete?.(question);
  };
  const onAccessibilityAction = (e: AccessibilityActionEvent): void => {
    if (e.nativeEvent.actionName === 'activate') onTapped(question);
    else if (e.nativeEvent.actionName === 'delete') remove();
    else if (e.nativeEvent.actionName === 'showAnswer') {
      swipeable.current?.openLeft();
      setRevealed(question);
    }
  };
  const toggleAnswer = (): void => {
    if (revealed === question) {
      swipeable.current?.close();
      setRevealed(undefined);
    } else {
      swipeable.current?.openLeft();
      setRevealed(question);
    }
  };
  const cardLabel = [
    cellAccessibilityLabel(question, chapterTitle, reciteMode, reviewMode),
    ...(showDiscussionCount ? [discussionCountLabel(discussionCount, hasBestAnswer)] : []),
  ].join('，');
  const actions = [
    { name: 'activate', label: '開啟討論' },
    ...(reciteMode ? [{ name: 'showAnswer', label: '查看答案' }] : []),
    ...(isDeletable ? [{ name: 'delete', label: '刪除' }] : []),
  ];

  const looks = cardLooks(theme, scale);

  const card = (
    <View style={looks.outer}>
      <View style={wrong ? looks.cardWrong : looks.card}>
        <View testID={`card-${question.id}`} style={wrong ? looks.boxWrong : looks.box}>
          <Pressable
            testID={`question-${question.id}`}
            accessible
            accessibilityRole="button"
            accessibilityLabel={cardLabel}
            accessibilityActions={actions}
            onAccessibilityAction={onAccessibilityAction}
            {...tap}
          >
            <Header
              title={`${chapterTitle}：${question.number}`}
              width={width}
              scale={scale}
              theme={theme}
              mark={reviewMode ? (wrong ? 'wrong' : 'right') : undefined}
              besideStar={needToShowSaveButton}
            />
            {picture ? <Image source={picture} resizeMode="contain" style={{ width: width - 40, height: width * 0.8, alignSelf: 'center' }} /> : null}
            <CardText text={question.text} queryWord={queryWord} scale={scale} />
            {reviewMode ? (
              <Text style={looks.given}>{`您的答案：${userAnswer === '' ? '無' : userAnswer}`}</Text>
            ) : null}
            <Footer
              answerLine={reciteMode ? RECITE_PLACEHOLDER : `正確解答：${question.answer}`}
              afterGiven={reviewMode}
              showCounts={showDiscussionCount}
              discussionCount={discussionCount}
              hasBestAnswer={hasBestAnswer}
              badgeSize={textStyles.body.fontSize}
              theme={theme}
              scale={scale}
            />
          </Pressable>
          {/* Beside the card's pressable, not inside it: each control is one item of its own for the keyboard and screen readers. */}
          {answerShown || reciteMode || isDeletable ? (
            <View style={styles.tools}>
              <View style={styles.toolsStart}>
                {reciteMode ? (
                  <View style={styles.reveal}>
                    <Pressable testID="reveal-answer" accessibilityRole="button" aria-expanded={answerShown} hitSlop={6} onPress={toggleAnswer} style={looks.revealButton}>
                      <Text style={looks.revealText}>{answerShown ? HIDE_ANSWER : REVEAL_ANSWER}</Text>
                    </Pressable>
                    {answerShown ? (
                      <Text testID="revealed-answer" aria-live="polite" style={looks.revealedAnswer}>
                        {`正確解答：${question.answer}`}
                      </Text>
                    ) : null}
                  </View>
                ) : null}
                {answerShown ? <ShownExplanation key={question.id} questionID={question.id} scale={scale} /> : null}
              </View>
              {isDeletable ? <DeleteButton label={DELETE_QUESTION_LABEL} confirmText={DELETE_QUESTION_CONFIRM} onConfirmed={remove} /> : null}
            </View>
          ) : null}
        </View>
        {needToShowSaveButton ? (
          // Beside the card's pressable rather than inside it, so the card reads as one item and the star as another.
          <Pressable
            testID="save-star"
            accessibilityRole="button"
            accessibilityLabel={isSaved ? '移除收藏' : '加入收藏'}
            accessibilityState={{ selected: isSaved }}
            hitSlop={6}
            onPress={toggleSaved}
            style={styles.star}
          >
            <AssetIcon source={iconSource(isSaved ? 'stary.png' : 'star.png')} size={STAR_SIZE} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  if (!reciteMode && !isDeletable) return card;
  return (
    <SwipeRow
      ref={swipeable}
      onOpen={(side) => {
        // The answer panel sits on the left, uncovered by a swipe towards the trailing edge.
        if (side === 'left') setRevealed(question);
      }}
      renderLeftActions={
        reciteMode
          ? (open) => (
              <View
                testID="answer-panel"
                accessibilityLabel={open ? `正確解答：${question.answer}` : undefined}
                style={[styles.answerPanel, { backgroundColor: colours.primary }]}
              >
                <Text style={looks.panelAnswer}>{question.answer}</Text>
              </View>
            )
          : undefined
      }
      renderRightActions={
        isDeletable
          ? (open) => (
              <Pressable testID="delete-action" accessibilityRole="button" accessibilityLabel="刪除" focusable={open} tabIndex={open ? 0 : -1} onPress={remove} style={[styles.deleteAction, { backgroundColor: colours.fillDanger }]}>
                <Icon name="delete" size={24} color={colours.onFill} />
                <Text style={[styles.deleteText, { color: colours.onFill }]}>刪除</Text>
              </Pressable>
            )
          : undefined
      }
    >
      {card}
    </SwipeRow>
  );
});

/** The question's text, with the card's search words or else those of the list it is in. */
const CardText = memo(function CardText({ text, queryWord, scale }: { text: string; queryWord: string | undefined; scale: number }): React.JSX.Element {
  const listWords = useContext(SearchWordsContext);
  return <QuestionBody text={text} queryWord={queryWord ?? listWords} fontSize={17 * scale} />;
});

/** Chapter and number, shrunk to fit two lines, and in exam review the right/wrong mark left of the star. */
const Header = memo(function Header({
  title,
  width,
  scale,
  theme,
  mark,
  besideStar,
}: {
  title: string;
  width: number;
  scale: number;
  theme: ThemeName;
  mark: 'right' | 'wrong' | undefined;
  /** The save star sits at the header's end; the mark keeps clear of it. */
  besideStar: boolean;
}): React.JSX.Element {
  const looks = cardLooks(theme, scale);
  const text = (
    <AutoShrinkText
      fontSize={15 * scale}
      minFontSize={12}
      maxLines={2}
      width={Math.max(0, width - (mark ? 100 : 80))}
      minHeight={HEADER_HEIGHT}
      style={looks.title}
      containerStyle={mark ? undefined : styles.headerGap}
    >
      {title}
    </AutoShrinkText>
  );
  if (!mark) return text;
  return (
    <View style={styles.header}>
      {text}
      <AssetIcon
        testID="answer-mark"
        accessibilityLabel={mark === 'wrong' ? '答錯' : '答對'}
        source={iconSource(mark === 'wrong' ? 'xx.png' : 'yy.png')}
        size={25}
        style={besideStar ? styles.markBesideStar : styles.mark}
      />
    </View>
  );
});

/** The correct-answer line (or its stand-in), and the best-answer badge and the message count. */
const Footer = memo(function Footer({
  answerLine,
  afterGiven,
  showCounts,
  discussionCount,
  hasBestAnswer,
  badgeSize,
  theme,
  scale,
}: {
  answerLine: string;
  /** Below the user's answer the gap is 4 points, else 10. */
  afterGiven: boolean;
  showCounts: boolean;
  discussionCount: number;
  hasBestAnswer: boolean;
  badgeSize: number;
  theme: ThemeName;
  scale: number;
}): React.JSX.Element {
  const looks = cardLooks(theme, scale);
  return (
    <View style={afterGiven ? styles.footerAfterGiven : styles.footer}>
      <Text testID="correct-answer" style={looks.answerLine}>
        {answerLine}
      </Text>
      {showCounts && hasBestAnswer ? (
        <View style={looks.badge}>
          <Text style={[looks.badgeText, { fontSize: badgeSize * scale }]}>最佳解析</Text>
        </View>
      ) : null}
      {showCounts ? <AssetIcon source={iconSource('message_bubble.png')} size={20} style={styles.bubble} /> : null}
      {showCounts ? (
        <Text testID="message-count" style={looks.count}>
          {String(discussionCount)}
        </Text>
      ) : null}
    </View>
  );
});

const HEADER_HEIGHT = 25;
const STAR_SIZE = 25;

/** The card's colours and scaled sizes for a theme and a font scale. */
function cardLooks(theme: ThemeName, scale: number) {
  const colours = coloursOf(theme);
  return sheetFor(`questionCell/${theme}/${scale}`, () => ({
    outer: { ...base.outer, backgroundColor: colours.backgroundPlain },
    card: { ...cardStyle, backgroundColor: colours.backgroundPlain },
    cardWrong: { ...cardStyle, backgroundColor: colours.wrongSurface },
    box: { ...base.box, backgroundColor: colours.surface },
    boxWrong: { ...base.box, backgroundColor: colours.wrongSurface },
    title: { color: colours.textMuted },
    given: { marginTop: 10, color: colours.given, fontSize: 16 * scale },
    answerLine: { flexGrow: 1, flexShrink: 1, color: colours.answer, fontSize: 16 * scale },
    badge: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 2, borderColor: colours.badge },
    badgeText: { color: colours.badge },
    count: { color: colours.textHint, fontSize: 16 * scale },
    panelAnswer: { color: colours.onPrimary, fontSize: 18 * scale },
    revealButton: { ...revealButton, borderColor: colours.answer },
    revealText: { color: colours.answer, fontSize: 15 * scale },
    revealedAnswer: { color: colours.answer, fontSize: 16 * scale, marginLeft: 10, flexShrink: 1 },
  }));
}

const base = {
  outer: { paddingLeft: 4, paddingRight: 4, paddingBottom: 4 },
  box: { borderRadius: 8, padding: 8, alignItems: 'stretch' },
} as const;

const revealButton = { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 } as const;

const ShownExplanation = memo(Explanation);

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: HEADER_HEIGHT, marginBottom: 5 },
  headerGap: { marginBottom: 5 },
  mark: { marginRight: 8 },
  markBesideStar: { marginRight: 8 + STAR_SIZE },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  tools: { flexDirection: 'row', alignItems: 'flex-start' },
  toolsStart: { flexGrow: 1, flexShrink: 1 },
  reveal: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8 },
  footerAfterGiven: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  star: { position: 'absolute', top: 8, right: 8 },
  bubble: { marginLeft: 10, marginRight: 4 },
  answerPanel: { width: 120, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  deleteAction: { width: 88, marginBottom: 4, alignItems: 'center', justifyContent: 'center' },
  deleteText: { fontSize: 14 },
});
