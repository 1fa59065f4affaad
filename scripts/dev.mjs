// The Expo dev server (hot reload on web and Android) against the stand-in service, both in one command.
// The service's settings are its own (server/README.md); the app's point at it through loopback.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8080';
const origin = `http://127.0.0.1:${port}`;

const children = [
  spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: port },
    stdio: 'inherit',
  }),
  spawn(path.join(root, 'node_modules', '.bin', 'expo'), ['start', ...process.argv.slice(2)], {
    cwd: root,
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: `${origin}/public/api`,
      EXPO_PUBLIC_STORAGE_BASE_URL: `${origin}/storage/`,
      EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE: `${origin}/placeholder`,
      EXPO_PUBLIC_RESET_LINK_HOST: '127.0.0.1',
    },
    stdio: 'inherit',
  }),
];

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
}
for (const child of children) {
  child.on('exit', (code) => {
    children.forEach((other) => other !== child && other.kill('SIGTERM'));
    process.exit(code ?? 1);
  });
}
