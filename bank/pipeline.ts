/**
 * The bank build: chapter sources → assets/main.db, the pictures, the ledger, the bank version and the two
 * generated modules the app compiles against. The same sources (ledger and version file included) give the same
 * bytes. Questions with faults are left out of the build rather than failing it; `bank:check` reports them.
 */
import { Resvg } from '@resvg/resvg-js';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { writeBankDatabase, type BankChapterRow, type BankQuestionRow } from './database';
import { builtQuestions } from './faults';
import { questionHash, readKeptPairsAsWritten, readLedger, serialiseLedger, sha256, type Ledger } from './ledger';
import { catalogueChapters, databaseText, readBank, type Fault } from './source';

/** The version of the first release; every change of content raises it by one. */
export const FIRST_BANK_VERSION = 3;

export interface BankPaths {
  bankDir: string;
  /** assets/main.db */
  database: string;
  /** assets/images */
  imagesOut: string;
  /** src/store */
  generatedDir: string;
}

export function repositoryPaths(root: string): BankPaths {
  return {
    bankDir: path.join(root, 'bank'),
    database: path.join(root, 'assets', 'main.db'),
    imagesOut: path.join(root, 'assets', 'images'),
    generatedDir: path.join(root, 'src', 'store'),
  };
}

export interface VersionFile {
  version: number;
  contentHash: string;
}

export interface BuildResult {
  version: number;
  questions: number;
  left: number;
  faults: Fault[];
  databaseChanged: boolean;
  pictures: number;
}

/** Writes `content` only when it differs, so that watchers and timestamps see no change otherwise. */
function writeIfChanged(file: string, content: string | Uint8Array): boolean {
  const next = typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content);
  if (fs.existsSync(file) && fs.readFileSync(file).equals(next)) return false;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temp = `${file}.writing`;
  fs.writeFileSync(temp, next);
  fs.renameSync(temp, file);
  return true;
}

function dateTimeText(day: string): string {
  return `${day} 00:00:00.000`;
}

interface Picture {
  chapterKey: string;
  png: string;
  svgHash: string;
}

function renderPictures(paths: BankPaths): Picture[] {
  const keys = new Set(catalogueChapters().map((c) => c.key));
  const root = path.join(paths.bankDir, 'images');
  const out: Picture[] = [];
  if (!fs.existsSync(root)) return out;
  for (const key of fs.readdirSync(root).sort()) {
    // Only chapter folders; the names come from the catalogue, never from the tree.
    if (!keys.has(key)) continue;
    for (const name of fs.readdirSync(path.join(root, key)).sort()) {
      if (!/^[A-Za-z0-9][A-Za-z0-9_-]*\.svg$/.test(name)) continue;
      const svg = fs.readFileSync(path.join(root, key, name));
      const png = name.replace(/\.svg$/, '.png');
      const rendered = new Resvg(svg, {
        fitTo: { mode: 'width', value: 720 },
        background: 'white',
        font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK TC' },
      })
        .render()
        .asPng();
      writeIfChanged(path.join(paths.imagesOut, key, png), rendered);
      out.push({ chapterKey: key, png, svgHash: sha256(svg) });
    }
  }
  return out;
}

function picturesModule(pictures: readonly Picture[]): string {
  const lines = pictures.map(
    (p) => `  ${JSON.stringify(`${p.chapterKey}/${p.png}`)}: require(${JSON.stringify(`../../assets/images/${p.chapterKey}/${p.png}`)}),`,
  );
  return [
    '// Made by `npm run bank:build`; do not edit. Metro resolves pictures only through literal require() calls.',
    '/* eslint-disable */',
    'export const questionImages: Readonly<Record<string, number>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

export function readVersionFile(file: string): VersionFile | undefined {
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as VersionFile) : undefined;
}

export function buildBank(paths: BankPaths, today: string): BuildResult {
  const faults: Fault[] = [];
  const chapters = readBank(paths.bankDir, faults);
  const ledgerFile = path.join(paths.bankDir, 'ledger.json');
  const ledger: Ledger = readLedger(ledgerFile);

  const seen = new Set<string>();
  const chapterRows: BankChapterRow[] = [];
  const questionRows: BankQuestionRow[] = [];
  let total = 0;
  for (const chapter of chapters) {
    total += chapter.questions.length;
    const built = builtQuestions(chapter, seen).filter((q) => ledger[q.id]?.retired !== true);
    built.forEach((q, position) => {
      const hash = questionHash(q);
      const entry = ledger[q.id];
      if (!entry) ledger[q.id] = { chapter: chapter.key, hash, updated: today };
      else if (entry.hash !== hash) ledger[q.id] = { ...entry, hash, updated: today };
      questionRows.push({
        id: q.id,
        chapterIndex: chapter.index,
        text: databaseText(q),
        answer: q.answer,
        image: q.image,
        sortIndex: position + 1,
        lastUpdate: dateTimeText(ledger[q.id].updated),
        basis: q.basis,
        explain: q.explain,
      });
    });
  }
  const allDays = questionRows.map((q) => q.lastUpdate).sort();
  const bankDay = allDays[allDays.length - 1] ?? dateTimeText(today);
  for (const chapter of chapters) {
    const days = questionRows.filter((q) => q.chapterIndex === chapter.index).map((q) => q.lastUpdate).sort();
    chapterRows.push({ sortIndex: chapter.index, key: chapter.key, title: chapter.title, lastUpdate: days[days.length - 1] ?? bankDay });
  }

  const pictures = renderPictures(paths);
  const contentHash = sha256(
    JSON.stringify({
      chapters: chapterRows.map(({ lastUpdate: _day, ...rest }) => rest),
      questions: questionRows.map(({ lastUpdate: _day, ...rest }) => rest),
      pictures: pictures.map((p) => [p.chapterKey, p.png, p.svgHash]),
    }),
  );
  const versionFile = path.join(paths.bankDir, 'version.json');
  const previous = readVersionFile(versionFile);
  const version = !previous ? FIRST_BANK_VERSION : previous.contentHash === contentHash ? previous.version : previous.version + 1;
  writeIfChanged(versionFile, `${JSON.stringify({ version, contentHash }, null, 2)}\n`);
  writeIfChanged(ledgerFile, serialiseLedger(ledger, readKeptPairsAsWritten(ledgerFile)));

  fs.mkdirSync(path.dirname(paths.database), { recursive: true });
  const fresh = `${paths.database}.fresh`;
  writeBankDatabase(fresh, chapterRows, questionRows);
  const databaseChanged = writeIfChanged(paths.database, fs.readFileSync(fresh));
  fs.rmSync(fresh, { force: true });

  writeIfChanged(
    path.join(paths.generatedDir, 'bankVersion.generated.ts'),
    `// Made by \`npm run bank:build\`; do not edit. The installed bank is replaced when its stored version differs.\nexport const BANK_VERSION = ${version};\n`,
  );
  writeIfChanged(path.join(paths.generatedDir, 'questionImages.generated.ts'), picturesModule(pictures));

  return { version, questions: questionRows.length, left: total - questionRows.length, faults, databaseChanged, pictures: pictures.length };
}
