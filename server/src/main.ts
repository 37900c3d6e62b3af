import { buildServer } from './app.js';
import { loadSettings } from './config.js';

const settings = loadSettings();
const app = await buildServer(settings);
const address = await app.listen({ host: settings.host, port: settings.port });

const { admin, ustoz, newUstoz, student } = settings.demoAccounts;
console.log(`TALVEXA API: ${address}/api/v1 (files under ${address}/storage)`);
console.log('Demo accounts (created on first start; passwords are the demo settings):');
for (const [role, account] of [
  ['admin', admin],
  ['ustoz (active profile)', ustoz],
  ['ustoz (no profile yet)', newUstoz],
  ['student', student],
] as const) {
  console.log(`  ${role.padEnd(24)} ${account.email} / ${account.password}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
