// Android 11+ answers canOpenURL('tel:…') with false unless the manifest names the scheme under
// <queries>; the template names https only. Declares tel beside it, so the call buttons reach the dialler.
const { withAndroidManifest } = require('expo/config-plugins');

const DIAL_INTENT = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'tel' } }],
};

function declaresTel(intent) {
  return (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'tel');
}

module.exports = function withDialQuery(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    if (!queries.intent.some(declaresTel)) queries.intent.push(DIAL_INTENT);
    return modConfig;
  });
};
