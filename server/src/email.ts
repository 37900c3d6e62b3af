/** The form an e-mail is stored and looked up in: look-alike forms (full-width, decomposed) become one. */
export function normalEmail(raw: string): string {
  return raw.normalize('NFKC').toLowerCase().normalize('NFKC');
}

const ATOM = "[\\p{L}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const LABEL = String.raw`[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?`;
// Dotted atoms at the left (no quoted local part), dotted labels at the right (no trailing dot):
// what is left out also leaves out invisible characters, combining marks and spaces.
const SHAPE = new RegExp(String.raw`^${ATOM}(?:\.${ATOM})*@(?:${LABEL}\.)+${LABEL}$`, 'u');
const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Arabic',
  'Hebrew',
  'Devanagari',
  'Thai',
  'Hangul',
  'Han',
];
const ONE_SCRIPT = SCRIPTS.map((script) => new RegExp(`^\\p{Script=${script}}*$`, 'u'));

/** Whether a normalised e-mail may name a new account: one writing system, nothing hidden. */
export function isAcceptableEmail(email: string): boolean {
  if (!SHAPE.test(email)) return false;
  const letters = email.replace(/\P{L}/gu, '');
  return ONE_SCRIPT.some((script) => script.test(letters));
}
