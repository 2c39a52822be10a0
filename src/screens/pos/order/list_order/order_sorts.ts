import type { OrderSort } from '../../../../models/pos_filter_order';

/** The list's orders, each with what it sends as "sort". */
export const ORDER_SORTS = [
  { id: 'amount_total_increment', name: 'Tổng tiền - tăng dần', sort: { amount_total: 1 } },
  { id: 'amount_total_decrement', name: 'Tổng tiền - giảm dần', sort: { amount_total: -1 } },
  { id: 'created_at_increment', name: 'Ngày tạo - mới nhất', sort: { created_time: -1 } },
  { id: 'created_at_decrement', name: 'Ngày tạo - cũ nhất', sort: { created_time: 1 } },
] as const satisfies readonly { id: string; name: string; sort: OrderSort }[];

export type OrderSortId = (typeof ORDER_SORTS)[number]['id'];

/** The option a filter's sort is; "created_at" counts as the creation time, none as newest first. */
export function chosenSort(sort: OrderSort | undefined): OrderSortId {
  const [entry] = Object.entries(sort ?? {});
  if (!entry) return 'created_at_increment';
  const [key, direction] = entry;
  const field = key === 'created_at' ? 'created_time' : key;
  const found = ORDER_SORTS.find((option) => {
    const [[optionKey, optionDirection]] = Object.entries(option.sort);
    return optionKey === field && optionDirection === direction;
  });
  return found?.id ?? 'created_at_increment';
}
