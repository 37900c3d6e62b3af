import { ApiConfig } from './api-config';

/**
 * Scheme and host of an address ("https://api.talvexa.uz" of ".../api/v1"); none of an address relative to the
 * page ("/api/v1"), whose server pages are then on the page's own host too.
 */
function originOf(address: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(address)?.[0] ?? '';
}

const serverOrigin = originOf(ApiConfig.baseUrl);

export const LinksConfig = {
  /** Prefix that turns a Telegram user name into a profile link. */
  telegramUrl: process.env.EXPO_PUBLIC_TELEGRAM_URL || 'https://t.me/',
  /** The public page of the terms and privacy policy, as the store listing gives it. */
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || `${serverOrigin}/terms`,
  /** The public page where users delete their account without the app, as the store listing gives it. */
  accountDeletionUrl: process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL || `${serverOrigin}/account/delete`,
} as const;
