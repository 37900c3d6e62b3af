// The web export: `expo export --platform web` with the given arguments, then the page is told where the
// splash's fonts are, so its own first frame draws in them and the browser fetches them at once, and the
// offline copy is told every script of the build, so pages never opened online still open offline. Last, its
// text files get compressed copies for the host to send.
//   node scripts/export-web.mjs --output-dir DIR [--clear]
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressExport } from './compress-export.mjs';

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const outputDir = resolve(appRoot, args[args.indexOf('--output-dir') + 1] ?? 'dist');

/** The faces the splash's first frame draws in. */
const SPLASH_FACES = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_700Bold'];

execFileSync('npx', ['expo', 'export', '--platform', 'web', ...args], {
  cwd: appRoot,
  stdio: 'inherit',
  env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
});

const files = readdirSync(join(outputDir, 'assets'), { recursive: true }).map(String);
const declarations = SPLASH_FACES.map((face) => {
  const file = files.find((name) => name.split(sep).at(-1).startsWith(`${face}.`));
  if (!file) throw new Error(`the web export has no ${face}`);
  const url = `/${relative(outputDir, join(outputDir, 'assets', file))
    .split(sep)
    .join('/')}`;
  return {
    preload: `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`,
    // The app declares the same face at the same address: one download serves both.
    fontFace: `@font-face{font-family:"${face}";src:url("${url}");font-display:block}`,
  };
});
const page = join(outputDir, 'index.html');
const head = [
  ...declarations.map((face) => face.preload),
  `<style id="splash-frame-fonts">${declarations.map((face) => face.fontFace).join('')}</style>`,
].join('');
writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${head}</head>`));

// Every script chunk and font of the build, for the browser's offline copy of the app.
const offlineFiles = readdirSync(outputDir, { recursive: true })
  .map(String)
  .filter((name) => /\.(js|css|ttf)$/.test(name) && !name.endsWith('offline-shell.js'))
  .map((name) => `/${name.split(sep).join('/')}`);
writeFileSync(join(outputDir, 'offline-files.json'), JSON.stringify(offlineFiles));
compressExport(outputDir);
