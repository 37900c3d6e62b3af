export const Validators = {
  /** Valid (nothing) when there is any text at all; white space counts as content. */
  validateRequired(value: string | null | undefined, { fieldName }: { fieldName?: string } = {}): string | undefined {
    if (value === null || value === undefined || value === '') return `${fieldName ?? 'Bu maydon'} majburiy`;
    return undefined;
  },
} as const;
