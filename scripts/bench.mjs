// Every benchmark in one run, side by side: prints a summary and writes it, with each benchmark's own
// output, to bench/results.md.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
// The machine may be shared: its load at the start and the end goes with the figures.
const loadAtStart = loadavg()[0];

/** Runs one benchmark, echoing its output, and answers that output. */
function run(title, command, args, cwd = root) {
  console.log(`\n## ${title}\n$ ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const output = `${result.stdout ?? ''}${result.status === 0 ? '' : `\n(exit ${result.status})\n${result.stderr ?? ''}`}`;
  console.log(output.trim());
  return { title, command: [command, ...args].join(' '), output: output.trim() };
}

/** Every file below a folder. */
function filesBelow(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

function androidBundle() {
  const out = mkdtempSync(join(tmpdir(), 'talvexa-android-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: join(root, 'app'),
      env,
      stdio: 'ignore',
    });
    const bundles = filesBelow(out).filter((file) => file.endsWith('.hbc'));
    const bytes = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
    const gzip = bundles.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
    const assets = filesBelow(join(out, 'assets'));
    const assetBytes = assets.reduce((sum, file) => sum + statSync(file).size, 0);
    return (
      `Hermes bytecode: ${bundles.length} file(s), ${kib(bytes)} (gzip ${kib(gzip)}); ` +
      `assets: ${assets.length} files, ${kib(assetBytes)}; together ${kib(bytes + assetBytes)}`
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const sections = [
  run('Cold start and web bundle, against a blank Expo SDK 57 web app', 'npm', [
    '-w',
    'e2e',
    'run',
    'bench:first-paint',
  ]),
  run('Feed of 1,000 announcements scrolled in Chromium', 'npm', ['run', 'bench:scroll']),
  run('Reading a page of 20 records against JSON.parse', 'npm', ['-w', 'e2e', 'run', 'bench:parse']),
  run('Reference server under load', 'npm', ['run', 'bench:server']),
  run('Growth: the reference server with ten and a hundred times the data', 'npm', [
    '-w',
    'server',
    'run',
    'bench:growth',
  ]),
  run('Growth: the app in Chromium with many comments, favourites and cards', 'npm', [
    '-w',
    'e2e',
    'run',
    'bench:growth',
  ]),
];
console.log('\n## Android bundle');
const android = androidBundle();
console.log(android);
sections.push({ title: 'Android bundle', command: 'npx expo export --platform android', output: android });

/** The figures of the output line that holds a marker; the marker itself is dropped when the line starts with it. */
function line(index, marker) {
  const found = sections[index].output
    .split('\n')
    .find((text) => text.includes(marker))
    ?.trim();
  if (found === undefined) return '(not printed)';
  const label = marker.trim();
  return found.startsWith(label) ? found.slice(label.length).replace(/^[\s:]+/, '') : found;
}

const summary = [
  ['cold start to the first feed card', line(0, 'cold start to the first feed card')],
  ['splash held (phone)', line(0, 'splash held from its first frame to its end, phone')],
  ["first feed card after the splash's end, phone", line(0, "first feed card after the splash's end, phone:")],
  ["first feed card after the splash's end, wide", line(0, "first feed card after the splash's end, wide:")],
  [
    "first feed card after the splash's end, phone, offline",
    line(0, "first feed card after the splash's end, phone, offline"),
  ],
  ['first paint (blank app)', line(0, 'blank ')],
  ['first paint (TALVEXA)', line(0, 'talvexa ')],
  ['first paint ratio', line(0, 'ratio')],
  ['cold visit to the first feed card (web)', line(0, 'cold visit to the first feed card')],
  ['splash hand-over, phone', line(0, "hand-over (page frame / app's first frame) 390")],
  ['splash hand-over, wide', line(0, "hand-over (page frame / app's first frame) 1280")],
  ['scroll, phone', line(1, 'phone app')],
  ['scroll, phone floor', line(1, 'phone floor')],
  ['scroll, wide', line(1, 'wide app')],
  ['scroll, wide floor', line(1, 'wide floor')],
  ['scroll, p95 ratio', line(1, 'p95 app / floor')],
  ['scroll, later pages asked for (phone)', line(1, 'phone requests')],
  ['scroll, later pages asked for (wide)', line(1, 'wide requests')],
  ['scroll, CPU per page append', line(1, 'CPU per append')],
  ['elements per card', line(1, 'elements / card')],
  ['pictures downloaded again on scrolling back', line(1, 'pictures downloaded again on scrolling back')],
  ['records against JSON.parse', line(2, "ratio records / JSON.parse, server's own form")],
  [
    'records against JSON.parse, loaded through tsx',
    line(2, "ratio through tsx's module accessors, server's own form"),
  ],
  ['records against JSON.parse, marketplace forms', line(2, 'ratio records / JSON.parse, marketplace forms')],
  [
    'records against JSON.parse, marketplace forms, through tsx',
    line(2, "ratio through tsx's module accessors, marketplace forms"),
  ],
  ['server, feed / health', line(3, 'feed / health')],
  ['server, feed + detail / feed alone', line(3, 'feed + detail / feed alone')],
  ['server, search (no match) / feed', line(3, 'search (no match) / feed')],
  ['server, /storage during a login flood / quiet', line(3, '/storage during flood / quiet')],
  ['server, search p99 with 20,000 waiting / without', line(3, 'search p99 with 20000 waiting / without:')],
  ['server, sign-ins during a change-password flood', line(3, 'sign-ins during a change-password flood:')],
  ['server, sign-ins during a paced botnet', line(3, 'sign-ins during a paced botnet:')],
  ['server, /health p99 during nested JSON / quiet', line(3, '/health p99 during nested JSON / quiet')],
  ['feed heap after GC', line(5, 'growth feed heap after GC')],
  ['Android bundle', android],
];

/** The first number after a pattern in a summary row's figures, or NaN when the row was not printed. */
function figure(row, pattern) {
  const text = summary.find(([name]) => name === row)?.[1] ?? '';
  return Number(pattern.exec(text)?.[1] ?? NaN);
}

const KB = 1000 / 1024;
const firstCard = (width) => `first feed card after the splash's end, ${width}`;
/** Each goal: its figure in this run and its limit (figures at most the limit meet it). */
const goals = [
  [
    'weight: cold visit to the first card, KiB',
    figure('cold visit to the first feed card (web)', /^([\d.]+) KiB/),
    1000,
  ],
  ['weight: first bundle, gzip KiB (250 KB)', figure('first paint (TALVEXA)', /gzip ([\d.]+) KiB/), 250 * KB],
  ['first card after the splash, phone, median ms', figure(firstCard('phone'), /median (\d+) ms/), 100],
  ['first card after the splash, wide, median ms', figure(firstCard('wide'), /median (\d+) ms/), 100],
  ['scrolling: p95 / floor, phone', figure('scroll, p95 ratio', /phone ([\d.]+) x/), 1.5],
  ['scrolling: p95 / floor, wide', figure('scroll, p95 ratio', /wide ([\d.]+) x/), 1.5],
  ["records / JSON.parse, the server's form", figure('records against JSON.parse', /([\d.]+) ×/), 1.5],
  [
    'records / JSON.parse, marketplace forms',
    figure('records against JSON.parse, marketplace forms', /([\d.]+) ×/),
    1.5,
  ],
  ['memory: heap at 5,000 cards / 1,000', figure('feed heap after GC', /([\d.]+) ×$/), 1.2],
].map(([name, value, limit]) => [name, value, limit, value <= limit ? 'met' : 'missed']);

/** Every line of the growth benchmarks, as a table of its own. */
const growth = sections
  .filter((section) => section.title.startsWith('Growth'))
  .flatMap((section) => section.output.split('\n'))
  .filter((text) => text.startsWith('growth '))
  .map((text) => text.slice('growth '.length).trim());

const cores = cpus();
const machine =
  `${cores.length} cores (${cores[0]?.model ?? 'unknown CPU'}), Node ${process.version}, ${new Date().toISOString()}, ` +
  `load average ${loadAtStart.toFixed(1)} at the start and ${loadavg()[0].toFixed(1)} at the end`;
const markdown = [
  '# Benchmark results',
  '',
  `Measured by \`npm run bench\` on ${machine}.`,
  '',
  '| goal | this run | limit | |',
  '| --- | --- | --- | --- |',
  ...goals.map(([name, value, limit, verdict]) => `| ${name} | ${value} | ${Number(limit.toFixed(1))} | ${verdict} |`),
  '',
  'Earlier figures and what changed between them: `bench/before-after.md`.',
  '',
  '| figure | result |',
  '| --- | --- |',
  ...summary.map(([name, value]) => `| ${name} | ${value.replace(/\|/g, '\\|')} |`),
  '',
  '## Growth',
  '',
  'Each row against its own smallest size in the same run; the reference server with its feed cache off.',
  '',
  '```',
  ...growth,
  '```',
  '',
  ...sections.flatMap((section) => [
    `## ${section.title}`,
    '',
    `\`${section.command}\``,
    '',
    '```',
    section.output,
    '```',
    '',
  ]),
].join('\n');
writeFileSync(join(root, 'bench', 'results.md'), markdown);
console.log(`\n# Summary (${machine})`);
for (const [name, value] of summary) console.log(`${name.padEnd(44)} ${value}`);
console.log('\n# Goals');
for (const [name, value, limit, verdict] of goals)
  console.log(`${verdict.padEnd(7)} ${name.padEnd(48)} ${value} (limit ${Number(limit.toFixed(1))})`);
console.log('\nWritten to bench/results.md');
