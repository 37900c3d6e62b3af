// Metro's transform cache keeps the EXPO_PUBLIC_* values inlined into each module. Keying the cache by
// those values makes every build and dev server ship the settings of its own run, and reuses the cache
// while they stay the same.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);

config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

// Paper loads the full community icon set (1.3 MB of font, a glyph map of 7,000 names) as its default icons;
// the app draws Paper's icons through its own cut set, so Paper gets that one, under each name it tries.
const PAPER_ICON_SET = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const CUT_ICON_SET = path.join(__dirname, 'src/core/widgets/icons.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, PAPER_ICON_SET.test(moduleName) ? CUT_ICON_SET : moduleName, platform);

module.exports = config;
