export const LinksConfig = {
  /** Prefix that turns a Telegram user name into a profile link. */
  telegramUrl: process.env.EXPO_PUBLIC_TELEGRAM_URL || 'https://t.me/',
} as const;
