/**
 * A tiny Expo app beside the app's own installed packages, so that every version it is built from is the
 * app's: the yardstick the browser benchmarks hold the app against.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './lib';

export const installedVersion = (name: string): string =>
  (
    JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;

const BASE_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

export interface TinyApp {
  name: string;
  /** The whole of its index.js: JSX and the packages above may be used. */
  source: string;
  /** Where the web export is served from, e.g. "/peer"; the site root when absent. */
  baseUrl?: string;
  /** Installed packages it uses beyond those above, at the app's versions. */
  packages?: readonly string[];
}

/** Writes the app into `dir`: package.json, app.json, metro.config.js, index.js. */
export function makeTinyApp(dir: string, app: TinyApp): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const pkg = {
    name: app.name,
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: Object.fromEntries(
      [...BASE_PACKAGES, ...(app.packages ?? [])].map((name) => [name, installedVersion(name)]),
    ),
  };
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: app.name,
        slug: app.name,
        platforms: ['android', 'web'],
        web: { bundler: 'metro', output: 'single' },
        ...(app.baseUrl === undefined ? {} : { experiments: { baseUrl: app.baseUrl } }),
      },
    }),
  );
  fs.writeFileSync(path.join(dir, 'index.js'), app.source);
  // The packages are reached through the symlink: the bundler must watch where they really are.
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(fs.realpathSync(path.join(ROOT, 'node_modules')))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
}

/** The web export of the app in `dir` into `outDir`, with a bundler cache of its own. */
export function exportTinyWeb(dir: string, outDir: string): Promise<void> {
  const env = { ...process.env, TMPDIR: fs.mkdtempSync(path.join(os.tmpdir(), 'bench-metro-')) };
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '-p', 'web', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { cwd: dir, env, maxBuffer: 64 << 20 }, (error, stdout, stderr) => {
      fs.rmSync(env.TMPDIR, { recursive: true, force: true });
      if (error) reject(new Error(`expo export in ${dir} failed:\n${stdout}\n${stderr}`));
      else resolve();
    });
  });
}
