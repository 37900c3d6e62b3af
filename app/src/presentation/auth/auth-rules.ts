import { t } from '../../core/services/texts';

/** Field rules of the sign-in and sign-up forms; they test the text as typed (undefined: it passes). */
export const AuthRules = {
  required: (value: string): string | undefined => (value === '' ? t('common.required') : undefined),
  email: (value: string): string | undefined => {
    if (value === '') return t('common.required');
    if (!value.includes('@')) return t('auth.invalidEmail');
    return undefined;
  },
  password: (value: string): string | undefined => {
    if (value === '') return t('common.required');
    if (value.length < 8) return t('auth.passwordMin8');
    return undefined;
  },
  /** The repeated password, which must be the password exactly. */
  confirm: (value: string, password: string): string | undefined => {
    if (value === '') return t('common.required');
    return value === password ? undefined : t('auth.passwordsDiffer');
  },
} as const;

/** Form options shared by both forms: the rules run on the button only, never while typing. */
export const AUTH_FORM_MODE = { mode: 'onSubmit', reValidateMode: 'onSubmit', shouldFocusError: false } as const;
