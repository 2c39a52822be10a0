/** One order of the product list: its id, its text, and the sort it sends. */
export interface ProductSortOption {
  readonly id: string;
  readonly name: string;
  readonly idQuery: string;
  readonly value: 1 | -1;
}

/**
 * The list's orders, as shown. The date ids read against their orders: "created_at_increment"
 * is newest first (-1), "created_at_decrement" oldest first (1); the back end's ids are kept.
 */
export const productSortOptions: readonly ProductSortOption[] = [
  { id: 'total_count_in_increment', name: 'Tồn kho - tăng dần', idQuery: 'total_count_in', value: 1 },
  { id: 'total_count_in_decrement', name: 'Tồn kho - giảm dần', idQuery: 'total_count_in', value: -1 },
  { id: 'total_can_sell_increment', name: 'Có thể bán - tăng dần', idQuery: 'total_can_sell', value: 1 },
  { id: 'total_can_sell_decrement', name: 'Có thể bán - giảm dần', idQuery: 'total_can_sell', value: -1 },
  { id: 'created_at_increment', name: 'Ngày tạo - mới nhất', idQuery: 'created_time', value: -1 },
  { id: 'created_at_decrement', name: 'Ngày tạo - cũ nhất', idQuery: 'created_time', value: 1 },
];

/** The order marked when the list opens; the list sends no sort until one is chosen. */
export const DEFAULT_SORT_ID = 'created_at_increment';

/** The filter's `sort` for an option id. */
export function sortOf(id: string): Record<string, number> | undefined {
  const option = productSortOptions.find((candidate) => candidate.id === id);
  return option ? { [option.idQuery]: option.value } : undefined;
}
