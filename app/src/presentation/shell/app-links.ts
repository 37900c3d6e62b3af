import Constants from 'expo-constants';

/** The app's own scheme (app.json). */
export const APP_SCHEME = 'talvexa://';

/**
 * The address beginnings that open a page of the app on a phone: its scheme, and the site whose shared
 * addresses Android hands to the app (APP_LINK_HOST, read by app.config.js).
 */
export function appLinkPrefixes(host: unknown = Constants.expoConfig?.extra?.appLinkHost): string[] {
  return typeof host === 'string' && host !== '' ? [APP_SCHEME, `https://${host}`] : [APP_SCHEME];
}
