/**
 * The React Compiler memoises the app's components in place of hand-written useMemo/useCallback/memo, so it
 * must run in the bundles and in the tests alike, and a component it leaves out keeps no memoisation at all.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { CardGrid } from '@/ui/CardGrid';

const root = path.resolve(__dirname, '..');

const report = (...args: string[]): unknown =>
  JSON.parse(
    execFileSync(process.execPath, [path.join(__dirname, 'compilerReport.js'), ...args], {
      cwd: root,
      encoding: 'utf8',
    }),
  );

test('the tests run the components as the compiler rewrites them', () => {
  // Compiled components fill their cache with this marker; hand-written code never names it.
  expect(String(CardGrid)).toContain('react.memo_cache_sentinel');
});

test('the bundles of both platforms are built with the compiler', () => {
  expect(report('bundled', 'src/ui/CardGrid.tsx')).toEqual({ android: true, web: true });
});

test('the compiler takes in every component and hook but these', () => {
  expect(report('skipped')).toEqual([
    // The role's hook comes from its table: fixed for the dashboard's life, which the compiler cannot know.
    'ui/Dashboard.tsx Dashboard: Hooks',
    // Its keys hold refs, which the compiler would not memoise: they keep their hand-written useMemo.
    'ui/Field.tsx useActionKeys: PreserveManualMemo',
    // The caller's own dependency list, spread into the effect's.
    'ui/useLoad.ts useLoad: Suppression',
  ]);
});
