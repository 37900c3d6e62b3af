/*
 * Starts the server process: the settings are loaded first, the application is built from them,
 * and once it listens its address and the demo logins are printed. Shutdown handlers come last, so
 * a failure while building or listening ends the start before them.
 */
import { buildServer } from './app.js';
import { loadSettings } from './config.js';
import { DEFAULT_DEMO_ACCOUNTS } from './store/seed.js';

const settings = loadSettings();
const app = await buildServer(settings);
const address = await app.listen({ host: settings.host, port: settings.port });

const { admin, ustoz, newUstoz, student } = settings.demoAccounts;
console.log(`TALVEXA API: ${address}/api/v1 (files under ${address}/storage, API description at ${address}/docs)`);
console.log('Demo accounts (created on first start):');
for (const [role, account, demo] of [
  ['admin', admin, DEFAULT_DEMO_ACCOUNTS.admin],
  ['ustoz (active profile)', ustoz, DEFAULT_DEMO_ACCOUNTS.ustoz],
  ['ustoz (no profile yet)', newUstoz, DEFAULT_DEMO_ACCOUNTS.newUstoz],
  ['student', student, DEFAULT_DEMO_ACCOUNTS.student],
] as const) {
  // A password set through the settings is a real secret: only the built-in demo one is shown.
  const password = account.password === demo.password ? account.password : '(set in the settings)';
  console.log(`  ${role.padEnd(24)} ${account.email} / ${password}`);
}

// `once` removes the handler on its first signal, so a second Ctrl+C during a slow close ends the
// process at once by the default action.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
