import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { AndroidConfig } from 'expo/config-plugins';

// One prebuild of a temporary copy serves every check below; the checkout never gets an android folder.
// The template comes from the installed package, so the run needs no network and no npm cache.

const APP = join(__dirname, '..', '..');
const ROOT = join(APP, '..');
const LINK_HOST = 'links.talvexa.test';
const LEFT_OUT = new Set(['node_modules', 'android', 'ios', 'dist', 'dist-android', '.expo']);

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Activity = AndroidConfig.Manifest.ManifestActivity;
type IntentFilter = NonNullable<Activity['intent-filter']>[number];

let work: string;
let output: string;
let manifest: Manifest['manifest'];
let debugManifest: Manifest['manifest'];
let appGradle: string;
let libraryManifests: string[];

const run = (command: string, args: string[], cwd: string) =>
  execFileSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
      npm_config_offline: 'true',
      APP_LINK_HOST: LINK_HOST,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 16 * 1024 * 1024,
  });

function copyApp(into: string) {
  cpSync(APP, join(into, 'app'), { recursive: true, filter: (path) => !LEFT_OUT.has(basename(path)) });
  cpSync(join(ROOT, 'package.json'), join(into, 'package.json'));
  symlinkSync(join(ROOT, 'node_modules'), join(into, 'node_modules'), 'dir');
  if (existsSync(join(APP, 'node_modules'))) {
    symlinkSync(join(APP, 'node_modules'), join(into, 'app', 'node_modules'), 'dir');
  }
}

/** Runs the prebuild with stdout and stderr in one text, as a developer reads them. */
function prebuild(projectRoot: string, template: string): string {
  const script = `"$@" 2>&1`;
  return run(
    'sh',
    ['-c', script, 'sh', 'npx', 'expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
    projectRoot,
  );
}

before(async () => {
  work = mkdtempSync(join(tmpdir(), 'talvexa-prebuild-'));
  copyApp(work);
  const templateDir = dirname(require.resolve('expo-template-bare-minimum/package.json', { paths: [APP] }));
  const packed = JSON.parse(run('npm', ['pack', templateDir, '--pack-destination', work, '--json'], work));
  output = prebuild(join(work, 'app'), join(work, packed[0].filename));
  const main = join(work, 'app', 'android', 'app', 'src');
  manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'main', 'AndroidManifest.xml')))
    .manifest;
  debugManifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'debug', 'AndroidManifest.xml')))
    .manifest;
  appGradle = readFileSync(join(work, 'app', 'android', 'app', 'build.gradle'), 'utf8');
  libraryManifests = linkedLibraryManifests(join(work, 'app'));
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const names = (items: { $: Record<string, string> }[] | undefined) =>
  (items ?? []).map((item) => item.$['android:name']);

function mainActivity(): Activity {
  const activity = manifest.application?.[0].activity?.find((entry) => entry.$['android:name'] === '.MainActivity');
  assert.ok(activity, 'the main activity is declared');
  return activity;
}

/** The main manifests of the native libraries the build links, whose permissions merge into the app's. */
function linkedLibraryManifests(projectRoot: string): string[] {
  const autolinking = (args: string[]) => JSON.parse(run('npx', ['expo-modules-autolinking', ...args], projectRoot));
  const expoModules: { projects: { sourceDir: string }[] }[] = autolinking([
    'resolve',
    '-p',
    'android',
    '--json',
  ]).modules;
  const reactNativeModules: Record<string, { root: string }> = autolinking([
    'react-native-config',
    '--platform',
    'android',
    '--json',
  ]).dependencies;
  const androidDirs = [
    ...expoModules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNativeModules).map((module) => join(module.root, 'android')),
  ];
  return androidDirs.map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml')).filter((path) => existsSync(path));
}

/** The permissions the README lists for the release build, in its table under "Android permissions". */
function readmePermissions(): string[] {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const section = readme.split(/^### Android permissions$/m)[1]?.split(/^#/m)[0];
  assert.ok(section, 'the README has an "Android permissions" section');
  return [...section.matchAll(/^\| `(android\.permission\.[A-Z_]+)`/gm)].map((match) => match[1]);
}

describe('the Android project a prebuild generates', () => {
  test('the prebuild prints no warning', () => {
    const warnings = output.split('\n').filter((line) => /^\s*»|warn|deprecat|⚠/i.test(line));
    assert.deepEqual(warnings, [], output);
    assert.match(output, /Finished prebuild/);
  });

  test('package name, portrait only, and the splash theme on the brand colour', () => {
    assert.match(appGradle, /applicationId 'uz\.talvexa\.app'/);
    assert.match(appGradle, /namespace 'uz\.talvexa\.app'/);
    assert.equal(mainActivity().$['android:screenOrientation'], 'portrait');
    assert.equal(mainActivity().$['android:theme'], '@style/Theme.App.SplashScreen');
    const colors = readFileSync(
      join(work, 'app', 'android', 'app', 'src', 'main', 'res', 'values', 'colors.xml'),
      'utf8',
    );
    assert.match(colors, /<color name="splashscreen_background">#1B1E4B<\/color>/);
    assert.match(colors, /<color name="activityBackground">#1B1E4B<\/color>/);
  });

  test('the launcher, the app scheme and the verified links of the shared pages', () => {
    const filters: IntentFilter[] = mainActivity()['intent-filter'] ?? [];
    const launcher = filters.filter((filter) => names(filter.action).includes('android.intent.action.MAIN'));
    assert.equal(launcher.length, 1);
    assert.deepEqual(names(launcher[0].category), ['android.intent.category.LAUNCHER']);

    const views = filters.filter((filter) => names(filter.action).includes('android.intent.action.VIEW'));
    const schemeLinks = views.find((filter) => filter.data?.some((data) => data.$['android:scheme'] === 'talvexa'));
    assert.ok(schemeLinks, 'talvexa:// opens the app');
    assert.deepEqual(names(schemeLinks.category).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);

    const appLinks = views.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    assert.equal(appLinks.length, 1);
    assert.deepEqual(names(appLinks[0].category).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    assert.deepEqual(
      appLinks[0].data?.map((data) => data.$),
      ['/elon/', '/video/', '/ustoz/'].map((pathPrefix) => ({
        'android:scheme': 'https',
        'android:host': LINK_HOST,
        'android:pathPrefix': pathPrefix,
      })),
    );
  });

  test('the app may ask for the dialler and the browser (tel and https under <queries>)', () => {
    const intents = (manifest.queries ?? []).flatMap((query) => query.intent ?? []);
    for (const scheme of ['tel', 'https']) {
      const matching = intents.filter((intent) => intent.data?.some((data) => data.$['android:scheme'] === scheme));
      assert.equal(matching.length, 1, scheme);
      assert.deepEqual(names(matching[0].action), ['android.intent.action.VIEW'], scheme);
    }
  });

  test('the release asks for exactly the permissions the README lists; the overlay only in debug builds', () => {
    const permissions = manifest['uses-permission'] ?? [];
    const asked = permissions.filter((entry) => entry.$['tools:node'] !== 'remove');
    assert.deepEqual(names(asked).sort(), readmePermissions().sort());
    // Blocked, so no library can bring them in.
    const blocked = permissions.filter((entry) => entry.$['tools:node'] === 'remove');
    assert.deepEqual(names(blocked).sort(), [
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CAMERA',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.RECORD_AUDIO',
    ]);
    assert.ok(names(debugManifest['uses-permission']).includes('android.permission.SYSTEM_ALERT_WINDOW'));
  });

  test('every permission a linked library brings is one the app names or blocks', async () => {
    assert.ok(libraryManifests.length > 5, 'the linked libraries are found');
    const named = new Set(names(manifest['uses-permission']));
    const fromLibraries = new Map<string, string>();
    for (const path of libraryManifests) {
      const library = (await AndroidConfig.Manifest.readAndroidManifestAsync(path)).manifest;
      for (const permission of names(library['uses-permission'])) fromLibraries.set(permission, path);
    }
    const unnamed = [...fromLibraries].filter(([permission]) => !named.has(permission));
    assert.deepEqual(unnamed, []);
  });
});
