// Metro's transform cache keeps the EXPO_PUBLIC_* values inlined into each module. Keying the cache by
// those values makes every build and dev server ship the settings of its own run, and reuses the cache
// while they stay the same.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);

config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

module.exports = config;
