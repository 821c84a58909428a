/**
 * The card that shows one question: chapter and number, save star and right/wrong mark, picture, text with the
 * search words highlighted (the stem, then one line per option), the user's answer, the correct answer with the
 * "解析" control wherever the answer is shown, and the discussion count. Behind the card sit
 * the answer panel (recite mode, swipe towards the trailing edge) and the delete action (swipe towards the leading
 * edge).
 */
import { Icon } from '../ui/Icon';
import React, { useEffect, useRef, useState } from 'react';
import { type AccessibilityActionEvent, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SwipeRow, type SwipeRowHandle } from '../ui/SwipeRow';

import { chapterOfQuestion } from '../catalogue/catalogue';
import { registry } from '../registry';
import { useFontScale, useThemeData } from '../ui/themeContext';
import type { Question } from '../store/Question';
import { QuestionStore } from '../store/questionStore';
import { AutoShrinkText } from '../ui/AutoShrinkText';
import { useTapWithoutDrag } from '../ui/useTapWithoutDrag';
import { pick } from '../ui/colors';
import { iconSource } from '../ui/icons';
import { questionPicture } from './questionPictures';
import { Explanation } from './Explanation';
import { QuestionBody } from './QuestionBody';

export interface QuestionCellOptions {
  isDeletable?: boolean;
  isRememberMode?: boolean;
  needToShowCommentNumber?: boolean;
  needToShowCorrectAns?: boolean;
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
export function isWrong(question: Question, needToShowCorrectAns: boolean): boolean {
  return needToShowCorrectAns && question.userAns !== question.questionAns;
}

/** What a screen reader says for the card: chapter, number, text and, outside recite mode, the correct answer. */
export function cellAccessibilityLabel(question: Question, chapterTitle: string, isRememberMode: boolean, needToShowCorrectAns: boolean): string {
  const parts = [`${chapterTitle}：${question.sortIndex}`, question.questionStr];
  if (needToShowCorrectAns) parts.push(`您的答案：${question.userAns === '' ? '無' : question.userAns}`);
  if (!isRememberMode) parts.push(`正確解答：${question.questionAns}`);
  return parts.join('，');
}

/** The saved state, read from the store once per question object rather than at every render. */
function useSavedState(question: Question): [boolean, (saved: boolean) => void] {
  const [state, setState] = useState(() => ({ question, isSaved: registry.get(QuestionStore).lists.isSaved(question) }));
  let current = state;
  if (state.question !== question) {
    current = { question, isSaved: registry.get(QuestionStore).lists.isSaved(question) };
    setState(current);
  }
  return [current.isSaved, (isSaved) => setState({ question, isSaved })];
}

export function QuestionCell({
  onTapped,
  question,
  isDeletable = false,
  isRememberMode = false,
  needToShowCommentNumber = true,
  needToShowCorrectAns = false,
  needToShowSaveButton = true,
  onDelete,
  queryWord = '',
}: QuestionCellProps): React.JSX.Element {
  const theme = useThemeData();
  const night = theme.brightness === 'dark';
  const scale = useFontScale();
  const { width } = useWindowDimensions();
  const [isSaved, setSaved] = useSavedState(question);
  // In recite mode the explanation appears once the answer panel has been uncovered for this question.
  const [revealed, setRevealed] = useState<Question | undefined>(undefined);
  const answerShown = !isRememberMode || revealed === question;
  const swipeable = useRef<SwipeRowHandle>(null);
  const tap = useTapWithoutDrag(() => onTapped(question));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const store = registry.get(QuestionStore);
  const chapterTitle = chapterOfQuestion(question.questionID)?.title ?? '';
  const wrong = isWrong(question, needToShowCorrectAns);
  const picture = question.imageFileName === '' ? undefined : questionPicture(question.questionTypeName, question.imageFileName);

  const toggleSaved = (): void => {
    const next = !isSaved;
    store.lists.setSaved(question, next);
    if (mounted.current) setSaved(next);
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
  const actions = [
    { name: 'activate', label: '開啟討論' },
    ...(isRememberMode ? [{ name: 'showAnswer', label: '查看答案' }] : []),
    ...(isDeletable ? [{ name: 'delete', label: '刪除' }] : []),
  ];

  const cardColor = wrong ? pick(night, '#440805', '#fde4e6') : pick(night, '#1a212e', '#ffffff');
  const boxColor = wrong ? pick(night, '#440805', '#fde4e6') : pick(night, '#222f3d', '#ffffff');
  const starSize = needToShowSaveButton ? 25 : 0;
  const markSize = needToShowCorrectAns ? 25 + 8 : 0;

  const card = (
    <View style={[styles.outer, { backgroundColor: pick(night, '#1a212e', '#ffffff') }]}>
      <View style={[styles.card, { backgroundColor: cardColor }]}>
        <Pressable
          testID={`question-${question.questionID}`}
          accessible
          accessibilityRole="button"
          accessibilityLabel={cellAccessibilityLabel(question, chapterTitle, isRememberMode, needToShowCorrectAns)}
          accessibilityActions={actions}
          onAccessibilityAction={onAccessibilityAction}
          {...tap}
          style={[styles.box, { backgroundColor: boxColor }]}
        >
          <View style={styles.spread}>
            <AutoShrinkText
              fontSize={15 * scale}
              minFontSize={12}
              maxLines={2}
              containerStyle={{ width: Math.max(0, width - (needToShowCorrectAns ? 100 : 80)) }}
              style={{ color: pick(night, '#9E9E9E', '#4a5f69') }}
            >
              {`${chapterTitle}：${question.sortIndex}`}
            </AutoShrinkText>
            <View style={[styles.row, { width: markSize + starSize, height: 25 }]}>
              {needToShowCorrectAns ? (
                <Image
                  testID="answer-mark"
                  accessibilityLabel={wrong ? '答錯' : '答對'}
                  source={iconSource(wrong ? 'xx.png' : 'yy.png')}
                  style={[styles.icon25, { marginRight: 8 }]}
                />
              ) : null}
            </View>
          </View>
          <View style={styles.gap5} />
          {picture ? <Image source={picture} resizeMode="contain" style={{ width: width - 40, height: width * 0.8, alignSelf: 'center' }} /> : null}
          <QuestionBody text={question.questionStr} queryWord={queryWord} night={night} fontSize={17 * scale} />
          <View style={styles.gap10} />
          {needToShowCorrectAns ? (
            <Text style={{ color: pick(night, '#aab3f5', '#434D92'), fontSize: 16 * scale }}>{`您的答案：${question.userAns === '' ? '無' : question.userAns}`}</Text>
          ) : null}
          {needToShowCorrectAns ? <View style={styles.gap4} /> : null}
          <View style={styles.spread}>
            <Text testID="correct-answer" style={{ color: pick(night, '#77bef8', '#1308ff'), fontSize: 16 * scale, flexShrink: 1 }}>
              {isRememberMode ? RECITE_PLACEHOLDER : `正確解答：${question.questionAns}`}
            </Text>
            {needToShowCommentNumber ? (
              <View style={styles.row}>
                {question.haveBestExplanation ? (
                  <View style={[styles.badge, { borderColor: pick(night, '#f19938', '#B22222') }]}>
                    <Text style={{ color: pick(night, '#f19938', '#B22222'), fontSize: theme.textTheme.bodyText2.fontSize * scale }}>最佳解析</Text>
                  </View>
                ) : null}
                <Image source={iconSource('message_bubble.png')} style={styles.bubble} />
                <Text testID="message-count" style={{ color: pick(night, '#9a9d9e', '#5f6263'), fontSize: 16 * scale }}>{String(question.messageCount)}</Text>
              </View>
            ) : null}
          </View>
          {answerShown ? <Explanation key={question.questionID} questionID={question.questionID} night={night} scale={scale} /> : null}
        </Pressable>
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
            <Image source={iconSource(isSaved ? 'stary.png' : 'star.png')} style={styles.icon25} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  if (!isRememberMode && !isDeletable) return card;
  return (
    <SwipeRow
      ref={swipeable}
      onOpen={(side) => {
        // The answer panel sits on the left, uncovered by a swipe towards the trailing edge.
        if (side === 'left') setRevealed(question);
      }}
      renderLeftActions={
        isRememberMode
          ? () => (
              <View
                testID="answer-panel"
                accessibilityLabel={`正確解答：${question.questionAns}`}
                style={[styles.answerPanel, { backgroundColor: theme.primaryColor }]}
              >
                <Text style={{ color: '#ffffff', fontSize: 18 * scale }}>{question.questionAns}</Text>
              </View>
            )
          : undefined
      }
      renderRightActions={
        isDeletable
          ? () => (
              <Pressable testID="delete-action" accessibilityRole="button" accessibilityLabel="刪除" onPress={remove} style={styles.deleteAction}>
                <Icon name="delete" size={24} color="#ffffff" />
                <Text style={styles.deleteText}>刪除</Text>
              </Pressable>
            )
          : undefined
      }
    >
      {card}
    </SwipeRow>
  );
}

const styles = StyleSheet.create({
  outer: { paddingLeft: 4, paddingRight: 4, paddingBottom: 4 },
  card: { borderRadius: 4, elevation: 1, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 1.5, shadowOffset: { width: 0, height: 1 } },
  box: { borderRadius: 8, padding: 8, alignItems: 'stretch' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon25: { width: 25, height: 25 },
  star: { position: 'absolute', top: 8, right: 8 },
  gap4: { height: 4 },
  gap5: { height: 5 },
  gap10: { height: 10 },
  body: { textAlign: 'left' },
  badge: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 2 },
  bubble: { width: 20, height: 20, marginLeft: 10, marginRight: 4 },
  answerPanel: { width: 120, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  deleteAction: { width: 88, marginBottom: 4, backgroundColor: '#F44336', alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: '#ffffff', fontSize: 14 },
});
