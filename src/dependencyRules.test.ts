/**
 * The folder rules of .dependency-cruiser.cjs, run by the real dependency-cruiser over a small tree of files that
 * holds every case at once: a wrong import fails with the rule's name, the arrows the layering allows pass.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const CLI = path.join(ROOT, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

type Arrow = readonly [from: string, to: string];

/**
 * Writes one tree under src/ in which every `from` imports its `to`s and runs the rules over it once; returns the
 * names of the rules each arrow breaks.
 */
function brokenRules(arrows: readonly Arrow[]): (arrow: Arrow) => string[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dependency-rules-'));
  try {
    fs.writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { strict: true } }));
    const imports = new Map<string, string[]>();
    for (const [from, to] of arrows) {
      imports.set(from, [...(imports.get(from) ?? []), to]);
      if (!imports.has(to)) imports.set(to, []);
    }
    for (const [file, targets] of imports) {
      const lines = targets.map((to, i) => {
        const relative = path.posix.relative(path.posix.dirname(file), to).replace(/\.tsx?$/, '');
        return `export { shared as shared${i} } from '${relative.startsWith('.') ? relative : `./${relative}`}';`;
      });
      fs.mkdirSync(path.join(dir, 'src', path.dirname(file)), { recursive: true });
      fs.writeFileSync(path.join(dir, 'src', file), [...lines, 'export const shared = 1;', ''].join('\n'));
    }
    let output: string;
    try {
      output = execFileSync(
        process.execPath,
        [CLI, 'src', '--config', path.join(ROOT, '.dependency-cruiser.cjs'), '--output-type', 'json', '--no-cache'],
        { cwd: dir, encoding: 'utf8' },
      );
    } catch (error) {
      // The command exits with the number of errors found; its report is on stdout all the same.
      const stdout = (error as { stdout?: string }).stdout;
      if (!stdout) throw error;
      output = stdout;
    }
    const violations = (JSON.parse(output) as { summary: { violations: Violation[] } }).summary.violations;
    return ([from, to]) => violations.filter((v) => v.from === `src/${from}` && v.to === `src/${to}`).map((v) => v.rule.name);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const WRONG: readonly (readonly [from: string, to: string, rule: string])[] = [
  ['study/DrillScreen.tsx', 'exam/ExamButton.tsx', 'features-stay-apart'],
  ['exam/ExamScreen.tsx', 'study/QuestionBody.tsx', 'features-stay-apart'],
  ['community/cloudClient.ts', 'support/appVersion.ts', 'features-stay-apart'],
  ['support/SettingsScreen.test.tsx', 'community/cloudClient.ts', 'features-stay-apart'],
  ['question/QuestionCell.tsx', 'study/wrongAnswerDrill.ts', 'question-imports-no-feature'],
  ['ui/theme.ts', 'platform/preferences.ts', 'ui-imports-no-platform-or-store'],
  ['ui/fontScale.ts', 'store/storedNames.ts', 'ui-imports-no-platform-or-store'],
  ['ui/MenuList.tsx', 'question/QuestionBody.tsx', 'ui-imports-no-platform-or-store'],
  ['platform/AssetIcon.web.tsx', 'ui/sheetFor.ts', 'platform-imports-nothing-of-the-app'],
  ['platform/preferences.ts', 'store/storedNames.ts', 'platform-imports-nothing-of-the-app'],
  ['platform/dialogs.tsx', 'serviceContext.tsx', 'platform-imports-nothing-of-the-app'],
  ['ui/MenuList.tsx', 'registry.ts', 'ui-imports-no-platform-or-store'],
  ['lib/relativeTime.ts', 'store/DateTime.ts', 'lib-stands-alone'],
  ['store/questionStore.ts', 'ui/colors.ts', 'store-imports-no-view'],
  ['store/testRecords.ts', 'exam/examResult.ts', 'store-imports-no-view'],
  ['store/questionStore.ts', 'registry.ts', 'store-imports-no-view'],
  ['catalogue/catalogue.ts', 'lib/relativeTime.ts', 'catalogue-stands-alone'],
  ['registry.ts', 'store/questionStore.ts', 'registry-holds-nothing'],
  ['exam/examResult.ts', 'shell/services.ts', 'shell-is-the-root'],
  ['exam/examResult.ts', 'exam/ExamResultScreen.tsx', 'no-service-imports-a-screen'],
];

const ALLOWED: readonly Arrow[] = [
  ['shell/AppNavigator.tsx', 'exam/ExamScreen.tsx'],
  ['exam/ExamScreen.tsx', 'exam/examSession.ts'],
  ['exam/ExamScreen.tsx', 'question/QuestionBody.tsx'],
  ['community/DiscussionScreen.tsx', 'lib/relativeTime.ts'],
  ['question/QuestionCell.tsx', 'store/Question.ts'],
  ['question/QuestionCell.tsx', 'platform/AssetIcon.tsx'],
  ['ui/percentBar.tsx', 'lib/percentText.ts'],
  ['store/questionStore.ts', 'platform/sqlite.ts'],
  ['lib/relativeTime.ts', 'lib/versions.ts'],
  ['platform/toast.tsx', 'lib/observable.ts'],
  ['ui/themeContext.tsx', 'serviceContext.tsx'],
];

describe('the folder rules', () => {
  let broken: (arrow: Arrow) => string[];
  beforeAll(() => {
    broken = brokenRules([...WRONG.map(([from, to]) => [from, to] as const), ...ALLOWED]);
  });

  it.each(WRONG)('%s importing %s fails %s', (from, to, rule) => {
    expect(broken([from, to])).toContain(rule);
  });

  it.each(ALLOWED)('%s importing %s passes', (from, to) => {
    expect(broken([from, to])).toEqual([]);
  });
});
