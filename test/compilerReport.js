/**
 * What the React Compiler makes of the app's modules, outside jest's module registry (run from the project
 * root; prints JSON):
 *   node test/compilerReport.js bundled FILE   whether the bundler's transform, with the options the Expo CLI
 *                                             derives from the app config for a release build, makes FILE
 *                                             import the compiler's runtime, per platform
 *   node test/compilerReport.js skipped        the components and hooks under src/ that the compiler leaves
 *                                             as written, as "file name: category of what stops it"
 */
const fs = require('node:fs');
const path = require('node:path');

function bundled(file) {
  const { getConfig } = require('expo/config');
  const { transformer } = require(path.resolve('metro.config.js'));
  const { transform } = require(transformer.babelTransformerPath);
  const { exp } = getConfig('.', { skipSDKVersionRequirement: true });
  const filename = path.resolve(file);
  const compiled = {};
  for (const platform of ['android', 'web']) {
    const { ast } = transform({
      filename,
      src: fs.readFileSync(filename, 'utf8'),
      options: {
        dev: false,
        platform,
        projectRoot: process.cwd(),
        customTransformOptions: exp.experiments?.reactCompiler ? { reactCompiler: 'true' } : {},
      },
      plugins: [],
    });
    compiled[platform] = JSON.stringify(ast).includes('"react/compiler-runtime"');
  }
  return compiled;
}

const sources = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });

function skipped() {
  const babel = require('@babel/core');
  const found = [];
  for (const file of sources('src')) {
    const src = fs.readFileSync(file, 'utf8');
    const lines = src.split('\n');
    const logEvent = (_, event) => {
      if (event.kind !== 'CompileError' && event.kind !== 'PipelineError') return;
      const line = lines[(event.fnLoc?.start.line ?? 1) - 1] ?? '';
      const name = /(?:function|const)\s+(\w+)/.exec(line)?.[1] ?? '?';
      found.push(`${path.relative('src', file)} ${name}: ${event.detail?.options?.category ?? event.kind}`);
    };
    // The bundler's preset with its compiler settings, told to report what it skips.
    babel.transformSync(src, {
      filename: path.resolve(file),
      babelrc: false,
      configFile: false,
      code: false,
      presets: [['babel-preset-expo', { 'react-compiler': { logger: { logEvent } } }]],
      caller: {
        name: 'metro',
        bundler: 'metro',
        platform: 'android',
        supportsReactCompiler: true,
        isDev: false,
      },
    });
  }
  return found.sort();
}

const [mode, file] = process.argv.slice(2);
process.stdout.write(JSON.stringify(mode === 'bundled' ? bundled(file) : skipped()));
