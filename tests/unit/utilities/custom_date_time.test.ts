/*
 * Checks that CustomDateTime splits a millisecond time into local calendar fields and prints them
 * in several short forms. The system clock is frozen for the tests because convertDateToHour
 * compares the date with today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomDateTime } from '../../../src/utilities/custom_date_time';

/**
 * Takes the month as people write it, from 1, and shifts it for Date. The tables call this before
 * the clock is frozen, which does no harm since the fields are all given.
 */
const at = (year: number, month: number, day: number, hour: number, minute: number) =>
  new CustomDateTime(new Date(year, month - 1, day, hour, minute).getTime());

describe('CustomDateTime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 15, 10, 0));
  });
  // Puts the real clock back so that the frozen one does not leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds the local calendar fields, the month counted from 1', () => {
    const time = new Date(2024, 2, 5, 8, 5).getTime();
    const date = new CustomDateTime(time);
    expect([date.milliseconds, date.year, date.month, date.day, date.hour, date.minute]).toEqual([
      time,
      2024,
      3,
      5,
      8,
      5,
    ]);
  });

  // convertdatehour pads the minutes but not the hour, so five past eight is '8:05', unlike the
  // '08:05' of convertDateToHour below.
  it.each([
    [at(2024, 3, 5, 8, 5), '05/03/2024', '05/03', '8:05'],
    [at(2023, 12, 31, 23, 59), '31/12/2023', '31/12', '23:59'],
    [at(2024, 10, 10, 0, 0), '10/10/2024', '10/10', '0:00'],
  ])('texts of %o', (date, dayMonthYear, dayMonth, hour) => {
    expect(date.convertDateToString()).toBe(dayMonthYear);
    expect(date.convertdatemonth()).toBe(dayMonth);
    expect(date.convertdatehour()).toBe(hour);
  });

  // Only day and month decide whether the date is left out; the year is not compared, so 15 June
  // 2019 also prints as a bare time.
  it.each([
    ['today', at(2024, 6, 15, 8, 5), '08:05'],
    ['the same day of another year', at(2019, 6, 15, 21, 30), '21:30'],
    ['another day', at(2024, 6, 14, 8, 5), '08:05 14/06'],
    ['the same day of another month', at(2024, 5, 15, 8, 5), '08:05 15/05'],
  ])('convertDateToHour for %s is %j', (_when, date, expected) => {
    expect(date.convertDateToHour()).toBe(expected);
  });
});
