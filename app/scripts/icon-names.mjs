// The icon names the app can draw: every quoted name in the app's sources, and in Paper's (its own controls
// draw icons by name through the app's icon setting), that the icon font's glyph map knows.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
export const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const ICONS_DIR = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const PAPER_DIR = join(dirname(require.resolve('react-native-paper/package.json')), 'lib/module');

/** The two icon fonts: the name the app draws them under, and the file of the full font with its glyph map. */
export const ICON_SETS = {
  material: { family: 'material-icons-cut', font: join(ICONS_DIR, 'Fonts/MaterialIcons.ttf'), glyphs: 'MaterialIcons' },
  community: {
    family: 'material-community-icons-cut',
    font: join(ICONS_DIR, 'Fonts/MaterialCommunityIcons.ttf'),
    glyphs: 'MaterialCommunityIcons',
  },
};

export const fullGlyphMap = (set) =>
  JSON.parse(readFileSync(join(ICONS_DIR, `glyphmaps/${ICON_SETS[set].glyphs}.json`), 'utf8'));

function sourcesBelow(folder, extensions) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && extensions.some((extension) => entry.name.endsWith(extension)))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
}

function quotedNames(sources) {
  const names = new Set();
  for (const source of sources) for (const match of source.matchAll(/(['"`])([a-z0-9-]+)\1/g)) names.add(match[2]);
  return names;
}

/** For each set, the glyph map of the names in use, sorted by name. */
export function glyphMapsInUse() {
  const appNames = quotedNames(sourcesBelow(join(APP_DIR, 'src'), ['.ts', '.tsx']));
  const paperNames = quotedNames(sourcesBelow(PAPER_DIR, ['.js']));
  const inUse = (set, names) => {
    const full = fullGlyphMap(set);
    return Object.fromEntries(
      [...names]
        .filter((name) => Object.hasOwn(full, name))
        .sort()
        .map((name) => [name, full[name]]),
    );
  };
  return {
    material: inUse('material', appNames),
    community: inUse('community', new Set([...appNames, ...paperNames])),
  };
}
