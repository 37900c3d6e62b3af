// Texts the server builds around a name or a number, by key, with their {placeholders}: Uzbek in Latin
// script as the server writes them, and Russian. Cyrillic Uzbek follows the Latin letter by letter.

export const TEXT_TEMPLATES = {
  notText: { uz: "{label} matn bo'lishi kerak", ru: '{label}: нужен текст' },
  required: { uz: '{label} kiritilishi shart', ru: '{label}: обязательное поле' },
  tooLong: { uz: '{label} {max} belgidan oshmasligi kerak', ru: '{label}: не длиннее {max} символов' },
  forbidden: {
    uz: "{label} ruxsat etilmagan belgilarni o'z ichiga olmasligi kerak",
    ru: '{label}: содержит недопустимые символы',
  },
  tooShort: {
    uz: "{label} kamida {min} ta belgidan iborat bo'lishi kerak",
    ru: '{label}: не короче {min} символов',
  },
  notWhole: { uz: "{label} 0 yoki undan katta butun son bo'lishi kerak", ru: '{label}: целое число от 0' },
  notNumber: { uz: "{label} 0 yoki undan katta son bo'lishi kerak", ru: '{label}: число от 0' },
  tooBig: { uz: '{label} {max} dan oshmasligi kerak', ru: '{label}: не больше {max}' },
  notOneOf: { uz: "{label} quyidagilardan biri bo'lishi kerak: {allowed}", ru: '{label}: одно из значений {allowed}' },
  notTextList: { uz: "{label} matnlar ro'yxati bo'lishi kerak", ru: '{label}: нужен список текстов' },
  tooMany: { uz: '{label} {max} tadan oshmasligi kerak', ru: '{label}: не больше {max}' },
  itemTooLong: {
    uz: '{label}: har biri {max} belgidan oshmasligi kerak',
    ru: '{label}: каждый не длиннее {max} символов',
  },
  waitingFull: {
    uz: "Tasdiq kutayotgan {label} {count} taga yetdi. Avval ular ko'rib chiqilsin.",
    ru: '{label}, ожидающих проверки, уже {count}. Сначала дождитесь их проверки.',
  },
  fileTooLarge: { uz: 'Fayl hajmi {size} dan oshmasligi kerak', ru: 'Размер файла не должен превышать {size}' },
  quotaFull: {
    uz: "Yuklagan fayllaringiz uchun ajratilgan joy ({size}) to'ldi",
    ru: 'Место для ваших файлов ({size}) заполнено',
  },
} as const;

export type TemplateKey = keyof typeof TEXT_TEMPLATES;

/** The names the texts above put in their {label}: request fields, and what waits for approval. */
export const LABELS: Readonly<Record<string, string>> = {
  "e'lonlaringiz": 'Ваших объявлений',
  videolaringiz: 'Ваших видео',
  Amal: 'Действие',
  'Bloklash sababi': 'Причина блокировки',
  'Dars kunlari': 'Дни занятий',
  'Dars vaqti': 'Время занятий',
  "E'lon": 'Объявление',
  Email: 'Email',
  Familiya: 'Фамилия',
  Fan: 'Предмет',
  Fanlar: 'Предметы',
  Holat: 'Статус',
  Ism: 'Имя',
  Izoh: 'Комментарий',
  Javob: 'Ответ',
  'Izoh turi': 'Тип комментария',
  'Joriy parol': 'Текущий пароль',
  Joylashuv: 'Место',
  'Markaz nomi': 'Название центра',
  Narx: 'Цена',
  'Obyekt raqami': 'Номер объекта',
  "O'zingiz haqingizda": 'О себе',
  Parol: 'Пароль',
  'Qurilma tokeni': 'Токен устройства',
  Rol: 'Роль',
  Sabab: 'Причина',
  Sarlavha: 'Заголовок',
  Sharh: 'Отзыв',
  'Shikoyat obyekti': 'Объект жалобы',
  Tajriba: 'Опыт',
  Tavsif: 'Описание',
  Telefon: 'Телефон',
  'Telefon raqam': 'Номер телефона',
  Usul: 'Метод',
  'Video URL': 'Ссылка на видео',
  'Yangi parol': 'Новый пароль',
};

type Values = Readonly<Record<string, string | number>>;

const fill = (template: string, values: Values) =>
  template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));

/** The Uzbek text of a template. */
export function templateText(key: TemplateKey, values: Values): string {
  return fill(TEXT_TEMPLATES[key].uz, values);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Each Uzbek template as a pattern, so a text the server built can be said again in Russian. The templates
// with the most fixed words are tried first: "Fayl hajmi {size} dan…" before "{label} {max} dan…".
const fixedLength = (template: string) => template.replace(/\{\w+\}/g, '').length;
const PATTERNS = [...Object.values(TEXT_TEMPLATES)]
  .sort((a, b) => fixedLength(b.uz) - fixedLength(a.uz))
  .map(({ uz, ru }) => {
    const names = [...uz.matchAll(/\{(\w+)\}/g)].map((match) => match[1]!);
    const source = escape(uz).replace(/\\\{\w+\\\}/g, '(.+?)');
    return { pattern: new RegExp(`^${source}$`), names, ru };
  });

/** A built text in Russian, its label too; nothing when no template built the text. */
export function russianTemplateText(text: string): string | undefined {
  for (const { pattern, names, ru } of PATTERNS) {
    const match = pattern.exec(text);
    if (!match) continue;
    const values = Object.fromEntries(names.map((name, index) => [name, match[index + 1]!]));
    if (values.label !== undefined) values.label = LABELS[values.label] ?? values.label;
    return fill(ru, values);
  }
  return undefined;
}
