import type { POSUnitModel } from '../../models/pos_product';

export type UnitSortCode = 'nameaz' | 'nameza' | 'timenew' | 'timeold';

/** The unit list's orders, as the sort sheet shows them. "timeold" is newest first. */
export const unitSortOptions: readonly { id: UnitSortCode; name: string }[] = [
  { id: 'nameaz', name: 'Tên A-Z' },
  { id: 'nameza', name: 'Tên Z-A' },
  { id: 'timenew', name: 'Thời gian tạo cũ nhất' },
  { id: 'timeold', name: 'Thời gian tạo mới nhất' },
];

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The units in the order of `code`; names by character code after lower-casing. */
export function sortUnits(units: readonly POSUnitModel[], code: UnitSortCode): POSUnitModel[] {
  const name = (unit: POSUnitModel) => (unit.name ?? '').toLowerCase();
  const time = (unit: POSUnitModel) => unit.createdTime ?? 0;
  const sorted = [...units];
  if (code === 'nameaz') sorted.sort((a, b) => byCode(name(a), name(b)));
  if (code === 'nameza') sorted.sort((a, b) => byCode(name(b), name(a)));
  if (code === 'timenew') sorted.sort((a, b) => time(a) - time(b));
  if (code === 'timeold') sorted.sort((a, b) => time(b) - time(a));
  return sorted;
}
