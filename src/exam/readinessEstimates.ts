/**
 * The readiness of every test type, worked out on demand and kept until the answer history changes. Each write to
 * the history raises its version; the next request after that starts afresh, so an estimate is never older than
 * the answers it was asked after, and asking twice between writes costs nothing. A paper that passes together with
 * others carries the group's chance of passing, the same figure on each of its papers.
 */
import { chaptersOf, passRuleOf, testTypeNamed, type PassRule } from '../catalogue/catalogue';
import type { AnswerEvent } from '../store/answerEntry';
import type { QuestionQueries } from '../store/questionQueries';
import type { QuestionStore } from '../store/questionStore';
import { groupPassProbability, readiness, type PaperSpec, type Readiness } from './readiness';

export interface ReadinessSources {
  /** Changes whenever the history does. */
  historyVersion: () => number;
  /** The whole history, oldest first. */
  events: () => Promise<AnswerEvent[]>;
  paperOf: (testType: string) => Promise<PaperSpec>;
}

/** What a test type's estimate was made from, kept with it for the weak-spot practice. */
export interface Standing {
  readiness: Readiness;
  paper: PaperSpec;
  history: readonly AnswerEvent[];
}

/** A test type as its paper is drawn: each chapter's share and every question of it in the installed bank. */
export async function paperSpecOf(questions: Pick<QuestionQueries, 'idsOfChapter'>, testType: string): Promise<PaperSpec> {
  const type = testTypeNamed(testType);
  if (!type) throw new Error(`not a test type: ${testType}`);
  const chapters = [];
  for (const c of chaptersOf(testType)) chapters.push({ key: c.key, share: c.share, questionIds: await questions.idsOfChapter(c.key) });
  return { chapters, passMark: type.passMark };
}

export class ReadinessEstimates {
  private _version: number | undefined;
  private _history: Promise<AnswerEvent[]> | undefined;
  private readonly _standings = new Map<string, Promise<Standing>>();
  private readonly _groups = new Map<PassRule, Promise<number | null>>();

  constructor(private readonly _sources: ReadinessSources) {}

  /** The test type's standing; the same promise until the history changes. A failed attempt is not kept. */
  standing(testType: string): Promise<Standing> {
    const version = this._sources.historyVersion();
    if (version !== this._version) {
      this._version = version;
      this._history = undefined;
      this._standings.clear();
      this._groups.clear();
    }
    const kept = this._standings.get(testType);
    if (kept) return kept;
    const history = (this._history ??= this._sources.events());
    const rule = passRuleOf(testType);
    const group = rule?.kind === 'together' ? this._groupChance(rule, history) : undefined;
    const made = Promise.all([history, this._sources.paperOf(testType), group]).then(([events, paper, chance]) => {
      const own = readiness(events, paper);
      return { readiness: group === undefined ? own : { ...own, passProbability: chance ?? null }, paper, history: events };
    });
    this._standings.set(testType, made);
    made.catch(() => {
      if (this._standings.get(testType) === made) this._standings.delete(testType);
      if (this._history === history) this._history = undefined;
    });
    return made;
  }

  /** The group's chance, worked out once for all its papers; a failed attempt is not kept. */
  private _groupChance(rule: PassRule, history: Promise<AnswerEvent[]>): Promise<number | null> {
    const kept = this._groups.get(rule);
    if (kept) return kept;
    const made = Promise.all([history, Promise.all(rule.testTypes.map((t) => this._sources.paperOf(t)))]).then(([events, papers]) =>
      groupPassProbability(events, papers, rule),
    );
    this._groups.set(rule, made);
    made.catch(() => {
      if (this._groups.get(rule) === made) this._groups.delete(rule);
    });
    return made;
  }
}

/** The estimates over the app's store: its history, and its bank for the papers. */
export function readinessEstimatesOf(store: QuestionStore): ReadinessEstimates {
  return new ReadinessEstimates({
    historyVersion: store.history.getSnapshot,
    events: () => store.history.events(),
    paperOf: (testType) => paperSpecOf(store.questions, testType),
  });
}
