// Card numbers as the bank-card pages show them: digits only, in groups of four.
import { asciiDigits } from '../../../core/rules';

/** Removes white space and every character that is not a digit; full-width digits count as theirs. */
export function cardDigits(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number'
    ? asciiDigits(String(value)).replace(/\D/g, '')
    : '';
}

/** "6222-0212 3456a7890" → "6222 0212 3456 7890"; a space after each four digits followed by more. */
export function groupCardNumber(value: unknown): string {
  return cardDigits(value).replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** The number as sent: white space removed. */
export function withoutSpaces(value: string): string {
  return value.replace(/\s/g, '');
}

/** Where the caret stands in a grouped number with `digits` digits before it: right after the
 *  last of them, before the group space that may follow. */
export function caretAfterDigits(digits: number): number {
  return digits + Math.floor(Math.max(digits - 1, 0) / 4);
}

export interface CardEdit {
  value: string;
  caret: number;
}

/**
 * One edit of the number field, regrouped with the caret kept where the member typed: `text` and
 * `caret` are the field as the browser left it, `previous` the grouped number before the edit.
 * Deleting only a group space would change nothing once regrouped, so it deletes the digit beside
 * the space instead (the one before it for Backspace, the one after for Delete).
 */
export function editCardNumber(text: string, caret: number, previous = '', inputType = ''): CardEdit {
  let digits = cardDigits(text);
  let before = cardDigits(text.slice(0, Math.max(0, caret))).length;
  if (digits === cardDigits(previous) && text.length < previous.length) {
    if (inputType === 'deleteContentBackward' && before > 0) {
      digits = digits.slice(0, before - 1) + digits.slice(before);
      before -= 1;
    } else if (inputType === 'deleteContentForward') {
      digits = digits.slice(0, before) + digits.slice(before + 1);
    }
  }
  return { value: groupCardNumber(digits), caret: caretAfterDigits(before) };
}
