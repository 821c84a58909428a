import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';

import { colourLiteralConfig } from './colourLiterals.mjs';

const ROOT = path.resolve(__dirname, '..');
const FIXTURE = readFileSync(path.join(__dirname, 'fixtures/colourLiterals.tsx'), 'utf8');

function failingLines(where: string): number[] {
  const linter = new Linter({ cwd: ROOT });
  const messages = linter.verify(
    FIXTURE,
    [{ files: ['**/*.tsx'], languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } } }, colourLiteralConfig],
    { filename: path.join(ROOT, where) },
  );
  expect(messages.filter((m) => m.ruleId !== 'brevamo/no-colour-literal')).toEqual([]);
  return messages.map((m) => m.line);
}

const marked = FIXTURE.split('\n').flatMap((line, i) => (/\/\/ fails|\{\/\* fails \*\/\}/.test(line) ? [i + 1] : []));

describe('no colour literal outside the theme', () => {
  it.each(['src/study/Sample.tsx', 'src/platform/Sample.tsx', 'src/shell/deep/Sample.tsx', 'src/exam/Sample.test.tsx'])(
    'fails every colour written out in %s, and nothing else',
    (where) => {
      expect(marked.length).toBeGreaterThan(10);
      expect(failingLines(where)).toEqual(marked);
    },
  );

  it.each(['src/ui/Sample.tsx', 'e2e/Sample.tsx'])('leaves %s alone', (where) => {
    expect(failingLines(where)).toEqual([]);
  });

  it('names the colour and where to take it from', () => {
    const linter = new Linter({ cwd: ROOT });
    const [message] = linter.verify("export const s = { color: '#5572AB' };", [colourLiteralConfig], { filename: path.join(ROOT, 'src/exam/x.ts') });
    expect(message.message).toBe('Colour literal #5572AB: take it from useColours() (src/ui/colours.ts).');
  });
});
