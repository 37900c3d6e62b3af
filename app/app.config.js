// The settings that shape the native project; everything else is in app.json.
// APP_LINK_HOST: the site whose shared addresses open in the app (Android App Links).
const appLinkHost = process.env.APP_LINK_HOST || 'talvexa.uz';
// GOOGLE_SERVICES_JSON: the Firebase file Android needs to receive pushes (EAS keeps it as a file
// variable); without it the build still runs, with no push.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

// The pages people share; the site's other addresses stay in the browser.
const SHARED_PAGE_PREFIXES = ['/elon/', '/video/', '/ustoz/'];

module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: SHARED_PAGE_PREFIXES.map((pathPrefix) => ({ scheme: 'https', host: appLinkHost, pathPrefix })),
      },
    ],
  },
  // Read by the app to accept the same links once opened.
  extra: { ...config.extra, appLinkHost },
});
