/*
 * Starts the server with settings read from the environment, prints its address, data folder and
 * demo sign-ins, and closes it on SIGINT or SIGTERM before the process exits.
 */
import { DEMO_ACCOUNTS, readSettings, startServer } from './server';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const server = await startServer(settings);
  console.log(`Listening on ${server.url}`);
  console.log(`Data in ${settings.dataDir}${settings.reseed ? ' (reseeded)' : ''}`);
  console.log('Demo accounts (as seeded; a changed password stays changed until RESEED=1):');
  for (const account of DEMO_ACCOUNTS) {
    const password = account.role === 'admin' ? settings.adminPassword : settings.demoPassword;
    console.log(`  ${account.role.padEnd(6)}  ${account.email.padEnd(22)}  ${password}`);
  }

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A repeated signal must not call close a second time.
    if (stopping) return;
    stopping = true;
    // Exits once closing settles: 130 after SIGINT (128 + 2), 0 after SIGTERM, 1 if it fails.
    server.close().then(
      () => process.exit(signal === 'SIGINT' ? 130 : 0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
