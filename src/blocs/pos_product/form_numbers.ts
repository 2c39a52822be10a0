import { groupedDigits, numberProblemTexts, readWholeNumber } from '../../utilities/number_input';

// How the product form reads the amounts a seller types (prices, stock, weights): the app's
// one reading of typed whole numbers, where "1.000" is a thousand and a comma is a decimal
// mark that whole amounts do not take. Anything else is refused with a message the field
// shows, and the text stays as typed.

export type FormNumber =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'invalid'; readonly message: string };

export const formNumberTexts = numberProblemTexts;

/** Reads a typed whole amount from 0 to `max`; blanks around it are ignored. */
export function readFormNumber(text: string, max = Number.MAX_SAFE_INTEGER): FormNumber {
  const reading = readWholeNumber(text, { max });
  return reading.kind === 'invalid' ? { kind: 'invalid', message: reading.message } : reading;
}

/** The amount, or `fallback` for an empty or refused text. */
export function formNumberOr(text: string | undefined, fallback: number | undefined, max?: number) {
  const reading = readFormNumber(text ?? '', max);
  return reading.kind === 'number' ? reading.value : fallback;
}

/** A typed amount regrouped with dots as it is typed ("1500000" → "1.500.000"); other text unchanged. */
export const groupFormDigits = groupedDigits;
