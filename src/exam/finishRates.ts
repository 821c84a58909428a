/** Completion of each test type of a licence: the share of its question pool already met in stored exams. */
import { chaptersOf, testTypesOf } from '../catalogue/catalogue';
import type { QuestionStore } from '../store/questionStore';
import { percentText } from '../lib/percentText';

export const PROGRESS_EXPLANATION = '模擬真實筆試測驗，由系統隨機出題，以未測驗過的題目優先加入選題中。\n\n完成度：您已測驗過的題目百分比。';

/**
 * One rate per test type of the licence, in catalogue order, from one grouped count of the licence's chapters. A test type with no
 * questions in the bank counts as 0 rather than as an undefined quotient.
 */
export async function finishRates(store: QuestionStore, licence: string): Promise<number[]> {
  const counts = await store.questions.countsByChapter(testTypesOf(licence).flatMap(({ name }) => chaptersOf(name).map((c) => c.key)));
  const rates: number[] = [];
  for (const { name } of testTypesOf(licence)) {
    const tested = store.progress.testedIdsOf(name).length;
    const count = await store.questions.countOfTestType(name, counts);
    rates.push(count > 0 ? tested / count : 0);
  }
  return rates;
}

/** "33" for a third: the rate as a whole percentage. */
export function finishRateText(finishRate: number): string {
  return percentText(finishRate * 100);
}
