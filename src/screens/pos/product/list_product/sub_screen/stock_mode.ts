import { POSFilterProduct } from '../../../../../models/pos_filter_product';
import { AMOUNT_LIMITS } from '../../../../../utilities/field_limits';
import { readWholeNumber } from '../../../../../utilities/number_input';

/** The largest stock bound a field takes. */
export const STOCK_BOUND_MAX = AMOUNT_LIMITS.quantity;

/**
 * The stock section's choice. Each mode is named after the bound it does NOT write:
 * `inventoryGte` ("Tối đa") writes `inventoryLt`, `inventoryLt` ("Tối thiểu") writes
 * `inventoryGte`, `both` ("Khoảng") writes both.
 */
export enum Inventory {
  inventoryGte = 'inventoryGte',
  inventoryLt = 'inventoryLt',
  both = 'both',
}

export const stockModeLabels: Record<Inventory, string> = {
  [Inventory.inventoryGte]: 'Tối đa',
  [Inventory.inventoryLt]: 'Tối thiểu',
  [Inventory.both]: 'Khoảng',
};

/** The mode a filter opens on, from the bounds it holds. */
export function stockModeOf(filter: Pick<POSFilterProduct, 'inventoryLt' | 'inventoryGte'>): Inventory {
  const lt = filter.inventoryLt !== undefined;
  const gte = filter.inventoryGte !== undefined;
  if (lt && gte) return Inventory.both;
  if (gte) return Inventory.inventoryLt;
  return Inventory.inventoryGte;
}

/** A stock field that does not hold a bound the filter can take, and why. */
export interface StockProblem {
  readonly field: 'maximum' | 'minimum';
  readonly message: string;
}

/**
 * The filter with the bounds that the mode covers taken from the fields (an empty field is
 * no bound); the other bound stays. A field that does not read as a whole number ("abc",
 * "1,5") is a problem, not a bound left out: the filter is not applied with it.
 */
export function applyStockBounds(
  filter: POSFilterProduct,
  mode: Inventory,
  maximum: string,
  minimum: string,
): { filter: POSFilterProduct } | { problem: StockProblem } {
  let next = filter;
  const bound = (text: string, field: StockProblem['field']): { value?: number; problem?: StockProblem } => {
    const reading = readWholeNumber(text, { max: STOCK_BOUND_MAX });
    if (reading.kind === 'invalid') return { problem: { field, message: reading.message } };
    return { value: reading.kind === 'number' ? reading.value : undefined };
  };
  if (mode === Inventory.inventoryGte || mode === Inventory.both) {
    const { value, problem } = bound(maximum, 'maximum');
    if (problem) return { problem };
    next = next.copyWith({ inventoryLt: value });
  }
  if (mode === Inventory.inventoryLt || mode === Inventory.both) {
    const { value, problem } = bound(minimum, 'minimum');
    if (problem) return { problem };
    next = next.copyWith({ inventoryGte: value });
  }
  return { filter: next };
}

/** A filter without any criterion, search, order or name. */
export function emptyProductFilter(): POSFilterProduct {
  return new POSFilterProduct({ categories: [], tag: [] });
}

/** `list` with `id` added, or removed when present. */
export function toggled(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((item) => item !== id) : [...list, id];
}
