// Builds the web app when its sources changed since the last build, then runs the stand-in service.
// Settings: PORT (8080) and the service's own variables (see server/README.md); SKIP_WEB_BUILD=1
// starts the service without building.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressExport } from './compress-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8080';
/**
 * An absolute WEB_ROOT is used as it stands, a relative one counts from the project root, and an
 * empty one falls back to dist.
 */
const outDir = path.resolve(root, process.env.WEB_ROOT || 'dist');
/**
 * Kept inside the output folder, so deleting the folder also forgets the build.
 */
const hashFile = path.join(outDir, '.build-hash');

// The app reaches the service through loopback, whichever address the service binds to.
const origin = `http://127.0.0.1:${port}`;
const buildEnv = {
  ...process.env,
  EXPO_PUBLIC_API_BASE_URL: `${origin}/public/api`,
  EXPO_PUBLIC_STORAGE_BASE_URL: `${origin}/storage/`,
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE: `${origin}/placeholder`,
  EXPO_PUBLIC_RESET_LINK_HOST: '127.0.0.1',
};

/**
 * Feeds a file, or a folder's files in sorted order, into the hash, so the result does not depend
 * on directory order. A missing entry adds nothing. Forward slashes give the same path text on
 * every platform, and the NULs keep a path apart from the contents after it.
 */
function addTree(hash, relative) {
  const full = path.join(root, relative);
  if (!fs.existsSync(full)) return;
  if (fs.statSync(full).isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) addTree(hash, path.join(relative, name));
    return;
  }
  hash.update(`${relative.split(path.sep).join('/')}\0`);
  hash.update(fs.readFileSync(full));
  hash.update('\0');
}

/**
 * Covers the EXPO_PUBLIC_ settings as well as the sources, because the export is built with them:
 * starting with another PORT changes the origin, hence the hash, and leads to a new build.
 */
function sourceHash() {
  const hash = createHash('sha256');
  for (const entry of ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'package-lock.json'])
    addTree(hash, entry);
  for (const key of Object.keys(buildEnv)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${key}=${buildEnv[key]}\0`);
  }
  return hash.digest('hex');
}

function buildIfChanged() {
  const wanted = sourceHash();
  const built = fs.existsSync(hashFile) ? fs.readFileSync(hashFile, 'utf8').trim() : '';
  // A matching hash alone is not enough: without index.html the export is made again.
  if (built === wanted && fs.existsSync(path.join(outDir, 'index.html'))) {
    const shown = path.relative(root, outDir);
    console.log(`Web build in ${shown.startsWith('..') ? outDir : shown} is up to date.`);
    return;
  }
  console.log('Building the web app (npx expo export --platform web)...');
  // --clear: Metro's cache would otherwise keep the settings of whichever build ran last.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      env: buildEnv,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    },
  );
  if (result.status !== 0) {
    console.error(
      'The web build failed; fix it, or start the service alone with SKIP_WEB_BUILD=1 npm start.',
    );
    // The status is null when npx could not be started or was ended by a signal; that exits with
    // 1.
    process.exit(result.status ?? 1);
  }
  compressExport(outDir);
  // Written last, so a failed export or compression never records this hash.
  fs.writeFileSync(hashFile, `${wanted}\n`);
}

if (process.env.SKIP_WEB_BUILD !== '1') buildIfChanged();

const tsx = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const service = spawn(tsx, [path.join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: port, WEB_ROOT: outDir },
  stdio: 'inherit',
});
console.log(`Open ${origin} once the service says it is listening. Stop with Ctrl+C.`);

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  // Handling the signal keeps this process alive until the service has stopped; the exit handler
  // below then ends it.
  process.on(signal, () => service.kill(signal));
}
// The code is null when a signal ended the service: SIGINT gives 130 (128 + 2), others 1.
service.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' ? 130 : 1)));
