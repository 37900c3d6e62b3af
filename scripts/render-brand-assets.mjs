// Draws the app's favicon, icon, adaptive icon and splash image from the one brand SVG.
// Run after changing app/assets/brand-mark.svg: node scripts/render-brand-assets.mjs [output folder]
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets');
const source = readFileSync(join(assets, 'brand-mark.svg'), 'utf8');
const output = process.argv[2] ?? assets;
const boldFace = createRequire(join(assets, '..', 'package.json')).resolve(
  '@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
);

/** The disc alone, on a transparent canvas. */
const markOnly = (svg) => svg.replace(/<rect id="background"[^>]*\/>/, '');

/** The drawing shrunk about the centre, leaving the margin a platform keeps free. */
function shrunk(svg, scale) {
  const offset = 512 * (1 - scale);
  return svg.replace('<g id="mark">', `<g id="mark" transform="translate(${offset} ${offset}) scale(${scale})">`);
}

const outputs = [
  // file, drawing, width in pixels
  ['icon.png', source, 1024],
  ['favicon.png', source, 48],
  // Android masks the adaptive icon's foreground to the middle two thirds; its background is the primary colour.
  ['android-icon-foreground.png', shrunk(markOnly(source), 0.62), 1024],
  ['splash-icon.png', shrunk(markOnly(source), 0.5), 1024],
];

for (const [file, svg, width] of outputs) {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [boldFace], loadSystemFonts: false, defaultFontFamily: 'Poppins' },
  }).render();
  writeFileSync(join(output, file), image.asPng());
  console.log(`${file}: ${image.width}×${image.height}`);
}
