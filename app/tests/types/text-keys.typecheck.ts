// Checked by the type check, never run: the catalogue's types must refuse what does not exist.
import type { TranslationOf } from '../../src/core/constants/texts/text-catalogue';
import { t } from '../../src/core/services/texts';
import type { TextFunction } from '../../src/core/widgets/use-texts';

export function knownKeys(draw: TextFunction): string[] {
  return [t('common.cancel'), t('timeAgo.days', { count: 2 }), draw('common.save')];
}

export function unknownKeys(draw: TextFunction): string[] {
  return [
    // @ts-expect-error a key the Latin catalogue does not have
    t('common.noSuchText'),
    // @ts-expect-error a group is not a text
    t('common'),
    // @ts-expect-error screens draw with the same keys
    draw('comon.cancel'),
  ];
}

// @ts-expect-error another language must have every key of the Latin catalogue
export const missingKey: TranslationOf<{ group: { a: string; b: string } }> = { group: { a: 'A' } };

export const pluralForms: TranslationOf<{ group: { days: string } }> = {
  group: { days: '{{count}} дня', days_one: '{{count}} день', days_many: '{{count}} дней' },
};

// @ts-expect-error and no key it lacks
export const extraKey: TranslationOf<{ group: { a: string } }> = { group: { a: 'A', b: 'B' } };
