/** What the exam entry screen writes about readiness: the pass chance on a card and the chapter table. */
import { chapterOfKey } from '../catalogue/catalogue';
import { percentText } from '../ui/percentText';
import { MIN_ANSWERED, SIMULATIONS, type ChapterStanding, type Readiness } from './readiness';

export const PASS_CHANCE_LABEL = '合格機率';
export const NOT_ENOUGH_DATA = '資料不足';
export const HOW_ESTIMATED = '如何估算';
export const STANDING_TITLE = '各章表現';
export const STANDING_COLUMNS = Object.freeze(['章節', '已答', '答對率', '預期失分'] as const);

export const HOW_ESTIMATED_TEXT =
  `合格機率是「明天考這一科，拿到 70 分以上」的機會，只根據您在本 App 的作答紀錄估算：\n\n` +
  `・每一題答對的機會，看您這一題的作答（越近的作答越重要），並參考您在同一章的整體表現；沒作答過的題目，以該章的表現估計。\n` +
  `・再照正式考試各章的出題數，模擬抽題、作答 ${String(SIMULATIONS).replace(/\B(?=(\d{3})+$)/g, ',')} 次，算出及格的比例。\n\n` +
  `本科作答滿 ${MIN_ANSWERED} 題之前，紀錄太少，只顯示「${NOT_ENOUGH_DATA}」。「${STANDING_TITLE}」的預期失分，是一份考卷在該章預計會失去的分數。`;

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
