/** Decimal text of a real number, always with a fractional part: 100000 → "100000.0", 1.5 → "1.5". */
export function realText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}
