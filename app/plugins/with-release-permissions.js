// A release build asks only for what the app uses. The template's main manifest also asks for the dev
// menu's overlay (SYSTEM_ALERT_WINDOW), which its debug manifest already declares for debug builds, and
// for VIBRATE, which nothing here uses. The notifications library asks to start at boot, which only
// reschedules local notifications; this app has none, so a release build asks for neither.
const { withAndroidManifest } = require('expo/config-plugins');

const NOT_IN_RELEASE = new Set(['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE']);
// Brought in by a library's own manifest, so removed at the merge rather than left out of ours.
const BLOCKED = ['android.permission.RECEIVE_BOOT_COMPLETED'];

module.exports = function withReleasePermissions(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest['uses-permission'] = [
      ...(manifest['uses-permission'] ?? []).filter(
        (permission) =>
          !NOT_IN_RELEASE.has(permission.$['android:name']) && !BLOCKED.includes(permission.$['android:name']),
      ),
      ...BLOCKED.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    return modConfig;
  });
};
