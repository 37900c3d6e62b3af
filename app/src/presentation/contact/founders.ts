import { t } from '../../core/services/texts';
/** The people behind the project, in the order they are shown. */
export interface Founder {
  name: string;
  role: string;
  /** International Uzbek form, groups of digits separated by spaces. */
  phone: string;
  /** A Telegram user name with its at sign. */
  telegram: string;
}

export const FOUNDERS: readonly Founder[] = [
  {
    name: 'Valijon Ergashev',
    get role() {
      return t('contact.founderCeo');
    },
    phone: '+998 90 214 37 58',
    telegram: '@valijon_ergashev',
  },
  {
    name: 'Elbek Nurmatov',
    get role() {
      return t('contact.founderCto');
    },
    phone: '+998 93 476 12 09',
    telegram: '@elbek_nurmatov',
  },
  {
    name: 'Laylo Karimova',
    get role() {
      return t('contact.founderCpo');
    },
    phone: '+998 97 305 88 41',
    telegram: '@laylo_karimova',
  },
];
