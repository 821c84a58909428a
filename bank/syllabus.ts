/**
 * The syllabus map (format in bank/README.md): the points the real exams test, one line each, in one file per
 * licence under `syllabus/`. Reading never throws on content: every malformed line becomes a fault with its file
 * and line. The map is then held against the questions' `point:` lines.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { catalogueChapters, chapterFileName, type Fault, type SourceChapter, type SourceQuestion } from './source';

export type PointKind = 'law' | 'concept';
export const SOURCE_KINDS = ['law', 'guide', 'past', 'news'] as const;

export interface SyllabusPoint {
  id: string;
  /** The chapter's file number, 1-based, as in the id's prefix. */
  chapter: number;
  kind: PointKind;
  /** The law and article, or the textbook topic. */
  topic: string;
  statement: string;
  sources: string[];
  file: string;
  line: number;
}

export interface Syllabus {
  /** Every point by id, in reading order. */
  points: Map<string, SyllabusPoint>;
}

const SECTION = /^==\s*(\S+)\s*(.*)$/;
const POINT_ID = /^(\d{2})\.\d{3}$/;
/** An article of a law (第…條) or a point of an administrative rule (第…點). */
const NAMES_AN_ARTICLE = /第\s*[0-9０-９一二三四五六七八九十百零〇]+\s*[條點]/;

const sectionLabel = (n: number): string => String(n).padStart(2, '0');

/** Reads one map file into `points`; `relFile` names it in faults, `sections` spans every file read. */
export function parseSyllabus(source: string, relFile: string, syllabus: Syllabus, sections: Map<number, string>, faults: Fault[]): void {
  const byNumber = new Map(catalogueChapters().map((c) => [c.index, c]));
  const lines = source.replace(/^\uFEFF/, '').split(/\r?\n/);
  const fault = (line: number, message: string): void => {
    faults.push({ file: relFile, line, message });
  };
  let section: number | undefined;
  lines.forEach((raw, i) => {
    const lineNo = i + 1;
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const header = SECTION.exec(line);
    if (header) {
      const number = /^\d{2}$/.test(header[1]) ? Number(header[1]) : NaN;
      const chapter = byNumber.get(number);
      section = undefined;
      if (!chapter) {
        fault(lineNo, `section "${header[1]}" is not a chapter number (01–${sectionLabel(byNumber.size)})`);
        return;
      }
      const earlier = sections.get(number);
      if (earlier) {
        fault(lineNo, `chapter ${header[1]} has a second section (first at ${earlier})`);
        return;
      }
      if (header[2].trim() !== chapter.title) fault(lineNo, `section ${header[1]} is titled "${header[2].trim()}", the chapter is "${chapter.title}"`);
      sections.set(number, `bank/${relFile}:${lineNo}`);
      section = number;
      return;
    }
    const fields = line.split(' | ');
    if (fields.length !== 4) {
      fault(lineNo, `malformed line: a point has four fields "id | kind | statement | sources" separated by " | " (found ${fields.length})`);
      return;
    }
    const [id, kindField, statement, sourceField] = fields.map((f) => f.trim());
    const idMatch = POINT_ID.exec(id);
    if (!idMatch) {
      fault(lineNo, `malformed point id "${id}": the chapter's file number, a dot and three digits (03.014)`);
      return;
    }
    const chapter = Number(idMatch[1]);
    if (!byNumber.has(chapter)) {
      fault(lineNo, `point ${id}: prefix ${idMatch[1]} is not a chapter number`);
      return;
    }
    if (section === undefined) {
      fault(lineNo, `point ${id} stands outside any chapter section (== ${idMatch[1]} …)`);
      return;
    }
    if (chapter !== section) {
      fault(lineNo, `point ${id} belongs to chapter ${idMatch[1]} but stands in the section of chapter ${sectionLabel(section)}`);
      return;
    }
    const earlier = syllabus.points.get(id);
    if (earlier) {
      fault(lineNo, `duplicate point id ${id} (first at bank/${earlier.file}:${earlier.line})`);
      return;
    }
    const kind = /^(law|concept)\s+(\S.*)$/.exec(kindField);
    if (!kind) fault(lineNo, `point ${id}: kind "${kindField}" is neither "law <law and article>" nor "concept <topic>"`);
    else if (kind[1] === 'law' && !NAMES_AN_ARTICLE.test(kind[2])) fault(lineNo, `point ${id}: law point "${kind[2]}" names no article (第…條, or 第…點 of an administrative rule)`);
    if (statement === '') fault(lineNo, `point ${id}: empty statement`);
    const sources = sourceField.split(/;\s*/).map((s) => s.trim()).filter((s) => s !== '');
    if (sources.length === 0) fault(lineNo, `point ${id}: names no source`);
    for (const s of sources) {
      const sourceKind = s.split(/\s/)[0];
      if (!(SOURCE_KINDS as readonly string[]).includes(sourceKind) || s === sourceKind) {
        fault(lineNo, `point ${id}: source "${s}" does not begin with its kind (${SOURCE_KINDS.join(', ')}) and name what was read`);
      }
    }
    syllabus.points.set(id, {
      id,
      chapter,
      kind: (kind?.[1] ?? 'concept') as PointKind,
      topic: kind?.[2] ?? kindField,
      statement,
      sources,
      file: relFile,
      line: lineNo,
    });
  });
}

/** Reads every `syllabus/*.txt` of `bankDir` in name order; a bank without the folder has an empty map. */
export function readSyllabus(bankDir: string, faults: Fault[]): Syllabus {
  const syllabus: Syllabus = { points: new Map() };
  const dir = path.join(bankDir, 'syllabus');
  if (!fs.existsSync(dir)) return syllabus;
  const sections = new Map<number, string>();
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.txt')).sort()) {
    parseSyllabus(fs.readFileSync(path.join(dir, name), 'utf8'), path.posix.join('syllabus', name), syllabus, sections, faults);
  }
  return syllabus;
}

export interface ChapterCoverage {
  chapter: SourceChapter;
  /** Points the map holds for the chapter. */
  points: number;
  covered: number;
  /** Built questions without any point. */
  untagged: number;
  /** The point named by the most questions, with its share of the chapter's questions. */
  largest?: { id: string; share: number };
  uncovered: string[];
}

/** The points a chapter's settings hold it to: faults once `enforcePoints` is on, figures for the report always. */
export function checkPoints(
  syllabus: Syllabus,
  chapters: readonly SourceChapter[],
  builtByChapter: readonly SourceQuestion[][],
  enforced: (chapter: SourceChapter) => boolean,
  faults: Fault[],
): ChapterCoverage[] {
  return chapters.map((chapter, i) => {
    const built = builtByChapter[i];
    const held = enforced(chapter);
    const counts = new Map<string, number>();
    let untagged = 0;
    for (const q of built) {
      if (q.points.length === 0) {
        untagged++;
        if (held) faults.push({ file: q.file, line: q.line, message: `${q.id}: names no syllabus point (point: …)` });
      }
      for (const id of new Set(q.points)) {
        const point = syllabus.points.get(id);
        if (!point) {
          faults.push({ file: q.file, line: q.line, message: `${q.id}: unknown syllabus point ${id}` });
        } else if (point.chapter !== chapter.index) {
          faults.push({
            file: q.file,
            line: q.line,
            message: `${q.id}: point ${id} belongs to chapter ${chapterFileName(point.chapter).slice(0, 2)}, not to this chapter (${chapterFileName(chapter.index).slice(0, 2)})`,
          });
        } else {
          counts.set(id, (counts.get(id) ?? 0) + 1);
        }
      }
    }
    const own = [...syllabus.points.values()].filter((p) => p.chapter === chapter.index);
    const uncovered = own.filter((p) => !counts.has(p.id));
    if (held) {
      for (const p of uncovered) faults.push({ file: p.file, line: p.line, message: `point ${p.id} of chapter "${chapter.title}" has no question` });
    }
    let largest: ChapterCoverage['largest'];
    for (const [id, n] of counts) {
      if (!largest || n / built.length > largest.share) largest = { id, share: n / built.length };
    }
    return { chapter, points: own.length, covered: own.length - uncovered.length, untagged, largest, uncovered: uncovered.map((p) => p.id) };
  });
}
