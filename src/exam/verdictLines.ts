/**
 * What the score screen writes under the verdict: the pass rule of the paper, for a paper that passes together with
 * others the licence's verdict from their latest records, and the paper's right answers per chapter.
 */
import { chapterOfQuestion, chaptersOf, passRuleOf, type PassRule } from '../catalogue/catalogue';
import type { Question } from '../store/Question';
import type { ExamVerdict } from './examResult';
import { verdictText } from './examResult';
import { reaches, scoreOfRecord, type GroupVerdict, type PaperScore } from './passRule';

export const NO_OTHER_RECORD_TEXT = '尚無另一科紀錄';

const COUNT_WORDS = ['零', '一', '兩', '三', '四', '五'];
const countWord = (n: number): string => COUNT_WORDS[n] ?? String(n);

/** The rule as the score screen states it. */
export function ruleText(rule: PassRule): string {
  if (rule.kind === 'alone') return `本科及格標準：${rule.mark} 分`;
  return `${countWord(rule.testTypes.length)}科合計 ${rule.total} 分以上且各科不低於 ${rule.floor} 分`;
}

/** The rule line of a test type; a name outside the catalogue is judged at the common mark. */
export function ruleTextOf(testType: string, markAlone: number): string {
  return ruleText(passRuleOf(testType) ?? { kind: 'alone', testTypes: [testType], mark: markAlone });
}

/** Points as the verdict line writes them: whole where they are, else cut to one decimal, so 139.96 never reads 140. */
export function pointsText(points: number): string {
  const whole = Math.round(points);
  if (Math.abs(points - whole) < 1e-9) return String(whole);
  return (Math.floor(points * 10 + 1e-9) / 10).toFixed(1);
}

const pointsOf = (s: PaperScore): number => (s.questions === 0 ? 0 : (100 * s.right) / s.questions);

/**
 * The licence's verdict line, e.g. "財產保險實務 最近一次 80 分 → 合計 145 分，兩科皆 ≥ 60：及格"; while another paper
 * of the group has no record, "尚無另一科紀錄".
 */
export function groupVerdictText(own: PaperScore, verdict: GroupVerdict): string {
  if (verdict.passed === undefined) return NO_OTHER_RECORD_TEXT;
  const { rule, others } = verdict;
  const scores = others.map((o) => scoreOfRecord(o.score!));
  const total = pointsOf(own) + scores.reduce((sum, s) => sum + pointsOf(s), 0);
  const low = [...(reaches(own, rule.floor) ? [] : ['本科']), ...others.filter((_, i) => !reaches(scores[i], rule.floor)).map((o) => o.testType)];
  const floor = low.length === 0 ? `${countWord(rule.testTypes.length)}科皆 ≥ ${rule.floor}` : `${low.join('、')}低於 ${rule.floor}`;
  const latest = others.map((o, i) => `${o.testType} 最近一次 ${pointsText(pointsOf(scores[i]))} 分`).join('、');
  return `${latest} → 合計 ${pointsText(total)} 分，${floor}：${verdictText(verdict.passed)}`;
}

/** The verdict the label shows: the licence's once it is known, else the paper's own. */
export function shownPassed(verdict: ExamVerdict, group: GroupVerdict | undefined): boolean {
  return group?.passed ?? verdict.passed;
}

export interface ChapterTally {
  key: string;
  title: string;
  right: number;
  questions: number;
}

/**
 * Right answers and questions per chapter of the paper, in the test type's chapter order; questions of chapters
 * outside it (a record from an older catalogue) follow under their own key.
 */
export function chapterTallies(questions: readonly Question[], testType: string): ChapterTally[] {
  const tallies = new Map<string, ChapterTally>();
  for (const c of chaptersOf(testType)) tallies.set(c.key, { key: c.key, title: c.title, right: 0, questions: 0 });
  for (const q of questions) {
    const chapter = chapterOfQuestion(q.id);
    const key = chapter?.key ?? q.id.split('_')[0];
    let tally = tallies.get(key);
    if (!tally) tallies.set(key, (tally = { key, title: chapter?.title ?? key, right: 0, questions: 0 }));
    tally.questions += 1;
    if (q.userAnswer === q.answer) tally.right += 1;
  }
  return [...tallies.values()].filter((t) => t.questions > 0);
}

export const CHAPTER_TALLY_COLUMNS = Object.freeze(['章節', '答對 / 題數'] as const);

export function tallyText(t: ChapterTally): string {
  return `${t.right} / ${t.questions}`;
}
