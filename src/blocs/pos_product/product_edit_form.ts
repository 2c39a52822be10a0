import { ListOfPrice, type POSPricePrivacy } from '../../models/pos_product';
import {
  CreateProductAttribute,
  EditProductVariant,
  POSCreateProductModel,
  VariantWarehouseInfo,
} from '../../models/pos_variant_product';
import { type ExistingVariant, emptyProductDraft, type ProductDraft } from '../../models/product_draft';
import { AMOUNT_LIMITS, FIELD_LIMITS } from '../../utilities/field_limits';
import { amount, isProblem } from './product_form';
import {
  combinationsOf,
  groupedAmount,
  plainNumber,
  type VariantLine,
  variantFieldLabel,
  variantLines,
} from './variant_generation';

// The edit screens' form: a stored product loaded into a draft of the form's own (the
// catalogue's records are copied, never changed), and the update built back from it.

/** The product and its variants as a draft of the edit screens, with the stored values prefilled. */
export function editDraftOf(
  product: POSCreateProductModel,
  variants: readonly EditProductVariant[],
): ProductDraft {
  const f = product.fields;
  const zip = (ids: readonly string[] = [], names: readonly string[] = []) =>
    ids.map((id, i) => ({ id, name: names[i] ?? '' }));
  const rows = (f.attribute ?? []).map((attribute, i) => ({
    id: i + 1,
    name: attribute.key ?? '',
    values: [...attribute.values],
  }));
  const weightText = plainNumber(f.weight);
  const existing: ExistingVariant[] = variants.map((record, i) => {
    const v = record.fields;
    return {
      key: v.id ? `id:${v.id}` : `at:${i}`,
      record: new EditProductVariant({
        ...v,
        attribute: [...(v.attribute ?? [])],
        priceIn: [...(v.priceIn ?? [])],
        priceOut: [...(v.priceOut ?? [])],
        warehouse: [...(v.warehouse ?? [])],
      }),
    };
  });
  return {
    ...emptyProductDraft,
    name: f.name ?? '',
    sku: f.sku ?? '',
    barcode: f.barcode ?? '',
    weight: weightText,
    unit: f.unit,
    categories: zip(f.categoryIds, f.categoryNames),
    tags: zip(f.tagIds, f.tagNames),
    // Stored pictures take ids below the screen's own, which count up from 1.
    pictures: (f.images ?? []).map((address, i) => ({
      id: -(i + 1),
      preview: address,
      state: { kind: 'uploaded', address },
    })),
    isActive: f.active ?? true,
    allowNegativeStock: f.isNegativeStock ?? true,
    showAttributes: rows.length > 0,
    rows,
    combinations: combinationsOf(rows),
    nextId: rows.length + 1,
    threshold: f.notificationLimit === undefined ? '' : groupedAmount(f.notificationLimit),
    warrantyPolicy: f.warrantyPolicy === '' ? undefined : f.warrantyPolicy,
    existing,
    loaded: { weight: f.weight, weightText },
  };
}

export const productEditTexts = {
  nothing: 'Không có sản phẩm để cập nhật',
  choicesMissing: 'Chưa tải được các lựa chọn của sản phẩm, vui lòng thử lại',
} as const;

export type ProductUpdate =
  | { readonly ok: true; readonly product: POSCreateProductModel; readonly variants: EditProductVariant[] }
  | { readonly ok: false; readonly problem: string };

const refuse = (problem: string): ProductUpdate => ({ ok: false, problem });

/** A weight field: the stored weight while it shows what it was loaded with, else what it reads. */
function weightOf(label: string, text: string, stored: number | undefined) {
  if (text === plainNumber(stored)) return stored ?? 0;
  return amount(label, text, AMOUNT_LIMITS.weight) ?? 0;
}

/** The stock entries with the typed counts: the count held becomes N and the quantity moves with it. */
function stockOf(
  line: VariantLine,
  held: readonly VariantWarehouseInfo[],
): VariantWarehouseInfo[] | { problem: string } {
  const next: VariantWarehouseInfo[] = [];
  for (const [i, entry] of held.entries()) {
    const typed = line.stock[i];
    const count = typed
      ? amount(variantFieldLabel(line, `Tồn kho ${typed.of.name ?? ''}`), typed.text, AMOUNT_LIMITS.quantity)
      : undefined;
    if (isProblem(count)) return count;
    if (count === undefined || count === entry.countIn) {
      next.push(entry);
      continue;
    }
    const before = entry.countIn ?? 0;
    next.push(
      new VariantWarehouseInfo(
        count,
        entry.canSell,
        entry.id,
        (entry.quantity ?? before) + (count - before),
        entry.warehouse,
        entry.warehouseId,
      ),
    );
  }
  return next;
}

function updatedVariant(
  line: VariantLine,
  stored: ExistingVariant,
): EditProductVariant | { problem: string } {
  const f = stored.record.fields;
  if (line.removed) return new EditProductVariant({ ...f, isRemove: true });
  const where = (label: string) => variantFieldLabel(line, label);
  if (line.name.trim() === '') return { problem: 'Tên phiên bản không được để trống' };
  if (line.name.length > FIELD_LIMITS.variantName)
    return { problem: `${where('Tên phiên bản')} tối đa ${FIELD_LIMITS.variantName} ký tự` };
  if (line.sku.length > FIELD_LIMITS.variantCode)
    return { problem: `${where('Mã sản phẩm')} tối đa ${FIELD_LIMITS.variantCode} ký tự` };
  const weight = weightOf(where('Khối lượng'), line.weight, f.weight);
  if (isProblem(weight)) return weight;
  // The entries it had, each in its own list, with what was typed over their amounts.
  const prices = (entries: VariantLine['priceOut']) =>
    entries.map((entry) => {
      const value = amount(where(entry.of.name), entry.text, AMOUNT_LIMITS.price);
      return isProblem(value) ? value : new ListOfPrice(undefined, entry.of.id, value ?? 0);
    });
  const priceOut = prices(line.priceOut);
  const priceIn = prices(line.priceIn);
  const wrong = [...priceOut, ...priceIn].find(isProblem);
  if (wrong) return wrong;
  const warehouse = stockOf(line, f.warehouse ?? []);
  if (isProblem(warehouse)) return warehouse;
  return new EditProductVariant({
    ...f,
    isRemove: false,
    active: line.active,
    variantName: line.name.trim(),
    variantSku: line.sku,
    barcode: line.barcode,
    image: line.image ?? '',
    weight,
    priceOut: priceOut as ListOfPrice[],
    priceIn: priceIn as ListOfPrice[],
    warehouse,
  });
}

/**
 * The product record and every stored variant as the update sends them, removed ones
 * included (they go as nulls at their places), or what keeps the form from being sent.
 */
export function buildProductUpdate(
  draft: ProductDraft,
  priceLists: readonly POSPricePrivacy[] | undefined,
): ProductUpdate {
  const existing = draft.existing;
  if (!existing || existing.length === 0) return refuse(productEditTexts.nothing);
  // Without the store's price lists the variants' prices would go out empty.
  if (priceLists === undefined) return refuse(productEditTexts.choicesMissing);
  // The name goes as typed; one of blanks only would be a product nobody can find or read.
  const name = draft.name;
  if (name.trim() === '') return refuse('Tên sản phẩm không được để trống');
  if (name.length > FIELD_LIMITS.name) return refuse(`Tên sản phẩm tối đa ${FIELD_LIMITS.name} ký tự`);
  if (draft.pictures.some((tile) => tile.state.kind === 'uploading'))
    return refuse('Ảnh sản phẩm đang được tải lên, vui lòng đợi');
  const weight = weightOf('Khối lượng', draft.weight, draft.loaded?.weight);
  if (isProblem(weight)) return refuse(weight.problem);
  const threshold = amount('Cảnh báo hết hàng', draft.threshold, AMOUNT_LIMITS.quantity);
  if (isProblem(threshold)) return refuse(threshold.problem);
  const lines = variantLines(draft, priceLists);
  if (lines.every((line) => line.removed)) return refuse('Sản phẩm cần ít nhất một phiên bản');
  const variants: EditProductVariant[] = [];
  for (const [i, line] of lines.entries()) {
    const variant = updatedVariant(line, existing[i]);
    if (isProblem(variant)) return refuse(variant.problem);
    variants.push(variant);
  }
  const product = new POSCreateProductModel({
    name,
    sku: draft.sku,
    barcode: draft.barcode,
    weight,
    unit: draft.unit,
    images: draft.pictures.flatMap((tile) => (tile.state.kind === 'uploaded' ? [tile.state.address] : [])),
    categoryIds: draft.categories.map((entry) => entry.id),
    tagIds: draft.tags.map((entry) => entry.id),
    attribute: draft.rows.map((row) => new CreateProductAttribute(row.name.trim(), true, row.values)),
    // A cleared threshold is no threshold.
    notificationLimit: threshold ?? 0,
    active: draft.isActive,
    isNegativeStock: draft.allowNegativeStock,
    warrantyPolicy: draft.warrantyPolicy,
  });
  return { ok: true, product, variants };
}
