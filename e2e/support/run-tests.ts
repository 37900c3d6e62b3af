// Runs browser test files side by side: WORKERS workers take files from one queue, each file in a process
// of its own with its worker's port (E2E_API_PORT, E2E_API_PORT + 1, …) for its reference server.
//   node --import tsx support/run-tests.ts FILE…
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { API_PORT, WORKERS } from './settings';

interface Outcome {
  file: string;
  seconds: number;
  passed: boolean;
}

// Files that build the web export themselves take longest: they start first, and the larger files next,
// so that no long file is left to run alone at the end.
const BUILDS_ITS_OWN = /web-build-settings/;
const queue = process.argv
  .slice(2)
  .sort(
    (a, b) => Number(BUILDS_ITS_OWN.test(b)) - Number(BUILDS_ITS_OWN.test(a)) || statSync(b).size - statSync(a).size,
  );

function runFile(file: string, port: number): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', file], {
      env: { ...process.env, E2E_API_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      const seconds = (performance.now() - started) / 1000;
      // One file's report at a time, whole, so that side-by-side runs do not interleave.
      process.stdout.write(`\n# ${file} (${seconds.toFixed(1)} s)\n${Buffer.concat(output).toString()}`);
      resolve({ file, seconds, passed: code === 0 });
    });
  });
}

async function worker(port: number, outcomes: Outcome[]): Promise<void> {
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) outcomes.push(await runFile(file, port));
}

const started = performance.now();
const outcomes: Outcome[] = [];
const workers = Math.min(WORKERS, queue.length);
await Promise.all(Array.from({ length: workers }, (_, index) => worker(API_PORT + index, outcomes)));

const failed = outcomes.filter((outcome) => !outcome.passed);
console.log(
  `\n# ${outcomes.length} files on ${workers} workers in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
for (const { file, seconds, passed } of outcomes.sort((a, b) => b.seconds - a.seconds))
  console.log(`#   ${seconds.toFixed(1).padStart(6)} s  ${passed ? 'ok  ' : 'FAIL'}  ${file}`);
if (failed.length > 0) {
  console.log(`# failed: ${failed.map((outcome) => outcome.file).join(', ')}`);
  process.exitCode = 1;
}
