// What a notification says, per kind and language. "{0}" is the item's title (a review's stars), "{1}" a count; texts are
// written out in Uzbek (Latin) and Russian, and the Cyrillic Uzbek ones follow from the Latin by letters.
import { toCyrillic, type MessageLanguage } from './message-language.js';

export type NotificationKind =
  | 'elon_approved'
  | 'elon_rejected'
  | 'video_approved'
  | 'video_rejected'
  | 'ustoz_approved'
  | 'ustoz_rejected'
  | 'comment'
  | 'comments'
  | 'review'
  | 'review_answer'
  | 'report_removed'
  | 'report_banned'
  | 'ban_lifted';

type Catalogue = Record<NotificationKind | 'reason', [title: string, body: string]>;

const UZBEK: Catalogue = {
  elon_approved: ["E'loningiz tasdiqlandi", "«{0}» e'loni tasdiqlandi va lentada ko'rinmoqda."],
  elon_rejected: ["E'loningiz rad etildi", "«{0}» e'loni rad etildi."],
  video_approved: ['Videongiz tasdiqlandi', "«{0}» videosi tasdiqlandi va dars videolarida ko'rinmoqda."],
  video_rejected: ['Videongiz rad etildi', '«{0}» videosi rad etildi.'],
  ustoz_approved: ['Ustoz profilingiz tasdiqlandi', "Endi e'lon va video joylashingiz mumkin."],
  ustoz_rejected: ['Ustoz profilingiz rad etildi', 'Administrator ustoz profilingizni rad etdi.'],
  comment: ['Yangi izoh', "«{0}» e'loningizga yangi izoh yozildi."],
  comments: ['Yangi izohlar', "«{0}» e'loningizga {1} ta yangi izoh yozildi."],
  review: ['Yangi sharh', 'Sizga {0} yulduzli yangi sharh yozildi.'],
  review_answer: ['Sharhingizga javob', 'Ustoz {0} sharhingizga javob berdi.'],
  report_removed: ["Shikoyatingiz ko'rib chiqildi", 'Siz shikoyat qilgan kontent olib tashlandi. Rahmat!'],
  report_banned: ["Shikoyatingiz ko'rib chiqildi", 'Siz shikoyat qilgan kontent muallifi bloklandi. Rahmat!'],
  ban_lifted: ['Hisobingiz blokdan chiqarildi', 'Hisobingizdan yana foydalanishingiz mumkin.'],
  reason: ['', 'Sabab: {0}'],
};

const RUSSIAN: Catalogue = {
  elon_approved: ['Ваше объявление одобрено', 'Объявление «{0}» одобрено и показано в ленте.'],
  elon_rejected: ['Ваше объявление отклонено', 'Объявление «{0}» отклонено.'],
  video_approved: ['Ваше видео одобрено', 'Видео «{0}» одобрено и показано в видеоуроках.'],
  video_rejected: ['Ваше видео отклонено', 'Видео «{0}» отклонено.'],
  ustoz_approved: ['Ваш профиль преподавателя одобрен', 'Теперь вы можете публиковать объявления и видео.'],
  ustoz_rejected: ['Ваш профиль преподавателя отклонён', 'Администратор отклонил ваш профиль преподавателя.'],
  comment: ['Новый комментарий', 'К вашему объявлению «{0}» оставлен новый комментарий.'],
  comments: ['Новые комментарии', 'К вашему объявлению «{0}» оставлено новых комментариев: {1}.'],
  review: ['Новый отзыв', 'Вам оставили новый отзыв с оценкой {0} из 5.'],
  review_answer: ['Ответ на ваш отзыв', 'Преподаватель {0} ответил на ваш отзыв.'],
  report_removed: ['Ваша жалоба рассмотрена', 'Контент, на который вы пожаловались, удалён. Спасибо!'],
  report_banned: ['Ваша жалоба рассмотрена', 'Автор контента, на который вы пожаловались, заблокирован. Спасибо!'],
  ban_lifted: ['Ваш аккаунт разблокирован', 'Вы снова можете пользоваться аккаунтом.'],
  reason: ['', 'Причина: {0}'],
};

const CYRILLIC = Object.fromEntries(
  Object.entries(UZBEK).map(([kind, texts]) => [kind, texts.map(toCyrillic)]),
) as Catalogue;

const CATALOGUES: Record<MessageLanguage, Catalogue> = { uz: UZBEK, 'uz-Cyrl': CYRILLIC, ru: RUSSIAN };

const fill = (template: string, values: (string | number)[]) =>
  template.replace(/\{(\d)\}/g, (_match, index: string) => String(values[Number(index)] ?? ''));

/** The title and text of a notification; the administrator's reason, when given, ends the text as written. */
export function notificationText(
  language: MessageLanguage,
  kind: NotificationKind,
  values: (string | number)[] = [],
  reason?: string | null,
): { title: string; body: string } {
  const catalogue = CATALOGUES[language];
  const [title, body] = catalogue[kind];
  const because = reason ? ` ${fill(catalogue.reason[1], [reason])}` : '';
  return { title, body: fill(body, values) + because };
}
