/**
 * The facts sheet: every amount, limit, age, deadline and rate that questions assert, with the law it comes from
 * and the questions that rest on it. When the law changes, the sheet says which questions to revisit; the check
 * keeps the sheet and the questions in step.
 */
import * as fs from 'node:fs';
import { databaseText, type Fault, type SourceQuestion } from './source';

export interface Fact {
  id: string;
  subject: string;
  /** As written in every question listed. */
  value: string;
  law: string;
  article: string;
  /** The day from which the value holds, YYYY-MM-DD. */
  since: string;
  questions: string[];
  /** Where the value was confirmed: the law text with its amendment date, a regulator's notice or the news, as an address or a citation. */
  source?: string;
  /** The day it was confirmed there, YYYY-MM-DD. */
  checked?: string;
  /** True when the source is only a draft (a bill, a notice of a planned change), not the rule in force. */
  draft?: boolean;
}

const FILE = 'facts.json';

export function readFacts(file: string, faults: Fault[]): Fact[] {
  if (!fs.existsSync(file)) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    faults.push({ file: FILE, message: `not valid JSON: ${(error as Error).message}` });
    return [];
  }
  const facts = (parsed as { facts?: unknown }).facts;
  if (!Array.isArray(facts)) {
    faults.push({ file: FILE, message: 'expected an object with a "facts" list' });
    return [];
  }
  const out: Fact[] = [];
  facts.forEach((raw: Record<string, unknown>, i) => {
    const text = (key: string): boolean => typeof raw?.[key] === 'string';
    const missing = ['id', 'subject', 'value', 'law', 'article', 'since'].filter((k) => !text(k));
    if (missing.length > 0 || !Array.isArray(raw.questions) || raw.questions.some((q) => typeof q !== 'string')) {
      faults.push({ file: FILE, message: `fact #${i + 1}${text('id') ? ` "${String(raw.id)}"` : ''}: needs text fields id, subject, value, law, article, since and a list of question ids (missing or wrong: ${[...missing, ...(Array.isArray(raw?.questions) ? [] : ['questions'])].join(', ') || 'questions'})` });
      return;
    }
    out.push(raw as unknown as Fact);
  });
  return out;
}

const isDay = (text: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(`${text}T00:00:00Z`)) && new Date(`${text}T00:00:00Z`).toISOString().startsWith(text);

/** Faults for a source, day checked or draft mark that is there but malformed. */
function checkProvenance(fact: Fact, where: string, faults: Fault[]): void {
  const raw = fact as unknown as Record<string, unknown>;
  if ('source' in raw && (typeof raw.source !== 'string' || raw.source.trim() === '')) faults.push({ file: FILE, message: `${where}: source is not a text naming where the value was confirmed` });
  if ('checked' in raw && (typeof raw.checked !== 'string' || !isDay(raw.checked))) faults.push({ file: FILE, message: `${where}: checked "${String(raw.checked)}" is not a YYYY-MM-DD date` });
  if ('draft' in raw && typeof raw.draft !== 'boolean') faults.push({ file: FILE, message: `${where}: draft is not true or false` });
}

/** Faults for facts whose questions are gone or no longer state the value. */
export function checkFacts(facts: readonly Fact[], questions: ReadonlyMap<string, SourceQuestion>, faults: Fault[]): void {
  const seen = new Set<string>();
  for (const fact of facts) {
    const where = `fact "${fact.id}"`;
    if (seen.has(fact.id)) faults.push({ file: FILE, message: `${where} is listed twice` });
    seen.add(fact.id);
    if (!isDay(fact.since)) faults.push({ file: FILE, message: `${where}: since "${fact.since}" is not a YYYY-MM-DD date` });
    checkProvenance(fact, where, faults);
    if (fact.value.trim() === '') faults.push({ file: FILE, message: `${where}: empty value` });
    if (fact.questions.length === 0) faults.push({ file: FILE, message: `${where}: lists no question` });
    for (const id of fact.questions) {
      const q = questions.get(id);
      if (!q) {
        faults.push({ file: FILE, message: `${where}: question ${id} does not exist` });
      } else if (!allText(q).includes(fact.value)) {
        faults.push({ file: q.file, line: q.line, message: `${id} no longer contains "${fact.value}" (${where}: ${fact.law}${fact.article}, since ${fact.since})` });
      }
    }
  }
}

function allText(q: SourceQuestion): string {
  return [databaseText(q), q.basis, q.explain].join('\n');
}

export interface FactsReview {
  /** Entries without a source or without the day it was checked. */
  unsourced: Fact[];
  /** Entries whose only source is a draft. */
  drafts: Fact[];
  /** Entries that state the same value of the same law as an earlier one, by article or by subject. */
  twice: { first: Fact; again: Fact }[];
}

const plain = (text: string): string => text.replace(/[\s\p{P}\p{S}]/gu, '');

/** What `--report` lists about the sheet: sources missing, drafts, the same fact under two ids. */
export function reviewFacts(facts: readonly Fact[]): FactsReview {
  const sourced = (f: Fact): boolean => typeof f.source === 'string' && f.source.trim() !== '' && typeof f.checked === 'string' && isDay(f.checked);
  const twice: FactsReview['twice'] = [];
  facts.forEach((again, i) => {
    const first = facts
      .slice(0, i)
      .find(
        (f) =>
          f.id !== again.id &&
          plain(f.value) === plain(again.value) &&
          plain(f.law) === plain(again.law) &&
          ((plain(f.article) !== '' && plain(f.article) === plain(again.article)) || plain(f.subject) === plain(again.subject)),
      );
    if (first) twice.push({ first, again });
  });
  return { unsourced: facts.filter((f) => !sourced(f)), drafts: facts.filter((f) => f.draft === true), twice };
}
