import type { POSPricePrivacy } from '../../models/pos_product';
import type { POSWarehouse } from '../../models/pos_warehouse';
import type { AttributeRow, ProductDraft, VariantEdits } from '../../models/product_draft';
import { PermutationAlgorithmStrings } from '../../utilities/permutation_algorithm';
import { formNumberOr } from './form_numbers';

// The variants of a product: one for every combination that takes one value from each
// attribute row. A variant is known by its combination, so what the seller typed on it stays
// with it whatever else changes in the form.

/**
 * The combinations of the rows' values: the first row varies slowest, the last fastest, each
 * row in its own order. No rows give the one empty combination (the product's single
 * variant); a row without values gives none at all.
 */
export function combinationsOf(rows: readonly AttributeRow[]): string[][] {
  return new PermutationAlgorithmStrings(rows.map((row) => row.values)).permutations();
}

/** How a combination is known among the form's variant changes. */
export const combinationKey = (combination: readonly string[]): string => JSON.stringify(combination);

/** A product has variants once one combination holds at least one value. */
export const hasVariants = (combinations: readonly (readonly string[])[]): boolean =>
  (combinations[0]?.length ?? 0) > 0;

/** The name generation gives a variant: the product's name, "-" and the values joined by "-". */
export const generatedVariantName = (productName: string, combination: readonly string[]) =>
  `${productName.trim()}-${combination.join('-')}`;

/** The code generation gives a variant: its values joined by "-", or the product's name and " 01". */
export const generatedVariantSku = (productName: string, combination: readonly string[]) =>
  combination.length === 0 ? `${productName.trim()} 01` : combination.join('-');

/** One amount field of a variant card. */
export interface VariantAmount<T> {
  readonly of: T;
  /** As typed; what generation gives until then. */
  readonly text: string;
}

/** A variant as its card shows it and the save sends it. */
export interface VariantLine {
  readonly key: string;
  readonly combination: readonly string[];
  readonly removed: boolean;
  readonly active: boolean;
  readonly name: string;
  readonly sku: string;
  readonly barcode: string;
  readonly weight: string;
  /** An address of the product's pictures, or none. */
  readonly image?: string;
  /** Selling prices ("export" lists), then buying prices ("import" lists), in the lists' order. */
  readonly priceOut: readonly VariantAmount<POSPricePrivacy>[];
  readonly priceIn: readonly VariantAmount<POSPricePrivacy>[];
  /** Opening stock, one per warehouse of the form. */
  readonly stock: readonly VariantAmount<POSWarehouse>[];
}

const priceText = (edits: VariantEdits | undefined, list: POSPricePrivacy) => edits?.prices?.[list.id] ?? '0';

/** The variant of one combination: what generation gives, with the seller's changes over it. */
export function variantLine(
  draft: ProductDraft,
  combination: readonly string[],
  priceLists: readonly POSPricePrivacy[],
): VariantLine {
  const key = combinationKey(combination);
  const edits = draft.edits[key];
  const productWeight = formNumberOr(draft.weight, 0) ?? 0;
  const image = edits?.image;
  return {
    key,
    combination,
    removed: edits?.removed === true,
    active: edits?.active ?? true,
    name: edits?.name ?? generatedVariantName(draft.name, combination),
    sku: edits?.sku ?? generatedVariantSku(draft.name, combination),
    barcode: edits?.barcode ?? '',
    weight: edits?.weight ?? String(productWeight),
    image: image === null ? undefined : image,
    priceOut: priceLists
      .filter((list) => list.type === 'export')
      .map((list) => ({ of: list, text: priceText(edits, list) })),
    priceIn: priceLists
      .filter((list) => list.type === 'import')
      .map((list) => ({ of: list, text: priceText(edits, list) })),
    stock: draft.warehouses.map((warehouse) => ({
      of: warehouse,
      text: edits?.stock?.[warehouse.id ?? ''] ?? '0',
    })),
  };
}

/** Every variant of the form, removed ones included, in generation order. */
export function variantLines(draft: ProductDraft, priceLists: readonly POSPricePrivacy[]): VariantLine[] {
  return draft.combinations.map((combination) => variantLine(draft, combination, priceLists));
}

/** What can be sold of a variant: the sum of its opening stock (a text that is no number counts 0). */
export const sellableOf = (line: VariantLine): number =>
  line.stock.reduce((sum, entry) => sum + (formNumberOr(entry.text, 0) ?? 0), 0);
