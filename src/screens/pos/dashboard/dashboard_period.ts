import { differenceInCalendarDays, endOfDay, format, startOfDay, subDays } from 'date-fns';
import { vi } from 'date-fns/locale/vi';

// The periods the dashboard compares: the one chosen and the one just before it, of the same
// length. Days are the phone's local days.

export interface Period {
  readonly start: Date;
  readonly end: Date;
}

export interface PeriodChoice {
  readonly chosen: Period;
  readonly previous: Period;
}

export type PeriodPreset = 'today' | 'yesterday' | 'last7' | 'last30' | 'last60' | 'last90';

/** The sheet's preset buttons, in their order. */
export const periodPresets: readonly { preset: PeriodPreset; label: string }[] = [
  { preset: 'today', label: 'Hôm nay' },
  { preset: 'yesterday', label: 'Hôm qua' },
  { preset: 'last7', label: '7 ngày qua' },
  { preset: 'last30', label: '30 ngày qua' },
  { preset: 'last60', label: '60 ngày qua' },
  { preset: 'last90', label: '90 ngày qua' },
];

/** One instant as a period: the back end counts the day it falls on. */
const instant = (at: Date): Period => ({ start: at, end: at });

/** The last n days up to now, against the n days before them. */
function lastDays(now: Date, n: number): PeriodChoice {
  return {
    chosen: { start: subDays(now, n), end: now },
    previous: { start: subDays(now, 2 * n), end: subDays(now, n) },
  };
}

/** What a preset chooses at the time `now`: "Hôm nay" and "Hôm qua" are one instant of that day. */
export function presetPeriod(preset: PeriodPreset, now: Date): PeriodChoice {
  switch (preset) {
    case 'today':
      return { chosen: instant(now), previous: instant(subDays(now, 1)) };
    case 'yesterday':
      return { chosen: instant(subDays(now, 1)), previous: instant(subDays(now, 2)) };
    case 'last7':
      return lastDays(now, 7);
    case 'last30':
      return lastDays(now, 30);
    case 'last60':
      return lastDays(now, 60);
    case 'last90':
      return lastDays(now, 90);
  }
}

/** The dashboard opens on the last 30 days. */
export function initialPeriod(now: Date): PeriodChoice {
  return presetPeriod('last30', now);
}

/** The number of days of a range picked in the calendar, both its first and its last day included. */
export function pickedDays(first: Date, last: Date): number {
  return Math.abs(differenceInCalendarDays(last, first)) + 1;
}

/**
 * A range picked in the calendar, in either order: its first and its last day (each at the
 * start of the day, as the calendar gives them), against the same number of days just before it.
 */
export function pickedPeriod(a: Date, b: Date): PeriodChoice {
  const [first, last] = a <= b ? [a, b] : [b, a];
  const n = pickedDays(first, last);
  return {
    chosen: { start: startOfDay(first), end: startOfDay(last) },
    previous: { start: startOfDay(subDays(first, n)), end: endOfDay(subDays(first, 1)) },
  };
}

/** A period as the period button writes it: "dd/MM/yyyy-dd/MM/yyyy". */
export function periodText(period: Period): string {
  const day = (date: Date) => format(date, 'dd/MM/yyyy', { locale: vi });
  return `${day(period.start)}-${day(period.end)}`;
}

/** The period in milliseconds, as the statistics request sends it. */
export function periodMillis(period: Period): { start: number; end: number } {
  return { start: period.start.getTime(), end: period.end.getTime() };
}
