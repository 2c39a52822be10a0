import { constants, parseDecimal } from '../../../../utilities/constants';

// How a figure changed against the period before, as the tiles and chart cards show it: the
// back end's percentage as sent where it sends one, else worked out from both periods'
// figures. A percentage is never multiplied by 100 again, and nothing to nothing is 0 %.

export type Change =
  /** In percent: 12.5 is up by 12.5 %. */
  | { readonly kind: 'percent'; readonly value: number }
  /** Nothing before, something now: shown as 100 %. */
  | { readonly kind: 'new'; readonly up: boolean }
  /** Not known. */
  | { readonly kind: 'none' };

export const noChange: Change = { kind: 'none' };

const finite = (value: number | undefined): value is number => value !== undefined && Number.isFinite(value);

/** The change from `previous` to `current`: 0 to 0 is 0 %, 0 to anything else is new. */
export function changeBetween(current: number | undefined, previous: number | undefined): Change {
  if (!finite(current) || !finite(previous)) return noChange;
  if (previous === 0) return current === 0 ? { kind: 'percent', value: 0 } : { kind: 'new', up: current > 0 };
  return { kind: 'percent', value: ((current - previous) / Math.abs(previous)) * 100 };
}

/**
 * A percentage as the back end sent it: a number or a numeric text. "Infinity" (a change
 * from nothing) is new; "NaN" (nothing to nothing) is 0 %; anything else is not known.
 */
export function changeFromSent(sent: unknown): Change {
  const number = typeof sent === 'number' ? sent : typeof sent === 'string' ? parseDecimal(sent) : null;
  if (number === null) return noChange;
  if (Number.isNaN(number)) return { kind: 'percent', value: 0 };
  if (!Number.isFinite(number)) return { kind: 'new', up: number > 0 };
  return { kind: 'percent', value: number };
}

/** The arrow follows the sign; no change points up; an unknown change has none. */
export function changeArrow(change: Change): 'up' | 'down' | undefined {
  if (change.kind === 'none') return undefined;
  if (change.kind === 'new') return change.up ? 'up' : 'down';
  return change.value >= 0 ? 'up' : 'down';
}

/** The change as text, without its sign (the arrow carries it): "12.50 %", "100 %" from nothing, or "–". */
export function changeText(change: Change): string {
  if (change.kind === 'none') return '–';
  if (change.kind === 'new') return '100 %';
  return `${constants.roundNumberToString(Math.abs(change.value))} %`;
}

/** A percentage sent as a number, as sent; one sent as a text counts as 0 %. */
export function changeFromSentNumber(sent: unknown): Change {
  if (typeof sent === 'string') return { kind: 'percent', value: 0 };
  return changeFromSent(sent);
}

/** A rate sent as a fraction (0.25), in percent (25); a number in a text is read, anything else is 0. */
export function fractionToPercent(sent: unknown): number {
  const number = typeof sent === 'number' ? sent : typeof sent === 'string' ? parseDecimal(sent) : null;
  return number !== null && Number.isFinite(number) ? number * 100 : 0;
}

export interface GaugeSegment {
  readonly name: string;
  readonly value: number;
}

/** A percentage as the gauge's whole number, from 0 to 100. */
export function gaugePercent(percent: number): number {
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, Math.round(percent))) : 0;
}

/** The gauge's two segments: "Low" is the percentage, "Acceptable" the rest of the ring. */
export function gaugeSegments(percent: number): readonly GaugeSegment[] {
  const p = gaugePercent(percent);
  return [
    { name: 'Low', value: p },
    { name: 'Acceptable', value: 100 - p },
  ];
}
