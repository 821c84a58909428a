/**
 * Reading the bank's chapter sources (format in bank/README.md). Parsing never throws on content: every problem
 * becomes a fault with its file and line, and the question it belongs to is marked unusable when it cannot be built.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { chapters, type QuestionKind } from '../src/catalogue/catalogue';

export type Kind = QuestionKind;

export interface Fault {
  file: string;
  line?: number;
  message: string;
}

export interface SourceQuestion {
  id: string;
  chapterKey: string;
  file: string;
  line: number;
  text: string;
  options: string[];
  answer: string;
  basis: string;
  explain: string;
  image: string;
  /** Ids of the syllabus points the question tests (`point:` line), in the order written. */
  points: string[];
  /** False when a fault makes the question impossible to build. */
  usable: boolean;
}

export interface SourceChapter {
  /** Position in the catalogue, 1-based; also the file's number. */
  index: number;
  file: string;
  key: string;
  title: string;
  kind: Kind;
  testType: string;
  questions: SourceQuestion[];
}

export interface CatalogueChapter {
  index: number;
  key: string;
  title: string;
  kind: Kind;
  testType: string;
}

/** Every chapter of the catalogue in order, with the kind of question it holds. */
export function catalogueChapters(): CatalogueChapter[] {
  return chapters.map(({ key, title, kind, testType }, i) => ({ index: i + 1, key, title, kind, testType }));
}

export function chapterFileName(index: number): string {
  return `${String(index).padStart(2, '0')}.txt`;
}

const FIELD = /^(answer|basis|explain|image|point):\s*(.*)$/;
const OPTION = /^\((\d)\)\s*(.*)$/;
const SUFFIX = /^\d{4}$/;
export const IMAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.png$/;

/** The question as stored in the database: the text, then its options written "(1)…" separated by blanks. */
export function databaseText(q: Pick<SourceQuestion, 'text' | 'options'>): string {
  if (q.options.length === 0) return q.text;
  return q.text + q.options.map((o, i) => `(${i + 1})${o}`).join(' ');
}

/** Parses one chapter file; `relFile` names it in faults. */
export function parseChapter(source: string, relFile: string, expected: CatalogueChapter, faults: Fault[]): SourceChapter {
  const lines = source.replace(/^\uFEFF/, '').split(/\r?\n/);
  const fault = (line: number | undefined, message: string): void => {
    faults.push({ file: relFile, line, message });
  };
  const header = new Map<string, { value: string; line: number }>();
  let i = 0;
  for (; i < lines.length && !lines[i].startsWith('=== '); i++) {
    const line = lines[i].trim();
    if (line === '' || line.startsWith('#')) continue;
    const m = /^(chapter|title|kind):\s*(.*)$/.exec(line);
    if (m) header.set(m[1], { value: m[2].trim(), line: i + 1 });
    else fault(i + 1, `unexpected header line: ${line}`);
  }
  const key = header.get('chapter')?.value ?? '';
  const title = header.get('title')?.value ?? '';
  const kindText = header.get('kind')?.value ?? '';
  if (key !== expected.key) fault(header.get('chapter')?.line ?? 1, `chapter key is "${key}", expected "${expected.key}" (${expected.title})`);
  if (title !== expected.title) fault(header.get('title')?.line ?? 1, `title is "${title}", expected "${expected.title}"`);
  if (kindText !== expected.kind) {
    fault(header.get('kind')?.line ?? 1, `kind is "${kindText}", but "${expected.title}" is a ${expected.kind} chapter`);
  }
  const chapter: SourceChapter = { index: expected.index, file: relFile, key: expected.key, title: expected.title, kind: expected.kind, testType: expected.testType, questions: [] };

  let current: { q: SourceQuestion; textSeen: boolean } | undefined;
  const finish = (): void => {
    if (current) chapter.questions.push(validateQuestion(current.q, expected.kind, fault));
    current = undefined;
  };
  for (; i < lines.length; i++) {
    const raw = lines[i];
    const line = raw.trim();
    const lineNo = i + 1;
    if (raw.startsWith('=== ')) {
      finish();
      const label = raw.slice(4).trim();
      let id: string;
      if (label.includes('_')) {
        id = label;
        if (!label.startsWith(`${expected.key}_`)) fault(lineNo, `id ${label} is not prefixed by its chapter key and "_" (${expected.key}_)`);
        else if (!SUFFIX.test(label.slice(expected.key.length + 1))) fault(lineNo, `id suffix of ${label} is not four digits`);
      } else {
        id = `${expected.key}_${label}`;
        if (!SUFFIX.test(label)) fault(lineNo, `id suffix "${label}" is not four digits`);
      }
      current = {
        q: { id, chapterKey: expected.key, file: relFile, line: lineNo, text: '', options: [], answer: '', basis: '', explain: '', image: '', points: [], usable: true },
        textSeen: false,
      };
      continue;
    }
    if (line === '' || line.startsWith('#')) continue;
    if (!current) {
      fault(lineNo, `line outside any question: ${line}`);
      continue;
    }
    const q = current.q;
    const field = FIELD.exec(line);
    const option = OPTION.exec(line);
    if (field) {
      const [, name, value] = field;
      if (name === 'answer') q.answer = value.trim();
      else if (name === 'basis') q.basis = value.trim();
      else if (name === 'explain') q.explain = value.trim();
      else if (name === 'point') q.points = value.split(/[,，\s]+/).filter((p) => p !== '');
      else q.image = value.trim();
    } else if (option && current.textSeen) {
      const n = Number(option[1]);
      if (n !== q.options.length + 1) {
        fault(lineNo, `${q.id}: option (${n}) out of order (expected (${q.options.length + 1}))`);
        q.usable = false;
      }
      q.options.push(option[2].trim());
    } else if (!current.textSeen) {
      q.text = line;
      current.textSeen = true;
    } else {
      fault(lineNo, `${q.id}: unexpected line (the question text must be one line): ${line}`);
      q.usable = false;
    }
  }
  finish();
  return chapter;
}

function validateQuestion(q: SourceQuestion, kind: Kind, fault: (line: number | undefined, message: string) => void): SourceQuestion {
  const bad = (message: string): void => {
    fault(q.line, `${q.id}: ${message}`);
    q.usable = false;
  };
  if (q.text === '') bad('has no question text');
  if (q.text.includes('(1')) bad('question text contains "(1" outside the options');
  if (databaseText(q).includes('__,__')) bad('text contains "__,__"');
  const validAnswers = kind === 'choice' ? ['1', '2', '3', '4'] : ['O', 'X'];
  if (!validAnswers.includes(q.answer)) bad(`bad answer code "${q.answer}" (a ${kind} question takes ${validAnswers.join('/')})`);
  if (kind === 'choice' && q.options.length !== 4) bad(`has ${q.options.length} options, a multiple-choice question needs exactly (1)–(4)`);
  if (kind === 'truefalse' && q.options.length !== 0) bad('a true/false question has no options');
  if (q.options.some((o) => o === '')) bad('has an empty option');
  if (q.basis === '') fault(q.line, `${q.id}: missing basis`);
  if (q.explain === '') fault(q.line, `${q.id}: missing explain`);
  if (q.image !== '' && !IMAGE_NAME.test(q.image)) bad(`image "${q.image}" is not a plain file name ending in .png`);
  return q;
}

/** Reads every chapter of the catalogue from `bankDir`/chapters. */
export function readBank(bankDir: string, faults: Fault[]): SourceChapter[] {
  return catalogueChapters().map((expected) => {
    const rel = path.posix.join('chapters', chapterFileName(expected.index));
    const file = path.join(bankDir, rel);
    if (!fs.existsSync(file)) {
      faults.push({ file: rel, message: `missing chapter file for "${expected.title}"` });
      return { index: expected.index, file: rel, key: expected.key, title: expected.title, kind: expected.kind, testType: expected.testType, questions: [] };
    }
    return parseChapter(fs.readFileSync(file, 'utf8'), rel, expected, faults);
  });
}

export function formatFault(f: Fault): string {
  return `bank/${f.file}${f.line === undefined ? '' : `:${f.line}`}: ${f.message}`;
}
