// Uzbek is typed in Latin and in Cyrillic script, with several apostrophe look-alikes in o‘, g‘ and
// the tutuq belgisi. Search compares texts in one folded form: lower case, Latin script, one apostrophe.

const APOSTROPHES = /[\u2018\u2019\u02bb\u02bc\u02b9\u0060\u00b4]/g;
const VOWELS = new Set('aeiouаеёиоуўэюяыъь');

const CYRILLIC: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  ғ: "g'",
  д: 'd',
  ё: 'yo',
  ж: 'j',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  қ: 'q',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ў: "o'",
  ф: 'f',
  х: 'x',
  ҳ: 'h',
  ц: 's',
  ч: 'ch',
  ш: 'sh',
  щ: 'sh',
  ъ: "'",
  ы: 'i',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

/** The folded form of a text; equal for the same words written in either script or with any apostrophe. */
export function foldText(text: string): string {
  // NFKC turns ligatures (ﬁ) and full-width letters (Ｍ) into the letters they stand for; apostrophes
  // are unified before it, as it would split the acute accent into a space and a combining mark.
  const lower = text.replace(APOSTROPHES, "'").normalize('NFKC').toLowerCase();
  let out = '';
  for (let i = 0; i < lower.length; i++) {
    const char = lower[i]!;
    if (char === 'е') {
      // Cyrillic е is "ye" at the start of a word and after a vowel ("ер" → "yer"), "e" elsewhere.
      const previous = lower[i - 1];
      out += previous === undefined || !/\p{L}/u.test(previous) || VOWELS.has(previous) ? 'ye' : 'e';
    } else {
      out += CYRILLIC[char] ?? char;
    }
  }
  return out;
}
