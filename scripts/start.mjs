// Runs the reference server and the Expo dev server side by side; stopping one stops both.
import { spawn } from 'node:child_process';

const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
const children = [
  spawn('npm', ['-w', 'server', 'run', 'start'], { stdio: 'inherit', env }),
  spawn('npm', ['-w', 'app', 'run', 'start', '--', ...process.argv.slice(2)], { stdio: 'inherit', env }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
