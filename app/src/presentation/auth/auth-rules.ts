const REQUIRED = 'Ushbu maydon majburiy';

/** Field rules of the sign-in and sign-up forms; they test the text as typed (undefined: it passes). */
export const AuthRules = {
  required: (value: string): string | undefined => (value === '' ? REQUIRED : undefined),
  email: (value: string): string | undefined => {
    if (value === '') return REQUIRED;
    if (!value.includes('@')) return "Email noto'g'ri";
    return undefined;
  },
  password: (value: string): string | undefined => {
    if (value === '') return REQUIRED;
    if (value.length < 8) return "Parol kamida 8 belgidan iborat bo'lishi kerak";
    return undefined;
  },
  /** The repeated password, which must be the password exactly. */
  confirm: (value: string, password: string): string | undefined => {
    if (value === '') return REQUIRED;
    return value === password ? undefined : 'Parollar mos kelmadi';
  },
} as const;

/** Form options shared by both forms: the rules run on the button only, never while typing. */
export const AUTH_FORM_MODE = { mode: 'onSubmit', reValidateMode: 'onSubmit', shouldFocusError: false } as const;
