/**
 * What the learner remembers of each question, worked out from the answer history with the FSRS scheduler. Every
 * answer that counts as evidence is a review (right → Good, wrong → Again); an answer given after the learner saw
 * the question's answer is passed over, though it still moves the time of the question's latest answer.
 *
 * The scheduler runs without fuzz and without same-day learning steps: the same history always gives the same
 * states (a restored backup gives the schedule the device had), and intervals are whole days, as a question bank
 * studied day by day wants.
 */
import { createEmptyCard, fsrs, generatorParameters, Rating, type Card, type State } from 'ts-fsrs';

import type { AnswerEvent } from './answerEntry';

/** One question's memory state: the scheduler's card, times in milliseconds since the epoch. */
export interface MemoryState {
  questionId: string;
  /** When it is next due. */
  due: number;
  /** Days after which the chance of recalling it has fallen to 90 %. */
  stability: number;
  difficulty: number;
  /** The scheduler's state: 0 new, 1 learning, 2 review, 3 relearning. */
  state: number;
  reps: number;
  lapses: number;
  scheduledDays: number;
  learningSteps: number;
  /** The latest answer taken as a review; 0 before the first. */
  lastReview: number;
  /** The latest answer of the question taken into account, evidence or not. */
  lastAnsweredAt: number;
}

const scheduler = fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: false }));

function cardOf(s: MemoryState): Card {
  return {
    due: new Date(s.due),
    stability: s.stability,
    difficulty: s.difficulty,
    elapsed_days: 0,
    scheduled_days: s.scheduledDays,
    learning_steps: s.learningSteps,
    reps: s.reps,
    lapses: s.lapses,
    state: s.state as State,
    last_review: s.lastReview > 0 ? new Date(s.lastReview) : undefined,
  };
}

function stateOf(questionId: string, card: Card, lastAnsweredAt: number): MemoryState {
  return {
    questionId,
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    state: card.state,
    reps: card.reps,
    lapses: card.lapses,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    lastReview: card.last_review?.getTime() ?? 0,
    lastAnsweredAt,
  };
}

/** A question not answered yet (or only without evidence), due at once. */
export function newMemoryState(questionId: string, at: number): MemoryState {
  return stateOf(questionId, createEmptyCard(new Date(at)), at);
}

/** Whether the state holds a review at all: a question answered only after seeing its answer holds none. */
export function hasReview(state: MemoryState): boolean {
  return state.reps > 0;
}

/** The state after one more answer, given no earlier than every answer the state holds. */
export function afterAnswer(state: MemoryState, answer: Pick<AnswerEvent, 'correct' | 'at' | 'evidence'>): MemoryState {
  const at = Math.max(answer.at, state.lastAnsweredAt);
  if (answer.evidence === false) return { ...state, lastAnsweredAt: at };
  const { card } = scheduler.next(cardOf(state), new Date(at), answer.correct ? Rating.Good : Rating.Again);
  return stateOf(state.questionId, card, at);
}

/** A question's state from its answers, oldest first. */
export function memoryOf(questionId: string, answers: readonly Pick<AnswerEvent, 'correct' | 'at' | 'evidence'>[]): MemoryState {
  let state = newMemoryState(questionId, answers[0]?.at ?? 0);
  for (const a of answers) state = afterAnswer(state, a);
  return state;
}

/** Every answered question's state, from the whole history (oldest first). */
export function memoryStatesOf(history: readonly AnswerEvent[]): Map<string, MemoryState> {
  const byQuestion = new Map<string, AnswerEvent[]>();
  for (const e of history) {
    const list = byQuestion.get(e.questionId);
    if (list) list.push(e);
    else byQuestion.set(e.questionId, [e]);
  }
  return new Map([...byQuestion].map(([id, answers]) => [id, memoryOf(id, answers)]));
}

/**
 * The chance of recalling the question at `at` (an hour or a day or a month ahead), or undefined for a question
 * without a review to go by.
 */
export function recallChance(state: MemoryState, at: number): number | undefined {
  if (!hasReview(state)) return undefined;
  return scheduler.get_retrievability(cardOf(state), new Date(Math.max(at, state.lastReview)), false);
}

/** Whether the question is due for review before `before` (the end of today, say). */
export function isDue(state: MemoryState, before: number): boolean {
  return hasReview(state) && state.due < before;
}
