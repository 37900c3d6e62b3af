// A release build asks only for what the app uses. The template's main manifest also asks for the dev
// menu's overlay (SYSTEM_ALERT_WINDOW), which its debug manifest already declares for debug builds, and
// for VIBRATE, which nothing here uses.
const { withAndroidManifest } = require('expo/config-plugins');

const NOT_IN_RELEASE = new Set(['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE']);

module.exports = function withReleasePermissions(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (permission) => !NOT_IN_RELEASE.has(permission.$['android:name']),
    );
    return modConfig;
  });
};
