// How the number and money fields read what a seller types. Vietnamese writes thousands with
// a dot ("1.000" is a thousand, "1.500.000" a million and a half) and decimals with a comma,
// so a typed amount is read as a whole number with optional dot grouping, and anything else
// is refused with a message the field can show: a bound is never dropped without a word.

/** Why a typed text is not a number the field takes. */
export type NumberProblem = 'letters' | 'decimal' | 'grouping' | 'negative' | 'tooLarge';

export type NumberReading =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'invalid'; readonly problem: NumberProblem; readonly message: string };

/** What a field says for each problem. */
export const numberProblemTexts: Readonly<Record<NumberProblem, string>> = {
  letters: 'Chỉ được nhập chữ số',
  decimal: 'Chỉ được nhập số nguyên',
  grouping: 'Số không hợp lệ: nhóm hàng nghìn bằng dấu chấm, ví dụ 1.000 hoặc 1.500.000',
  negative: 'Không được nhập số âm',
  tooLarge: 'Số quá lớn',
};

export interface WholeNumberRules {
  /** The largest value taken; the largest safe whole number unless told. */
  readonly max?: number;
}

const invalid = (problem: NumberProblem): NumberReading => ({
  kind: 'invalid',
  problem,
  message: numberProblemTexts[problem],
});

/** Plain digits, or digits in groups of three after the first (1 to 3) one, joined by dots. */
const plain = /^\d+$/;
const grouped = /^\d{1,3}(\.\d{3})+$/;

/**
 * Reads a typed whole number that is zero or more. Blanks around it are ignored; an empty
 * field is "empty" (no bound), not a problem.
 */
export function readWholeNumber(text: string, rules: WholeNumberRules = {}): NumberReading {
  const max = rules.max ?? Number.MAX_SAFE_INTEGER;
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const negative = /^[-−]/.test(trimmed);
  const body = negative ? trimmed.slice(1).trim() : trimmed;
  if (/[^\d.,\s]/.test(body)) return invalid('letters');
  if (body.includes(',')) return invalid('decimal');
  if (!plain.test(body) && !grouped.test(body)) return invalid('grouping');
  const digits = body.replace(/\./g, '');
  if (negative && /[1-9]/.test(digits)) return invalid('negative');
  const value = Number(digits);
  if (!Number.isSafeInteger(value) || value > max) return invalid('tooLarge');
  return { kind: 'number', value };
}

/**
 * A money field's text as it is typed: its dots are the field's own grouping, so the digits
 * are regrouped after every edit ("1500000" and "1.50000" alike become "1.500.000", a digit
 * put into the middle moves the dots). Any other text is left as typed, for the reader to
 * refuse with its reason.
 */
export function groupedDigits(text: string): string {
  const trimmed = text.trim();
  if (!/^\d[\d.]*$/.test(trimmed)) return text;
  const digits = trimmed.replace(/\./g, '').replace(/^0+(?=\d)/, '');
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
