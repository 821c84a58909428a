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

/** Faults for facts whose questions are gone or no longer state the value. */
export function checkFacts(facts: readonly Fact[], questions: ReadonlyMap<string, SourceQuestion>, faults: Fault[]): void {
  const seen = new Set<string>();
  for (const fact of facts) {
    const where = `fact "${fact.id}"`;
    if (seen.has(fact.id)) faults.push({ file: FILE, message: `${where} is listed twice` });
    seen.add(fact.id);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(fact.since)) faults.push({ file: FILE, message: `${where}: since "${fact.since}" is not a YYYY-MM-DD date` });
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
