// The customer screens' small rules, kept apart from the views so they can be checked alone.

/** More rows may follow while the list holds a multiple of 10 rows (none included). */
export function canLoadMore(rows: readonly unknown[] | undefined): boolean {
  return rows !== undefined && rows.length % 10 === 0;
}

export const PHONE_RULE_TEXT = 'Số điện thoại phải bắt đầu bằng 0 và dài 10 chữ số';

/** A Vietnamese mobile number as the forms take it: 0 and nine more digits. */
export function isPhoneNumber(phone: string): boolean {
  return /^0\d{9}$/.test(phone);
}

/** What is wrong with the create and edit form's name and phone, or null when they pass. */
export function customerFormProblem(name: string | undefined, phone: string | undefined): string | null {
  if (!name || !phone) return 'Tên và số điện thoại khách hàng không được để trống';
  if (!isPhoneNumber(phone)) return PHONE_RULE_TEXT;
  return null;
}

export interface AddressFormValues {
  name: string;
  phone: string;
  street: string;
  province?: string | null;
  district?: string | null;
  commune?: string | null;
}

/** The first thing wrong with a delivery address form, or null when it passes. Nothing is trimmed. */
export function addressFormProblem(values: AddressFormValues): string | null {
  if (values.name === '') return 'Tên khách hàng không được để trống';
  if (values.phone === '') return 'Số điện thoại khách hàng không được để trống';
  if (!isPhoneNumber(values.phone)) return PHONE_RULE_TEXT;
  if (values.street === '') return 'Địa chỉ khách hàng không được để trống';
  if (!values.province) return 'Tỉnh không được để trống';
  if (!values.district) return 'Huyện không được để trống';
  if (!values.commune) return 'Xã không được để trống';
  return null;
}

export { NOTE_EDIT_WINDOW_MS, noteEditable } from '../../../models/note';

const DAY_MS = 24 * 60 * 60 * 1000;

function startOfDay(time: number): number {
  const date = new Date(time);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** The last millisecond of the local day of `time`. */
export function endOfDay(time: number): number {
  const date = new Date(time);
  date.setHours(23, 59, 59, 999);
  return date.getTime();
}

export type RangePreset = 'today' | 'yesterday' | 'days7' | 'days30' | 'days60' | 'days90';

export const rangePresets: readonly { preset: RangePreset; label: string }[] = [
  { preset: 'today', label: 'Hôm nay' },
  { preset: 'yesterday', label: 'Hôm qua' },
  { preset: 'days7', label: '7 ngày qua' },
  { preset: 'days30', label: '30 ngày qua' },
  { preset: 'days60', label: '60 ngày qua' },
  { preset: 'days90', label: '90 ngày qua' },
];

/**
 * The range a quick button of the custom range sheet sets. "Hôm nay" and "Hôm qua" cover their
 * whole local day; the others run from that many days before the present moment to it.
 */
export function presetRange(preset: RangePreset, now: number): { start: number; end: number } {
  switch (preset) {
    case 'today':
      return { start: startOfDay(now), end: endOfDay(now) };
    case 'yesterday': {
      const yesterday = new Date(now);
      yesterday.setDate(yesterday.getDate() - 1);
      return { start: startOfDay(yesterday.getTime()), end: endOfDay(yesterday.getTime()) };
    }
    default: {
      const days = { days7: 7, days30: 30, days60: 60, days90: 90 }[preset];
      return { start: now - days * DAY_MS, end: now };
    }
  }
}

/** A day picked in the range sheet: from its first millisecond to its last. */
export function pickedDayRange(day: number): { start: number; end: number } {
  return { start: startOfDay(day), end: endOfDay(day) };
}

/** The span of the creation-time chips, counted back from the moment "Lọc" is pressed. */
export const createdTimeSpanDays = { Week: 7, Month: 30, AQuarterYear: 90, Year: 365 } as const;

export function createdTimeBounds(
  choice: keyof typeof createdTimeSpanDays,
  now: number,
): { start: number; end: number } {
  return { start: now - createdTimeSpanDays[choice] * DAY_MS, end: now };
}
