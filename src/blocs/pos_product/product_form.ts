import { ListOfPrice, type POSPricePrivacy, type POSUnitModel } from '../../models/pos_product';
import {
  CreateProductAttribute,
  CreateProductVariant,
  POSCreateProductModel,
  WareHouseQuantity,
} from '../../models/pos_variant_product';
import type { POSWarehouse } from '../../models/pos_warehouse';
import type {
  AttributeRow,
  ChosenEntry,
  PictureState,
  PictureTile,
  ProductDraft,
  VariantEdits,
} from '../../models/product_draft';
import { AMOUNT_LIMITS, FIELD_LIMITS } from '../../utilities/field_limits';
import { readFormNumber } from './form_numbers';
import {
  combinationsOf,
  hasVariants,
  type VariantAmount,
  type VariantLine,
  variantFieldLabel,
  variantLines,
} from './variant_generation';

// The create-product form: every change the seller makes, as a pure step from one draft to the
// next, and the records the save sends, built from the draft as it stands.

export type ProductFormAction =
  | { type: 'name' | 'sku' | 'barcode' | 'weight'; text: string }
  | { type: 'unit'; unit: POSUnitModel | undefined }
  /** The unit picker's tap: the unit, or none when it was the product's. */
  | { type: 'toggleUnit'; unit: POSUnitModel }
  | { type: 'toggleChoice'; list: 'categories' | 'tags'; entry: ChosenEntry }
  | { type: 'removeChoice'; list: 'categories' | 'tags'; id: string }
  /** A category or tag just created: chosen, first. */
  | { type: 'created'; list: 'categories' | 'tags'; entry: ChosenEntry }
  | { type: 'warehouses'; warehouses: readonly POSWarehouse[] }
  /** Picked pictures, their upload started; each id is the screen's own. */
  | { type: 'addPictures'; tiles: readonly { id: number; preview: string }[] }
  | { type: 'pictureResults'; ids: readonly number[]; states: readonly PictureState[] }
  | { type: 'removePicture'; id: number }
  | { type: 'showAttributes'; on: boolean; first?: { name: string; values: readonly string[] } }
  | { type: 'addRow'; name?: string; values?: readonly string[] }
  | { type: 'removeRow'; id: number }
  | { type: 'rowName'; id: number; name: string }
  | { type: 'addValue'; id: number; value: string }
  | { type: 'removeValue'; id: number; value: string }
  | { type: 'editVariant'; key: string; edits: VariantEdits }
  | { type: 'variantPrice'; key: string; priceListId: string; text: string }
  | { type: 'variantStock'; key: string; warehouseId: string; text: string }
  /** A product-level price: every variant takes it, over what was typed on its card. */
  | { type: 'productPrice'; priceListId: string; text: string }
  /** The opening stock of a chosen warehouse: every variant takes it, over its card's. */
  | { type: 'openingStock'; warehouseId: string; text: string }
  /** Chooses a warehouse, or lets a chosen one go with its opening stock. */
  | { type: 'toggleWarehouse'; warehouse: POSWarehouse }
  | { type: 'threshold'; text: string }
  | { type: 'warranty'; id: string }
  | { type: 'switch'; field: 'isActive' | 'allowNegativeStock'; on: boolean }
  /** The attribute whose values get pictures; the pictures given so far go. */
  | { type: 'imageAttribute'; name: string }
  /** Gives a value the picture, or takes it away when the value had that very picture. */
  | { type: 'assignImage'; value: string; address: string };

/** The first warehouse marked default, else the first one; none for a store without any. */
export function defaultWarehouse(warehouses: readonly POSWarehouse[]): POSWarehouse | undefined {
  return warehouses.find((warehouse) => warehouse.isDefault === true) ?? warehouses[0];
}

/**
 * The draft stocked in the store's default warehouse when it names none and `held` (the
 * catalogue's warehouses) has one; otherwise the draft itself.
 */
export function stockedInDefault(
  draft: ProductDraft,
  held: readonly POSWarehouse[] | undefined,
): ProductDraft {
  if (draft.warehouses.length > 0 || !held) return draft;
  const chosen = defaultWarehouse(held);
  return chosen ? { ...draft, warehouses: [chosen] } : draft;
}

/** The rows changed, and the variants made again from them. */
function withRows(draft: ProductDraft, rows: readonly AttributeRow[]): ProductDraft {
  return { ...draft, rows, combinations: combinationsOf(rows) };
}

function mapRow(draft: ProductDraft, id: number, change: (row: AttributeRow) => AttributeRow) {
  return draft.rows.map((row) => (row.id === id ? change(row) : row));
}

function editVariant(draft: ProductDraft, key: string, change: (edits: VariantEdits) => VariantEdits) {
  return { ...draft, edits: { ...draft.edits, [key]: change(draft.edits[key] ?? {}) } };
}

/**
 * A value taken out of a row gives its variants back their removed mark: when the seller
 * adds it again, those variants come back with what was typed on them.
 */
function forgetRemovals(edits: ProductDraft['edits'], at: number, value: string): ProductDraft['edits'] {
  const next: Record<string, VariantEdits> = {};
  for (const [key, change] of Object.entries(edits)) {
    const combination = JSON.parse(key) as string[];
    next[key] = change.removed && combination[at] === value ? { ...change, removed: false } : change;
  }
  return next;
}

function toggled(list: readonly ChosenEntry[], entry: ChosenEntry): readonly ChosenEntry[] {
  return list.some((chosen) => chosen.id === entry.id)
    ? list.filter((chosen) => chosen.id !== entry.id)
    : [...list, entry];
}

export function productFormReducer(draft: ProductDraft, action: ProductFormAction): ProductDraft {
  switch (action.type) {
    case 'name':
      return { ...draft, name: action.text };
    case 'sku':
      return { ...draft, sku: action.text };
    case 'barcode':
      return { ...draft, barcode: action.text };
    case 'weight':
      return { ...draft, weight: action.text };
    case 'unit':
      return { ...draft, unit: action.unit };
    case 'toggleUnit':
      return { ...draft, unit: draft.unit?.id === action.unit.id ? undefined : action.unit };
    case 'toggleChoice':
      return { ...draft, [action.list]: toggled(draft[action.list], action.entry) };
    case 'removeChoice':
      return { ...draft, [action.list]: draft[action.list].filter((chosen) => chosen.id !== action.id) };
    case 'created':
      return {
        ...draft,
        [action.list]: [
          action.entry,
          ...draft[action.list].filter((chosen) => chosen.id !== action.entry.id),
        ],
      };
    case 'warehouses':
      return { ...draft, warehouses: action.warehouses };
    case 'addPictures': {
      const tiles: PictureTile[] = action.tiles.map((tile) => ({ ...tile, state: { kind: 'uploading' } }));
      return { ...draft, pictures: [...tiles, ...draft.pictures] };
    }
    case 'pictureResults': {
      const results = new Map(action.ids.map((id, i) => [id, action.states[i]]));
      return {
        ...draft,
        pictures: draft.pictures.map((tile) => {
          const state = results.get(tile.id);
          return state ? { ...tile, state } : tile;
        }),
      };
    }
    case 'removePicture':
      return { ...draft, pictures: draft.pictures.filter((tile) => tile.id !== action.id) };
    case 'showAttributes': {
      if (!action.on) return withRows({ ...draft, showAttributes: false }, []);
      const first: AttributeRow = {
        id: draft.nextId,
        name: action.first?.name ?? '',
        values: [...(action.first?.values ?? [])],
      };
      return withRows({ ...draft, showAttributes: true, nextId: draft.nextId + 1 }, [first]);
    }
    case 'addRow': {
      const row: AttributeRow = {
        id: draft.nextId,
        name: action.name ?? '',
        values: [...(action.values ?? [])],
      };
      return withRows({ ...draft, nextId: draft.nextId + 1 }, [...draft.rows, row]);
    }
    case 'removeRow':
      return withRows(
        draft,
        draft.rows.filter((row) => row.id !== action.id),
      );
    case 'rowName':
      return { ...draft, rows: mapRow(draft, action.id, (row) => ({ ...row, name: action.name })) };
    case 'addValue':
      return withRows(
        draft,
        mapRow(draft, action.id, (row) =>
          row.values.includes(action.value) ? row : { ...row, values: [action.value, ...row.values] },
        ),
      );
    case 'removeValue': {
      const at = draft.rows.findIndex((row) => row.id === action.id);
      const row = draft.rows[at];
      const index = row?.values.indexOf(action.value) ?? -1;
      if (!row || index < 0) return draft;
      const values = [...row.values.slice(0, index), ...row.values.slice(index + 1)];
      const rows = mapRow(draft, action.id, (held) => ({ ...held, values }));
      return withRows({ ...draft, edits: forgetRemovals(draft.edits, at, action.value) }, rows);
    }
    case 'editVariant':
      return editVariant(draft, action.key, (edits) => ({ ...edits, ...action.edits }));
    case 'variantPrice':
      return editVariant(draft, action.key, (edits) => ({
        ...edits,
        prices: { ...edits.prices, [action.priceListId]: action.text },
      }));
    case 'variantStock':
      return editVariant(draft, action.key, (edits) => ({
        ...edits,
        stock: { ...edits.stock, [action.warehouseId]: action.text },
      }));
    case 'productPrice':
      return {
        ...draft,
        prices: { ...draft.prices, [action.priceListId]: action.text },
        edits: withoutTyped(draft.edits, 'prices', action.priceListId),
      };
    case 'openingStock':
      return {
        ...draft,
        openingStock: { ...draft.openingStock, [action.warehouseId]: action.text },
        edits: withoutTyped(draft.edits, 'stock', action.warehouseId),
      };
    case 'toggleWarehouse': {
      const id = action.warehouse.id;
      if (!draft.warehouses.some((held) => held.id === id))
        return { ...draft, warehouses: [...draft.warehouses, action.warehouse] };
      const { [id ?? '']: _dropped, ...openingStock } = draft.openingStock;
      return { ...draft, warehouses: draft.warehouses.filter((held) => held.id !== id), openingStock };
    }
    case 'threshold':
      return { ...draft, threshold: action.text };
    case 'warranty':
      return { ...draft, warrantyPolicy: action.id };
    case 'switch':
      return { ...draft, [action.field]: action.on };
    case 'imageAttribute':
      return { ...draft, imageAttribute: action.name, attributeImages: {} };
    case 'assignImage': {
      const { [action.value]: held, ...others } = draft.attributeImages;
      return {
        ...draft,
        attributeImages: held === action.address ? others : { ...others, [action.value]: action.address },
      };
    }
  }
}

/** The changes with what each variant's card had typed for one price list or warehouse let go. */
function withoutTyped(
  edits: ProductDraft['edits'],
  field: 'prices' | 'stock',
  id: string,
): ProductDraft['edits'] {
  const next: Record<string, VariantEdits> = {};
  for (const [key, change] of Object.entries(edits)) {
    const typed = change[field];
    if (typed && id in typed) {
      const { [id]: _dropped, ...rest } = typed;
      next[key] = { ...change, [field]: rest };
    } else next[key] = change;
  }
  return next;
}

// ---- The save ----

export type NewProduct =
  | { readonly ok: true; readonly product: POSCreateProductModel; readonly variants: CreateProductVariant[] }
  | { readonly ok: false; readonly problem: string };

const refuse = (problem: string): NewProduct => ({ ok: false, problem });

/** The amount of a field, or what is wrong with it (the field's label first). */
export function amount(label: string, text: string, max: number): number | undefined | { problem: string } {
  const reading = readFormNumber(text, max);
  if (reading.kind === 'invalid') return { problem: `${label}: ${reading.message}` };
  return reading.kind === 'number' ? reading.value : undefined;
}

export const isProblem = (value: unknown): value is { problem: string } =>
  typeof value === 'object' && value !== null && 'problem' in value;

function variantRecord(
  line: VariantLine,
  rows: readonly AttributeRow[],
): CreateProductVariant | { problem: string } {
  const where = (label: string) => variantFieldLabel(line, label);
  if (line.name.trim() === '') return { problem: 'Tên phiên bản không được để trống' };
  if (line.name.length > FIELD_LIMITS.variantName)
    return { problem: `${where('Tên phiên bản')} tối đa ${FIELD_LIMITS.variantName} ký tự` };
  if (line.sku.length > FIELD_LIMITS.variantCode)
    return { problem: `${where('Mã sản phẩm')} tối đa ${FIELD_LIMITS.variantCode} ký tự` };
  const weight = amount(where('Khối lượng'), line.weight, AMOUNT_LIMITS.weight);
  if (isProblem(weight)) return weight;
  const prices = (entries: readonly VariantAmount<POSPricePrivacy>[]) =>
    entries.map((entry) => {
      const value = amount(where(entry.of.name), entry.text, AMOUNT_LIMITS.price);
      return isProblem(value) ? value : new ListOfPrice(entry.of.id, undefined, value);
    });
  const priceOut = prices(line.priceOut);
  const priceIn = prices(line.priceIn);
  const stock = line.stock.map((entry) => {
    const quantity = amount(where(`Tồn kho ${entry.of.name ?? ''}`), entry.text, AMOUNT_LIMITS.quantity);
    return isProblem(quantity) ? quantity : new WareHouseQuantity(entry.of.id, quantity ?? 0);
  });
  const wrong = [...priceOut, ...priceIn, ...stock].find(isProblem);
  if (wrong) return wrong;
  return new CreateProductVariant({
    weight: weight ?? 0,
    active: line.active,
    variantName: line.name.trim(),
    variantSku: line.sku,
    image: line.image ?? '',
    barcode: line.barcode === '' ? undefined : line.barcode,
    attribute:
      rows.length === 0
        ? undefined
        : rows.map((row, i) => new CreateProductAttribute(row.name.trim(), true, [], line.combination[i])),
    warehouse: stock as WareHouseQuantity[],
    priceIn: priceIn as ListOfPrice[],
    priceOut: priceOut as ListOfPrice[],
  });
}

/**
 * The product record and its variants as the save sends them, or what keeps the form from
 * being sent. The variants are made afresh from the rows here, so the save never sends
 * variants of an older state of the form.
 */
export function buildNewProduct(draft: ProductDraft, priceLists: readonly POSPricePrivacy[]): NewProduct {
  // The name goes as typed; one of blanks only would be a product nobody can find or read.
  const name = draft.name;
  if (name.trim() === '') return refuse('Tên sản phẩm không được để trống');
  if (name.length > FIELD_LIMITS.name) return refuse(`Tên sản phẩm tối đa ${FIELD_LIMITS.name} ký tự`);
  if (draft.pictures.some((tile) => tile.state.kind === 'uploading'))
    return refuse('Ảnh sản phẩm đang được tải lên, vui lòng đợi');
  const weight = amount('Khối lượng', draft.weight, AMOUNT_LIMITS.weight);
  if (isProblem(weight)) return refuse(weight.problem);
  const rows = draft.rows;
  if (rows.some((row) => row.name.trim() === '')) return refuse('Thuộc tính cần có tên');
  const valueless = rows.find((row) => row.values.length === 0);
  if (valueless) return refuse(`Thuộc tính ${valueless.name.trim()} cần ít nhất một giá trị`);
  const form = { ...draft, combinations: combinationsOf(rows) };
  const lines = variantLines(form, priceLists).filter((line) => !line.removed);
  if (lines.length === 0) return refuse('Sản phẩm cần ít nhất một phiên bản');
  const variants: CreateProductVariant[] = [];
  for (const line of lines) {
    const variant = variantRecord(line, rows);
    if (isProblem(variant)) return refuse(variant.problem);
    variants.push(variant);
  }
  const threshold = amount('Cảnh báo hết hàng', draft.threshold, AMOUNT_LIMITS.quantity);
  if (isProblem(threshold)) return refuse(threshold.problem);
  const product = new POSCreateProductModel({
    name,
    sku: draft.sku,
    notificationLimit: threshold ?? 0,
    warrantyPolicy: draft.warrantyPolicy,
    barcode: draft.barcode,
    weight,
    unit: draft.unit,
    categoryIds: draft.categories.map((entry) => entry.id),
    tagIds: draft.tags.map((entry) => entry.id),
    images: draft.pictures.flatMap((tile) => (tile.state.kind === 'uploaded' ? [tile.state.address] : [])),
    attribute: rows.map((row) => new CreateProductAttribute(row.name.trim(), true, row.values)),
    isVariant: hasVariants(form.combinations),
    active: draft.isActive,
    isNegativeStock: draft.allowNegativeStock,
  });
  return { ok: true, product, variants };
}
