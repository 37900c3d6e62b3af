/**
 * The lesson days as the server stores them (Uzbek, whatever the interface language), with the key of
 * their names in the text catalogues (`weekday.*` in full, `weekdayShort.*` abridged).
 */
export const WEEKDAYS = [
  { stored: 'Dushanba', key: 'monday' },
  { stored: 'Seshanba', key: 'tuesday' },
  { stored: 'Chorshanba', key: 'wednesday' },
  { stored: 'Payshanba', key: 'thursday' },
  { stored: 'Juma', key: 'friday' },
  { stored: 'Shanba', key: 'saturday' },
  { stored: 'Yakshanba', key: 'sunday' },
] as const;
