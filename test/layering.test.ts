/**
 * The folder order is a lint rule: these texts are linted in place of real modules by the project's own
 * ESLint setup, in a plain Node process of its own, as `npm run lint` runs it.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

interface Case {
  file: string;
  code: string;
}

const linter = `
const { ESLint } = require('eslint');
const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
(async () => {
  const eslint = new ESLint();
  const found = [];
  for (const { file, code } of cases) {
    const [result] = await eslint.lintText(code, { filePath: file });
    found.push(result.messages.map((message) => message.ruleId));
  }
  process.stdout.write(JSON.stringify(found));
})();
`;

/** The layering rules each text breaks, case by case. */
function layeringRulesBroken(cases: readonly Case[]): string[][] {
  const output = execFileSync(process.execPath, ['-e', linter], {
    cwd: root,
    input: JSON.stringify(cases),
    encoding: 'utf8',
  });
  const layering = new Set(['import/no-restricted-paths', 'import/no-cycle', 'no-restricted-imports']);
  return (JSON.parse(output) as (string | null)[][]).map((rules) =>
    rules.filter((rule): rule is string => rule !== null && layering.has(rule)),
  );
}

const importing = (from: string) => `import * as above from '${from}';\n\nexport const used = above;\n`;

// The cycle comes first: the import plugin caches what it has read of each module for the whole run.
const cases: readonly [title: string, file: string, code: string, broken: string[]][] = [
  // The HTTP layer imports the encoder: an encoder importing it back closes a loop inside one folder.
  [
    'two modules of one folder import each other',
    'src/services/multipart.ts',
    importing('./http'),
    ['import/no-cycle'],
  ],
  ['a screen uses a service client', 'src/screen/LoginScreen.tsx', importing('@/services/session'), []],
  ['a widget uses navigation', 'src/ui/Page.tsx', importing('@/navigation/navigator'), []],
  ['a device layer writes to the console', 'src/platform/registry.ts', importing('@/log'), []],
  [
    'a device layer reaches up into services',
    'src/platform/registry.ts',
    importing('@/services/session'),
    ['import/no-restricted-paths'],
  ],
  [
    'a service reaches up into the widgets',
    'src/services/json.ts',
    importing('@/ui/notice'),
    ['import/no-restricted-paths'],
  ],
  [
    'navigation reaches up into the widgets',
    'src/navigation/routes.ts',
    importing('@/ui/Page'),
    ['import/no-restricted-paths'],
  ],
  [
    'a widget reaches up into a screen',
    'src/ui/Page.tsx',
    importing('@/screen/LoginScreen'),
    ['import/no-restricted-paths'],
  ],
  [
    'a screen reaches up into the shell',
    'src/screen/LoginScreen.tsx',
    importing('@/main/screens'),
    ['import/no-restricted-paths'],
  ],
  [
    'a widget goes past the navigation layer',
    'src/ui/Page.tsx',
    importing('@react-navigation/native'),
    ['no-restricted-imports'],
  ],
  ['the console writer reaches up', 'src/log.ts', importing('@/config'), ['import/no-restricted-paths']],
];

test('an import against the folder order, or a cycle, fails the lint', () => {
  const broken = layeringRulesBroken(cases.map(([, file, code]) => ({ file, code })));
  expect(Object.fromEntries(cases.map(([title], i) => [title, broken[i]]))).toEqual(
    Object.fromEntries(cases.map(([title, , , rules]) => [title, rules])),
  );
}, 180_000);
