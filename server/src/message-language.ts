// Answers carry their `message` in the caller's language when the server has it: Uzbek in Latin script
// (as written), Uzbek in Cyrillic script (by the standard letter correspondence) and Russian (the fixed
// texts below, and the texts built from the templates of text-templates).

import { russianTemplateText } from './text-templates.js';

/**
 * Values that `spokenLanguageOf` picks and `localizedMessage` branches on. A value added here
 * without its own branch there would get the Uzbek Latin text unchanged.
 */
export type MessageLanguage = 'uz' | 'uz-Cyrl' | 'ru';

/** The first language of an Accept-Language header that the server speaks, by the header's weights. */
export function messageLanguageOf(header: string | undefined): MessageLanguage {
  // Uzbek in Latin script is the fallback because messages are written in it, so it needs no
  // translation. A caller that must tell "asked for Uzbek" from "asked for nothing known" uses
  // `spokenLanguageOf` instead.
  return spokenLanguageOf(header) ?? 'uz';
}

/** The language the header names among those the server speaks; null when it names none ("*" or no header). */
export function spokenLanguageOf(header: string | undefined): MessageLanguage | null {
  // A missing header becomes one empty tag, which the filter below removes. For "ru;q=0.5, en,
  // uz-Cyrl;q=0.9" the order after sorting is en (1), uz-cyrl (0.9), ru (0.5); en is not spoken
  // here, so the answer is 'uz-Cyrl'.
  const tags = (header ?? '')
    .split(',')
    .map((part, index) => {
      // Lowercasing the whole part lets "RU", "uz-CYRL" and "Q=0.5" match the lowercase
      // comparisons further down.
      const [tag, ...params] = part.trim().toLowerCase().split(';');
      // Parameters other than a numeric q give null and are passed over by `find(Boolean)`.
      const weight = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find(Boolean);
      // A tag without a weight counts as 1, the HTTP default. A weight of 0 means "not acceptable"
      // and is filtered out, as is a malformed one such as "1.2.3", since it becomes NaN and NaN >
      // 0 is false. The index keeps header order between equal weights.
      return { tag, weight: weight ? Number(weight[1]) : 1, index };
    })
    .filter((entry) => entry.tag !== '' && entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  // Unknown languages are skipped rather than ending the search, so a less preferred language
  // still wins if it is the first one known here.
  for (const { tag } of tags) {
    const subtags = tag.split('-');
    if (subtags[0] === 'ru') return 'ru';
    // The script may be followed by a region, as in "uz-cyrl-uz", so it is looked for among all
    // subtags. Plain "uz" and "uz-uz" mean Latin script.
    if (subtags[0] === 'uz') return subtags.includes('cyrl') ? 'uz-Cyrl' : 'uz';
  }
  return null;
}

export function localizedMessage(message: string, language: MessageLanguage): string {
  // The fixed table is tried before the templates, and a text found in neither goes out in Uzbek,
  // so a missing translation never loses the message.
  if (language === 'ru') return RUSSIAN[message] ?? russianTemplateText(message) ?? message;
  if (language === 'uz-Cyrl') return toCyrillic(message);
  return message;
}

/**
 * Two Latin characters that make one Cyrillic letter. They must be tried before the single
 * letters, or "sh" would come out as "сҳ". No two pairs can match at the same position, so their
 * order is free.
 */
const PAIRS: [string, string][] = [
  ["o'", 'ў'],
  ["g'", 'ғ'],
  ['sh', 'ш'],
  ['ch', 'ч'],
  ['yo', 'ё'],
  ['yu', 'ю'],
  ['ya', 'я'],
  ['ye', 'е'],
];
/**
 * Keys are lowercase; `cyrillicWord` restores capitals afterwards. Both v and w give "в", so the
 * result cannot be turned back into the exact Latin text.
 */
const LETTERS: Record<string, string> = {
  a: 'а',
  b: 'б',
  c: 'ц',
  d: 'д',
  e: 'е',
  f: 'ф',
  g: 'г',
  h: 'ҳ',
  i: 'и',
  j: 'ж',
  k: 'к',
  l: 'л',
  m: 'м',
  n: 'н',
  o: 'о',
  p: 'п',
  q: 'қ',
  r: 'р',
  s: 'с',
  t: 'т',
  u: 'у',
  v: 'в',
  w: 'в',
  x: 'х',
  y: 'й',
  z: 'з',
};
// Words the letter rules would spell wrongly.
const WORDS: Record<string, string> = {
  email: 'электрон почта',
  like: 'лайк',
  admin: 'админ',
  fayl: 'файл',
  server: 'сервер',
};
/**
 * Straight and typographic apostrophes, including the modifier letters used in Uzbek spelling.
 */
const APOSTROPHE = /['\u2018\u2019\u02bb\u02bc]/;

/**
 * Walks the word from left to right, trying a pair, then an apostrophe, then a single letter.
 * "Shikoyat" goes sh, i, k, o, ya, t and becomes "Шикоят".
 */
function cyrillicWord(word: string): string {
  const lower = word.toLowerCase();
  const known = WORDS[lower];
  // Only a whole word matches the exceptions; one with a suffix is spelled by the letter rules. A
  // capital first letter carries over: "Email" gives "Электрон почта".
  if (known !== undefined) return word[0] !== lower[0] ? known[0].toUpperCase() + known.slice(1) : known;
  let out = '';
  for (let i = 0; i < word.length;) {
    // The case of the first Latin character decides for the whole pair, so "Sh" gives "Ш".
    const upper = word[i] !== lower[i];
    const pair = PAIRS.find(([latin]) => lower.startsWith(latin, i));
    // In "yo'q" the apostrophe belongs to the o, so "yo" must not be taken as a pair: y gives "й",
    // then "o'" gives "ў", and the word becomes "йўқ".
    const beforeApostrophe = pair && pair[0][0] === 'y' && APOSTROPHE.test(lower[i + 2] ?? '');
    if (pair && !beforeApostrophe) {
      out += upper ? pair[1].toUpperCase() : pair[1];
      i += 2;
    } else if (APOSTROPHE.test(lower[i])) {
      // An apostrophe not consumed by a pair is the separating sign: "Ma'lumot" becomes "Маълумот"
      // and "E'lon" becomes "Эълон".
      out += 'ъ';
      i += 1;
    } else {
      // A word-initial e (and one after a vowel) is э.
      const letter =
        lower[i] === 'e' && (i === 0 || 'aeiou'.includes(lower[i - 1])) ? 'э' : (LETTERS[lower[i]] ?? word[i]);
      out += upper ? letter.toUpperCase() : letter;
      i += 1;
    }
  }
  return out;
}

/** Uzbek Latin to Cyrillic; words in capitals (HTTP, PUT, MB) and addresses stay as written. */
export function toCyrillic(text: string): string {
  return text.replace(/(?:https?:\/\/|\/|_)\S*|[A-Za-z]+(?:['\u2018\u2019\u02bb\u02bc][A-Za-z]+)*/g, (word) =>
    /^[A-Z0-9]+$/.test(word) || /^(?:https?:|\/|_)/.test(word) || /[a-z][A-Z]/.test(word) ? word : cyrillicWord(word),
  );
}

/**
 * Keys must equal the Uzbek message character for character, straight apostrophes and final full
 * stop included. Rewording a message where it is thrown or sent, such as the texts in envelope.ts
 * and lane.ts, needs the same change here, or Russian callers fall through to the templates and
 * then to Uzbek.
 */
const RUSSIAN: Record<string, string> = {
  OK: 'OK',
  'Tizimga kirishingiz kerak': 'Нужно войти в систему',
  "Sizda ushbu amalni bajarish huquqi yo'q": 'У вас нет прав на это действие',
  "Ma'lumot topilmadi": 'Данные не найдены',
  "Ma'lumotlar noto'g'ri": 'Неверные данные',
  'Manzil topilmadi': 'Адрес не найден',
  "Noto'g'ri so'rov": 'Неверный запрос',
  "So'rov vaqti tugadi": 'Время запроса истекло',
  "So'rov sarlavhalari juda katta": 'Заголовки запроса слишком большие',
  "So'rov manzili noto'g'ri": 'Неверный адрес запроса',
  "So'rov hajmi juda katta": 'Запрос слишком большой',
  "Ma'lumot turi qo'llab-quvvatlanmaydi": 'Тип данных не поддерживается',
  "Server xatosi. Keyinroq qayta urinib ko'ring.": 'Ошибка сервера. Попробуйте позже.',
  "Ma'lumotlar bazasi vaqtincha ishlamayapti. Birozdan keyin qayta urinib ko'ring.":
    'База данных временно недоступна. Попробуйте чуть позже.',
  "Server band. Birozdan keyin qayta urinib ko'ring.": 'Сервер занят. Попробуйте чуть позже.',
  "Kirish urinishlari juda ko'p. Birozdan keyin qayta urinib ko'ring.":
    'Слишком много попыток входа. Попробуйте чуть позже.',
  "Izohlar juda ko'p. Birozdan keyin qayta urinib ko'ring.": 'Слишком много комментариев. Попробуйте чуть позже.',
  "E'lonlar juda ko'p. Birozdan keyin qayta urinib ko'ring.": 'Слишком много объявлений. Попробуйте чуть позже.',
  "Videolar juda ko'p. Birozdan keyin qayta urinib ko'ring.": 'Слишком много видео. Попробуйте чуть позже.',
  "Shikoyatlar soni juda ko'p. Birozdan keyin qayta urinib ko'ring.": 'Слишком много жалоб. Попробуйте чуть позже.',
  'Yuborilgan forma buzilgan': 'Отправленная форма повреждена',
  "Administratorni bloklab bo'lmaydi": 'Администратора нельзя заблокировать',
  "Yagona administrator hisobini o'chirib bo'lmaydi": 'Нельзя удалить аккаунт единственного администратора',
  'Foydalanuvchi topilmadi': 'Пользователь не найден',
  'Foydalanuvchi bloklandi': 'Пользователь заблокирован',
  'Foydalanuvchi blokdan chiqarildi': 'Пользователь разблокирован',
  "O'zingizni bloklab bo'lmaydi": 'Нельзя заблокировать самого себя',
  "E'lon topilmadi": 'Объявление не найдено',
  'Bunday fan topilmadi': 'Такой предмет не найден',
  "E'lon yaratildi": 'Объявление создано',
  "E'lon yaratildi va admin tasdig'ini kutmoqda": 'Объявление создано и ждёт одобрения администратора',
  "E'lon holati yangilandi": 'Статус объявления обновлён',
  "Ruxsat yo'q": 'Нет доступа',
  'Fayl topilmadi': 'Файл не найден',
  "Bu email allaqachon ro'yxatdan o'tgan": 'Этот email уже зарегистрирован',
  "Email manzili noto'g'ri": 'Неверный адрес email',
  'Parollar mos kelmadi': 'Пароли не совпадают',
  "Ro'yxatdan o'tdingiz": 'Вы зарегистрированы',
  "Email yoki parol noto'g'ri": 'Неверный email или пароль',
  'Hisobingiz bloklangan': 'Ваш аккаунт заблокирован',
  'Xush kelibsiz': 'Добро пожаловать',
  'Tizimdan chiqdingiz': 'Вы вышли из системы',
  "Joriy parol noto'g'ri": 'Неверный текущий пароль',
  "Parol noto'g'ri": 'Неверный пароль',
  "Parol o'zgartirildi": 'Пароль изменён',
  "Hisobingiz o'chirildi": 'Ваш аккаунт удалён',
  'Email va parolni kiriting': 'Введите email и пароль',
  'Rozilik saqlandi': 'Согласие сохранено',
  'POST bilan yangilash uchun _method = PUT yuboring': 'Для обновления через POST отправьте _method = PUT',
  'Profil yangilandi': 'Профиль обновлён',
  'Ustoz profili topilmadi': 'Профиль преподавателя не найден',
  'Ustoz profili allaqachon mavjud': 'Профиль преподавателя уже существует',
  'Ustoz profili yaratildi va tasdiqlanishi kutilmoqda': 'Профиль преподавателя создан и ждёт проверки',
  'Ustoz topilmadi': 'Преподаватель не найден',
  'Ustoz holati yangilandi': 'Статус преподавателя обновлён',
  'Video topilmadi': 'Видео не найдено',
  'Video fayl tanlang': 'Выберите видеофайл',
  'Video URL http:// yoki https:// bilan boshlanishi kerak': 'Ссылка на видео должна начинаться с http:// или https://',
  "Video qo'shildi": 'Видео добавлено',
  "Video yuklandi va admin tasdig'ini kutmoqda": 'Видео загружено и ждёт одобрения администратора',
  'Video holati yangilandi': 'Статус видео обновлён',
  "Like qo'shildi": 'Лайк поставлен',
  'Like olib tashlandi': 'Лайк убран',
  "Izoh qo'shildi": 'Комментарий добавлен',
  "Qurilma tokeni noto'g'ri": 'Неверный токен устройства',
  "Saralanganlarga qo'shildi": 'Добавлено в избранное',
  "Saralanganlardan o'chirildi": 'Удалено из избранного',
  'Kontent topilmadi': 'Контент не найден',
  "O'zingizning kontentingiz ustidan shikoyat qilib bo'lmaydi": 'Нельзя пожаловаться на собственный контент',
  'Siz bu haqida allaqachon xabar bergansiz': 'Вы уже сообщали об этом',
  'Shikoyatingiz yuborildi. Rahmat!': 'Жалоба отправлена. Спасибо!',
  'Shikoyat topilmadi': 'Жалоба не найдена',
  'Kontent olib tashlandi': 'Контент удалён',
  'Muallif bloklandi': 'Автор заблокирован',
  'Shikoyat rad etildi': 'Жалоба отклонена',
  "Avval ustoz profilingizni to'ldiring": 'Сначала заполните профиль преподавателя',
  "Ustoz profilingiz rad etilgan, e'lon va video joylay olmaysiz":
    'Ваш профиль преподавателя отклонён: публиковать объявления и видео нельзя',
  "Sharhlar juda ko'p. Birozdan keyin qayta urinib ko'ring.": 'Слишком много отзывов. Попробуйте чуть позже.',
  "Faqat o'quvchilar sharh qoldira oladi": 'Оставлять отзывы могут только ученики',
  "Baho 1 dan 5 gacha bo'lishi kerak": 'Оценка должна быть от 1 до 5',
  'Sharh saqlandi': 'Отзыв сохранён',
  'Sharh yangilandi': 'Отзыв обновлён',
  "Sharh o'chirildi": 'Отзыв удалён',
  'Sharh topilmadi': 'Отзыв не найден',
  'Javob saqlandi': 'Ответ сохранён',
  "Javob o'chirildi": 'Ответ удалён',
  "Faqat ustozning o'zi javob bera oladi": 'Отвечать может только сам преподаватель',
};
