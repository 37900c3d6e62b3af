// Cuts the fonts down to what the app draws: the icon fonts to the glyphs in use (their glyph map is written
// beside the icons), Poppins to the Latin letters and signs (it has no Cyrillic; the rest is Devanagari).
// Run after using a new icon name: `node scripts/cut-fonts.mjs` in app/ (needs fontTools' pyftsubset,
// Debian's python3-fonttools; PYTHON names the interpreter that has it).
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { APP_DIR, ICON_SETS, glyphMapsInUse } from './icon-names.mjs';

const require = createRequire(import.meta.url);
const GLYPHS_FILE = join(APP_DIR, 'src/core/widgets/icon-glyphs.json');
const POPPINS_FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'];
// Basic Latin, Latin-1, Latin Extended-A and -B, the modifier letters of Uzbek's oʻ and gʻ, punctuation, currency.
const LATIN =
  'U+0020-007E,U+00A0-024F,U+02B0-02FF,U+0300-036F,U+1E00-1EFF,U+2000-206F,U+20A0-20CF,U+2100-215F,U+2190-2199,U+2212';

function cut(font, output, options) {
  execFileSync(process.env.PYTHON ?? 'python3', [
    '-m',
    'fontTools.subset',
    font,
    `--output-file=${join(APP_DIR, 'assets/fonts', output)}`,
    '--no-hinting',
    '--name-IDs=*',
    ...options,
  ]);
}

const maps = glyphMapsInUse();
for (const [set, glyphs] of Object.entries(maps)) {
  const unicodes = Object.values(glyphs).map((code) => code.toString(16));
  cut(ICON_SETS[set].font, `${ICON_SETS[set].family}.ttf`, [`--unicodes=${unicodes.join(',')}`, '--layout-features=']);
}
writeFileSync(GLYPHS_FILE, `${JSON.stringify(maps, null, 2)}\n`);
const poppins = dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
for (const face of POPPINS_FACES) {
  cut(join(poppins, face, `Poppins_${face}.ttf`), `Poppins_${face}.ttf`, [`--unicodes=${LATIN}`]);
}
console.log(
  Object.entries(maps)
    .map(([set, glyphs]) => `${set}: ${Object.keys(glyphs).length} glyphs`)
    .join(', '),
);
