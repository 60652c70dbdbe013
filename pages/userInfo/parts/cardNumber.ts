// Card numbers as the bank-card pages show them: digits only, in groups of four.

/** Removes white space and every character that is not a digit. */
export function cardDigits(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : '';
}

/** "6222-0212 3456a7890" → "6222 0212 3456 7890"; a space after each four digits followed by more. */
export function groupCardNumber(value: unknown): string {
  return cardDigits(value).replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** The number as sent: white space removed. */
export function withoutSpaces(value: string): string {
  return value.replace(/\s/g, '');
}
