import { AMOUNT_LIMITS, type AmountLimit, FIELD_LIMITS, type TextLimit } from '../src/utilities/field_limits';
import { HttpError } from './context';

// What the stand-in stores is bounded: texts by their kind's length, names by having more than
// blanks, amounts by a range of exact whole numbers. The app's fields stop at the same numbers,
// so only a caller that skips the app meets these 400s.

export { AMOUNT_LIMITS, FIELD_LIMITS, type TextLimit };

/** The text, or a 400 when it is longer than its kind allows. */
export function limited(value: string, kind: TextLimit, field: string): string {
  const most = FIELD_LIMITS[kind];
  if (value.length > most) throw new HttpError(400, `"${field}" may be at most ${most} characters`);
  return value;
}

/** An optional text within its kind's length. */
export function limitedIfGiven(
  value: string | undefined,
  kind: TextLimit,
  field: string,
): string | undefined {
  return value === undefined ? undefined : limited(value, kind, field);
}

/** Whether a name is made of nothing but blanks (or is empty). */
export const isBlank = (value: string): boolean => value.trim() === '';

/** A name: more than blanks, within the name length; a 400 otherwise. */
export function nameOf(value: string, field: string, kind: TextLimit = 'name'): string {
  if (isBlank(value)) throw new HttpError(400, `"${field}" must not be blank`);
  return limited(value, kind, field);
}

/** An amount from 0 to its kind's largest; a 400 otherwise. */
export function amountOf(value: number, kind: AmountLimit, field: string): number {
  const most = AMOUNT_LIMITS[kind];
  if (!Number.isFinite(value) || value < 0 || value > most) {
    throw new HttpError(400, `"${field}" must be from 0 to ${most}`);
  }
  return value;
}

/** An optional amount within its kind's range. */
export function amountIfGiven(
  value: number | undefined,
  kind: AmountLimit,
  field: string,
): number | undefined {
  return value === undefined ? undefined : amountOf(value, kind, field);
}
