import { POSFilterProduct } from '../../../../../models/pos_filter_product';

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

/** A field's text as a whole number; anything else (empty, decimal, grouped digits) is none. */
export function wholeNumberOf(text: string): number | undefined {
  const trimmed = text.trim();
  return /^-?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** The filter with the bounds that the mode covers taken from the fields; the other stays. */
export function applyStockBounds(
  filter: POSFilterProduct,
  mode: Inventory,
  maximum: string,
  minimum: string,
): POSFilterProduct {
  let next = filter;
  if (mode === Inventory.inventoryGte || mode === Inventory.both) {
    next = next.copyWith({ inventoryLt: wholeNumberOf(maximum) });
  }
  if (mode === Inventory.inventoryLt || mode === Inventory.both) {
    next = next.copyWith({ inventoryGte: wholeNumberOf(minimum) });
  }
  return next;
}

/** A filter without any criterion, search, order or name. */
export function emptyProductFilter(): POSFilterProduct {
  return new POSFilterProduct({ categories: [], tag: [] });
}

/** `list` with `id` added, or removed when present. */
export function toggled(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((item) => item !== id) : [...list, id];
}
