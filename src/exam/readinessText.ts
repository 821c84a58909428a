/** What the exam entry screen writes about readiness: the pass chance on a card and the chapter table. */
import { chapterOfKey, passRuleOf, testTypesOf } from '../catalogue/catalogue';
import { percentText } from '../lib/percentText';
import { MIN_ANSWERED, SIMULATIONS, type ChapterStanding, type Readiness } from './readiness';

export const PASS_CHANCE_LABEL = '合格機率';
export const NOT_ENOUGH_DATA = '資料不足';
export const HOW_ESTIMATED = '如何估算';
export const STANDING_TITLE = '各章表現';
export const STANDING_COLUMNS = Object.freeze(['章節', '已答', '答對率', '預期失分'] as const);

const SIMULATIONS_TEXT = String(SIMULATIONS).replace(/\B(?=(\d{3})+$)/g, ',');

/** One line per pass rule of the licence's papers, in catalogue order. */
function ruleLines(licence: string): string[] {
  const rules = [...new Set(testTypesOf(licence).map((t) => passRuleOf(t.name)))];
  return rules.flatMap((rule) => {
    if (!rule) return [];
    if (rule.kind === 'alone') return [`・${rule.testTypes[0]}：本科 ${rule.mark} 分以上`];
    return [`・${rule.testTypes.join('、')}：兩科合計 ${rule.total} 分以上且各科不低於 ${rule.floor} 分。兩科一起計分，兩張卡片顯示同一個數字：兩科一起及格的機會`];
  });
}

/** What "如何估算" explains for a licence: its pass rules first, then how the chance is estimated. */
export function howEstimatedText(licence: string): string {
  const grouped = testTypesOf(licence).some((t) => passRuleOf(t.name)?.kind === 'together');
  return (
    `合格機率是「明天去考，照正式考試的及格標準及格」的機會，只根據您在本 App 的作答紀錄估算。及格標準：\n` +
    `${ruleLines(licence).join('\n')}\n\n` +
    `・每一題答對的機會，看您這一題的作答（越近的作答越重要），並參考您在同一章的整體表現；沒作答過的題目，以該章的表現估計。\n` +
    `・再照正式考試各章的出題數，模擬抽題、作答 ${SIMULATIONS_TEXT} 次${grouped ? '（一起計分的兩科，每次各抽一份考卷）' : ''}，算出及格的比例。\n\n` +
    `本科作答滿 ${MIN_ANSWERED} 題之前${grouped ? '（一起計分的兩科：兩科各滿 ' + MIN_ANSWERED + ' 題之前）' : ''}，紀錄太少，只顯示「${NOT_ENOUGH_DATA}」。` +
    `「${STANDING_TITLE}」的預期失分，是一份考卷在該章預計會失去的分數。`
  );
}

/** The figure under "合格機率": "…" while it is worked out, then a whole percentage, never a flat 0 or 100. */
export function passChanceText(readiness: Readiness | undefined): string {
  if (readiness === undefined) return '…';
  const p = readiness.passProbability;
  if (p === null) return NOT_ENOUGH_DATA;
  if (p < 0.005) return '<1%';
  if (p >= 0.995) return '>99%';
  return `${percentText(p * 100)}%`;
}

export interface StandingRow {
  key: string;
  chapter: string;
  answered: string;
  shareRight: string;
  pointsLost: string;
}

/** One table row per chapter, in the order given (most points lost first). */
export function standingRows(chapters: readonly ChapterStanding[]): StandingRow[] {
  return chapters.map((c) => ({
    key: c.key,
    chapter: chapterOfKey(c.key)?.title ?? c.key,
    answered: String(c.answered),
    shareRight: c.shareRight === null ? '—' : `${percentText(c.shareRight * 100)}%`,
    pointsLost: c.expectedPointsLost.toFixed(1),
  }));
}
