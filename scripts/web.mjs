// The web export with its server, for a browser without the Expo dev server: builds app/dist against the
// reference server, then runs the server (PORT, 8000 unless told) and serves the page (WEB_PORT, 8080 unless
// told). Stopping it stops both. Run through `npm run web`, which loads TypeScript for the page's host.
import { execFileSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '../e2e/support/static-server.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || 8000);
const webPort = Number(process.env.WEB_PORT || 8080);
const api = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  PORT: String(port),
  EXPO_PUBLIC_API_BASE_URL: `${api}/api/v1`,
  EXPO_PUBLIC_STORAGE_URL: `${api}/storage`,
  EXPO_PUBLIC_PLACEHOLDER_URL: `${api}/placeholder`,
};

execFileSync('npm', ['-w', 'app', 'run', 'build:web'], { cwd: root, stdio: 'inherit', env });
const server = spawn('npm', ['-w', 'server', 'run', 'start'], { cwd: root, stdio: 'inherit', env });
const page = await serveStatic(join(root, 'app', 'dist'), { port: webPort });
console.log(`TALVEXA in the browser: ${page.url}`);

// The page's host goes with the server.
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill('SIGTERM'));
