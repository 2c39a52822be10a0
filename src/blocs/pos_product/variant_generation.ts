import { type ListOfPrice, POSPricePrivacy } from '../../models/pos_product';
import type { AttributeRow, ExistingVariant, ProductDraft, VariantEdits } from '../../models/product_draft';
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
  /**
   * Selling prices ("export" lists), then buying prices ("import" lists), in the lists' order;
   * on the edit screens, the stored variant's own entries of each, in their order.
   */
  readonly priceOut: readonly VariantAmount<POSPricePrivacy>[];
  readonly priceIn: readonly VariantAmount<POSPricePrivacy>[];
  /** Opening stock, one per warehouse of the form; on the edit screens, the stock held. */
  readonly stock: readonly VariantAmount<StockPlace>[];
}

/**
 * A variant field's label in a message: after the variant's own attribute values ("Đỏ-M: Giá
 * bán") when it has some, alone otherwise. The product's name is the form's, so it is not
 * repeated, and a variant without values has nothing to add.
 */
export function variantFieldLabel(line: Pick<VariantLine, 'combination'>, label: string): string {
  const values = line.combination.filter((value) => value !== '');
  return values.length === 0 ? label : `${values.join('-')}: ${label}`;
}

/** A warehouse as a stock field names it. */
export interface StockPlace {
  readonly id?: string;
  readonly name?: string;
}

const priceText = (draft: ProductDraft, edits: VariantEdits | undefined, list: POSPricePrivacy) =>
  edits?.prices?.[list.id] ?? draft.prices[list.id] ?? '0';

/** A stored amount as its field shows it: digits grouped by dots. */
export const groupedAmount = (value: number | undefined): string =>
  String(value ?? 0).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/**
 * The picture the values' pictures give a combination: that of its first value with one
 * (a value counts by its text, whichever attribute holds it), or none.
 */
export function valuePicture(draft: ProductDraft, combination: readonly string[]): string | undefined {
  for (const value of combination) {
    const address = draft.attributeImages[value];
    if (address) return address;
  }
  return undefined;
}

/** The lists of one kind, in the back end's order. */
export const listsOfKind = (priceLists: readonly POSPricePrivacy[], kind: 'import' | 'export') =>
  priceLists.filter((list) => list.type === kind);

/** The variant of one combination: what generation gives, with the seller's changes over it. */
export function variantLine(
  draft: ProductDraft,
  combination: readonly string[],
  priceLists: readonly POSPricePrivacy[],
): VariantLine {
  const key = combinationKey(combination);
  const edits = draft.edits[key];
  const productWeight = formNumberOr(draft.weight, 0) ?? 0;
  // A picture picked on the variant's own card (or cleared there) wins over its value's picture.
  const image = edits?.image !== undefined ? edits.image : valuePicture(draft, combination);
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
    priceOut: listsOfKind(priceLists, 'export').map((list) => ({
      of: list,
      text: priceText(draft, edits, list),
    })),
    priceIn: listsOfKind(priceLists, 'import').map((list) => ({
      of: list,
      text: priceText(draft, edits, list),
    })),
    stock: draft.warehouses.map((warehouse) => ({
      of: warehouse,
      text: edits?.stock?.[warehouse.id ?? ''] ?? draft.openingStock[warehouse.id ?? ''] ?? '0',
    })),
  };
}

/** The values of a stored variant, in its attributes' order. */
export const storedCombination = (variant: ExistingVariant): string[] =>
  (variant.record.fields.attribute ?? []).map((attribute) => attribute.value ?? '');

/**
 * The picture the values' pictures give a stored variant: only while it is still named after
 * the product and its values, and from its value of the attribute that has pictures.
 */
function storedValuePicture(draft: ProductDraft, variant: ExistingVariant, name: string) {
  const combination = storedCombination(variant);
  if (name !== generatedVariantName(draft.name, combination)) return undefined;
  const at = draft.rows.findIndex((row) => row.name === draft.imageAttribute);
  const value = at < 0 ? undefined : combination[at];
  return value === undefined ? undefined : draft.attributeImages[value];
}

/**
 * A stored variant's price entries as its fields show them, each named by its price list (a
 * list the store no longer has gives an unnamed field that still writes the entry).
 */
function storedEntries(
  entries: readonly ListOfPrice[] | undefined,
  priceLists: readonly POSPricePrivacy[],
  typed: Readonly<Record<string, string>> | undefined,
): VariantAmount<POSPricePrivacy>[] {
  return (entries ?? []).map((entry) => {
    const listId = entry.priceId ?? entry.id ?? '';
    const list =
      priceLists.find((candidate) => candidate.id === listId) ??
      new POSPricePrivacy(false, '', listId, '', '', '');
    return { of: list, text: typed?.[listId] ?? groupedAmount(entry.value) };
  });
}

/**
 * A stored variant as its card shows it: what the back end holds, with the seller's changes
 * over it. Its prices are the entries it holds, selling then buying, in their lists; its stock
 * one per warehouse entry it holds.
 */
export function existingLine(
  draft: ProductDraft,
  variant: ExistingVariant,
  priceLists: readonly POSPricePrivacy[],
): VariantLine {
  const f = variant.record.fields;
  const edits = draft.edits[variant.key];
  const name = edits?.name ?? f.variantName ?? '';
  const own = edits?.image === undefined ? undefined : (edits.image ?? undefined);
  return {
    key: variant.key,
    combination: storedCombination(variant),
    removed: edits?.removed === true,
    active: edits?.active ?? f.active ?? true,
    name,
    sku: edits?.sku ?? f.variantSku ?? '',
    barcode: edits?.barcode ?? f.barcode ?? '',
    weight: edits?.weight ?? plainNumber(f.weight),
    image:
      edits?.image !== undefined ? own : (storedValuePicture(draft, variant, name) ?? (f.image || undefined)),
    priceOut: storedEntries(f.priceOut, priceLists, edits?.prices),
    priceIn: storedEntries(f.priceIn, priceLists, edits?.prices),
    stock: (f.warehouse ?? []).map((entry) => {
      const id = entry.warehouse?.id ?? entry.warehouseId;
      return {
        of: { id, name: entry.warehouse?.displayName ?? '' },
        text: edits?.stock?.[id ?? ''] ?? groupedAmount(entry.countIn ?? 0),
      };
    }),
  };
}

/** A stored number as a field shows it: whole numbers plainly, others with two decimals. */
export function plainNumber(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '0';
  const magnitude = Math.abs(value);
  return Number.isInteger(magnitude) ? String(magnitude) : magnitude.toFixed(2);
}

/** Every variant of the form, removed ones included: generated ones, or the stored ones when editing. */
export function variantLines(draft: ProductDraft, priceLists: readonly POSPricePrivacy[]): VariantLine[] {
  if (draft.existing) return draft.existing.map((variant) => existingLine(draft, variant, priceLists));
  return draft.combinations.map((combination) => variantLine(draft, combination, priceLists));
}

/**
 * What can be sold of a variant: the sum of its stock over its warehouses (the opening stock
 * on the create screen, the stock held on the edit screens); a text that is no number counts 0.
 */
export const sellableOf = (line: VariantLine): number =>
  line.stock.reduce((sum, entry) => sum + (formNumberOr(entry.text, 0) ?? 0), 0);
