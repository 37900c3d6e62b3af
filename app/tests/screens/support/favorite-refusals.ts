/** Refused hearts: the case, the bar's text, the holder's error text, the server's own message. */
export const REFUSALS: [string, string, string, string | undefined][] = [
  ['the server says why', 'Unauthenticated.', 'Unauthenticated.', 'Unauthenticated.'],
  ["the holder's own text", 'Xatolik yuz berdi', 'Failed to add to favorites', undefined],
  [
    'no connection',
    "Internet aloqasi yo'q. Qayta urinib ko'ring.",
    "Internet aloqasi yo'q. Qayta urinib ko'ring.",
    undefined,
  ],
];
