/*
 * Checks that the committed icons and splash image have the expected sizes and match, byte for
 * byte, what the rendering script draws now. The paths come from app.json, and the script writes
 * its fresh copies into a temporary directory that is removed even when a check fails.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

const APP = join(__dirname, '..', '..');
const expo = JSON.parse(readFileSync(join(APP, 'app.json'), 'utf8')).expo;
/**
 * A plugin with options is listed as a pair of name and options, so the splash settings are the
 * second element.
 */
const splash = expo.plugins.find((plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen')[1];

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  // A PNG starts with 8 signature bytes, then the IHDR chunk's length and type, 4 bytes each;
  // width and height follow at byte 16 as big-endian 32-bit numbers.
  const header = readFileSync(path).subarray(16, 24);
  return [header.readUInt32BE(0), header.readUInt32BE(4)];
}

test('the app icons and the splash image are drawn from the brand SVG, at the sizes Expo asks', () => {
  const images: [string, number][] = [
    [expo.icon, 1024],
    [expo.web.favicon, 48],
    [expo.android.adaptiveIcon.foregroundImage, 1024],
    [splash.image, 1024],
  ];
  const fresh = mkdtempSync(join(tmpdir(), 'talvexa-brand-'));
  try {
    execFileSync(process.execPath, [join(APP, '..', 'scripts', 'render-brand-assets.mjs'), fresh], { stdio: 'ignore' });
    for (const [path, side] of images) {
      const committed = join(APP, path);
      assert.deepEqual(pngSize(committed), [side, side], path);
      // The committed file is what the script draws now: nobody edited it by hand or forgot to re-run it.
      const drawn = readFileSync(join(fresh, path.replace('./assets/', '')));
      assert.ok(readFileSync(committed).equals(drawn), `${path} differs from the brand SVG's rendering`);
    }
  } finally {
    rmSync(fresh, { recursive: true, force: true });
  }
  assert.equal(expo.android.adaptiveIcon.backgroundColor, '#1B1E4B');
  assert.equal(splash.backgroundColor, '#1B1E4B');
});
