import { t } from '../services/texts';
export const Validators = {
  /** Valid (nothing) when there is any text at all; white space counts as content. */
  validateRequired(value: string | null | undefined, { fieldName }: { fieldName?: string } = {}): string | undefined {
    if (value === null || value === undefined || value === '')
      return t('validation.requiredNamed', { field: fieldName ?? t('validation.thisField') });
    return undefined;
  },
} as const;
