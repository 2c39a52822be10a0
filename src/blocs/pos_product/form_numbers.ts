// How the product form reads the amounts a seller types (prices, stock, weights). Vietnamese
// groups thousands with a dot, so "1.000" is a thousand and "1.500.000" a million and a half;
// a comma is a decimal mark, which whole amounts do not take. Anything else is refused with a
// message the field shows, and the text stays as typed.

export type FormNumber =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'invalid'; readonly message: string };

export const formNumberTexts = {
  letters: 'Chỉ được nhập chữ số',
  decimal: 'Chỉ được nhập số nguyên',
  grouping: 'Số không hợp lệ: nhóm hàng nghìn bằng dấu chấm, ví dụ 1.000',
  negative: 'Không được nhập số âm',
  tooLarge: 'Số quá lớn',
} as const;

const plain = /^\d+$/;
const grouped = /^\d{1,3}(\.\d{3})+$/;
const invalid = (message: string): FormNumber => ({ kind: 'invalid', message });

/** Reads a typed whole amount from 0 to `max`; blanks around it are ignored. */
export function readFormNumber(text: string, max = Number.MAX_SAFE_INTEGER): FormNumber {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (/^[-−]/.test(trimmed)) {
    return /[1-9]/.test(trimmed) ? invalid(formNumberTexts.negative) : invalid(formNumberTexts.letters);
  }
  if (/[^\d.,\s]/.test(trimmed)) return invalid(formNumberTexts.letters);
  if (trimmed.includes(',')) return invalid(formNumberTexts.decimal);
  if (!plain.test(trimmed) && !grouped.test(trimmed)) return invalid(formNumberTexts.grouping);
  const value = Number(trimmed.replace(/\./g, ''));
  if (!Number.isSafeInteger(value) || value > max) return invalid(formNumberTexts.tooLarge);
  return { kind: 'number', value };
}

/** The amount, or `fallback` for an empty or refused text. */
export function formNumberOr(text: string | undefined, fallback: number | undefined, max?: number) {
  const reading = readFormNumber(text ?? '', max);
  return reading.kind === 'number' ? reading.value : fallback;
}

/** A typed amount regrouped with dots as it is typed ("1500000" → "1.500.000"); other text unchanged. */
export function groupFormDigits(text: string): string {
  const reading = readFormNumber(text);
  if (reading.kind !== 'number') return text;
  return String(reading.value).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
