// First paint of the web export against a blank Expo SDK 57 app, served the same way, in the same run.
//   node --import tsx bench/first-paint.ts [runs]
// The blank app comes from `npm pack expo-template-blank-typescript@57.0.28`, unpacked into a temp folder
// and built with this checkout's node_modules (same Expo, React and React Native versions).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../support/chromium';
import { APP_ROOT } from '../support/settings';
import { serveStatic } from '../support/static-server';

const WORK = join(tmpdir(), 'talvexa-bench');
const BLANK = join(WORK, 'blank');
const RUNS = Number(process.argv[2] ?? 9);
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };

function exportWeb(projectRoot: string, outputDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: projectRoot,
    stdio: 'ignore',
    env,
  });
}

function prepareBlank(): void {
  if (existsSync(BLANK)) return;
  mkdirSync(WORK, { recursive: true });
  execFileSync('npm', ['pack', 'expo-template-blank-typescript@57.0.28', '--pack-destination', WORK], { env });
  mkdirSync(BLANK);
  execFileSync('tar', [
    'xzf',
    join(WORK, 'expo-template-blank-typescript-57.0.28.tgz'),
    '-C',
    BLANK,
    '--strip-components=1',
  ]);
  renameSync(join(BLANK, 'gitignore'), join(BLANK, '.gitignore'));
  // What `npx expo install react-dom react-native-web @expo/metro-runtime` adds for the web.
  const manifest = JSON.parse(readFileSync(join(BLANK, 'package.json'), 'utf8'));
  Object.assign(manifest.dependencies, {
    'react-dom': '19.2.3',
    'react-native-web': '~0.21.0',
    '@expo/metro-runtime': '~57.0.19',
  });
  writeFileSync(join(BLANK, 'package.json'), JSON.stringify(manifest, null, 2));
  symlinkSync(join(APP_ROOT, '..', 'node_modules'), join(BLANK, 'node_modules'));
}

/** Bytes of the scripts index.html loads before anything is drawn, raw and gzipped. */
function firstBundle(dist: string): { raw: number; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  const bytes = scripts.map((src) => readFileSync(join(dist, decodeURIComponent(src))));
  return {
    raw: bytes.reduce((sum, b) => sum + b.length, 0),
    gzip: bytes.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  prepareBlank();
  const builds = { blank: join(WORK, 'blank-dist'), talvexa: join(WORK, 'talvexa-dist') };
  exportWeb(BLANK, builds.blank);
  exportWeb(APP_ROOT, builds.talvexa);

  const servers = { blank: await serveStatic(builds.blank), talvexa: await serveStatic(builds.talvexa) };
  const browser = await launchChromium();
  const paints: Record<keyof typeof builds, number[]> = { blank: [], talvexa: [] };
  try {
    for (let run = 0; run < RUNS + 1; run++) {
      for (const name of ['blank', 'talvexa'] as const) {
        // A fresh context each time: nothing cached, as on a first visit.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.goto(servers[name].url);
        const paint = await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              new PerformanceObserver((list) => {
                const entry = list.getEntriesByName('first-contentful-paint')[0];
                if (entry) resolve(entry.startTime);
              }).observe({ type: 'paint', buffered: true });
            }),
        );
        // The first round only warms the server and the disk cache.
        if (run > 0) paints[name].push(paint);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await servers.blank.close();
    await servers.talvexa.close();
  }

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  for (const name of ['blank', 'talvexa'] as const) {
    const bundle = firstBundle(builds[name]);
    const times = paints[name];
    console.log(
      `${name.padEnd(8)} first bundle ${kb(bundle.raw)} (gzip ${kb(bundle.gzip)}); first contentful paint ` +
        `median ${median(times).toFixed(0)} ms, min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)} (${times.length} runs)`,
    );
  }
  console.log(`ratio (median talvexa / median blank): ${(median(paints.talvexa) / median(paints.blank)).toFixed(2)}`);
}

await main();
