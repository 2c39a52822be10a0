import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { ProductRecord, VariantRecord } from '../data/catalogue';
import type { Store } from '../data/db';
import { newObjectId } from '../data/ids';
import { fold } from '../data/text_search';
import {
  EXPORT_STATUSES,
  EXPORTS_PER_STORE,
  type ExportLineRecord,
  type ExportRecord,
  type ExportStatus,
} from '../data/warehouse_exports';
import { AMOUNT_LIMITS, FIELD_LIMITS, limited } from '../limits';
import { type Body, bodyOf, isObject, optionalBodyOf } from '../request_body';
import { shopStore, textMember } from './shop_scope';
import { warehouseView } from './warehouses';

// A store's warehouse export orders. An order moves new → confirmed → success → completed, or
// to cancel before it is carried out; reaching "success" takes its lines out of the warehouse's
// stock, and an order that asks for more than the warehouse holds is refused.

/** The most lines one order carries. */
export const EXPORT_LINES_MAX = 200;
/** The most rows a page answers. */
const PAGE_MAX = 100;

export const STATUS_REFUSED = 'Bạn không được cập nhật trạng thái này.';

/** The moves an order may make from each status. */
const MOVES: Record<ExportStatus, readonly ExportStatus[]> = {
  new: ['confirmed', 'success', 'cancel'],
  confirmed: ['success', 'cancel'],
  success: ['completed'],
  completed: [],
  cancel: [],
};

function userRef(ctx: ServerContext, userId: string) {
  const user = ctx.data.userById(userId);
  return { _id: userId, display_name: user?.displayName ?? '', avatar: user?.picture ?? '' };
}

function warehouseOf(ctx: ServerContext, order: ExportRecord) {
  return ctx.data.catalogue.warehouses.find((w) => w.id === order.warehouseId && w.storeId === order.storeId);
}

const changeView = (change: ExportRecord['changelog'][number]) => ({
  _id: change.id,
  status: change.status,
  created_time: change.createdTime,
});

function noteView(ctx: ServerContext, note: ExportRecord['notes'][number]) {
  return {
    _id: note.id,
    content: note.content,
    created_time: note.createdTime,
    created_by: userRef(ctx, note.createdBy),
  };
}

/** A row of the list; with `references` false the creator and warehouse go as ids (a status move's answer). */
function rowView(ctx: ServerContext, order: ExportRecord, references = true) {
  const warehouse = warehouseOf(ctx, order);
  return {
    _id: order.id,
    id: order.code,
    type: order.type,
    status: order.status,
    created_time: order.createdTime,
    expected_time: order.createdTime,
    created_by: references ? userRef(ctx, order.createdBy) : order.createdBy,
    warehouse_id: references && warehouse ? warehouseView(warehouse) : order.warehouseId,
    change_log: order.changelog.map(changeView),
    notes: order.notes.map((note) => noteView(ctx, note)),
  };
}

/** The store's variants by id, with their products. */
function variantsOf(ctx: ServerContext, store: Store) {
  const found = new Map<string, { product: ProductRecord; variant: VariantRecord }>();
  for (const product of ctx.data.catalogue.products) {
    if (product.storeId !== store.id) continue;
    for (const variant of product.variants) found.set(variant.id, { product, variant });
  }
  return found;
}

function detailView(ctx: ServerContext, store: Store, order: ExportRecord) {
  const variants = variantsOf(ctx, store);
  return {
    ...rowView(ctx, order),
    shop_id: order.storeId,
    changelog: order.changelog.map(changeView),
    detail: order.lines.map((line) => {
      const variant = variants.get(line.variantId)?.variant;
      return {
        _id: line.id,
        product_id: line.productId,
        quantity: line.quantity,
        price: String(line.price),
        variant_id: {
          _id: line.variantId,
          variant_name: variant?.name ?? '',
          variant_sku: variant?.sku ?? '',
        },
      };
    }),
  };
}

const countIn = (variant: VariantRecord, warehouseId: string) =>
  variant.stock.find((entry) => entry.warehouseId === warehouseId)?.countIn ?? 0;

/** Refuses an order whose lines, summed per variant, ask for more than the warehouse holds. */
function checkStock(
  variants: ReturnType<typeof variantsOf>,
  warehouseId: string,
  lines: readonly ExportLineRecord[],
): void {
  const asked = new Map<string, number>();
  for (const line of lines) asked.set(line.variantId, (asked.get(line.variantId) ?? 0) + line.quantity);
  for (const [variantId, quantity] of asked) {
    const variant = variants.get(variantId)?.variant;
    const held = variant ? countIn(variant, warehouseId) : 0;
    if (quantity > held) {
      const name = variant ? `${variant.name} (${variant.sku})` : variantId;
      throw new HttpError(400, `Không đủ hàng trong kho để xuất: ${name} còn ${held}, cần xuất ${quantity}`);
    }
  }
}

/** Takes the order's lines out of its warehouse, one new product record per product touched. */
function takeOutOfStock(ctx: ServerContext, store: Store, order: ExportRecord): void {
  const variants = variantsOf(ctx, store);
  checkStock(variants, order.warehouseId, order.lines);
  const byProduct = new Map<ProductRecord, Map<string, number>>();
  for (const line of order.lines) {
    const found = variants.get(line.variantId);
    if (!found) continue;
    const taken = byProduct.get(found.product) ?? new Map<string, number>();
    taken.set(line.variantId, (taken.get(line.variantId) ?? 0) + line.quantity);
    byProduct.set(found.product, taken);
  }
  const { catalogue } = ctx.data;
  const now = Date.now();
  for (const [product, taken] of byProduct) {
    const next: ProductRecord = {
      ...product,
      variants: product.variants.map((variant) => {
        const quantity = taken.get(variant.id);
        if (quantity === undefined) return variant;
        const hasEntry = variant.stock.some((entry) => entry.warehouseId === order.warehouseId);
        if (!hasEntry) return variant;
        return {
          ...variant,
          stock: variant.stock.map((entry) => {
            if (entry.warehouseId !== order.warehouseId) return entry;
            catalogue.movements.push({
              id: newObjectId(),
              code: order.code,
              storeId: store.id,
              variantId: variant.id,
              warehouseId: entry.warehouseId,
              stockId: entry.id,
              type: 'adjust',
              note: order.type === 'cancel' ? 'Xuất huỷ' : 'Xuất kho khác',
              quantity: -quantity,
              oldCountIn: entry.countIn,
              newCountIn: entry.countIn - quantity,
              createdBy: order.createdBy,
              createdTime: now,
              ref: { id: newObjectId(), refId: order.id, refType: 'warehouse_export' },
            });
            return { ...entry, countIn: entry.countIn - quantity };
          }),
        };
      }),
    };
    ctx.data.productIndex.replace(catalogue, product, next);
  }
}

function wholeIn(value: unknown, field: string, least: number, most: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < least || value > most) {
    throw new HttpError(400, `"${field}" must be a whole number from ${least} to ${most}`);
  }
  return value;
}

function numberIn(value: unknown, field: string, most: number): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > most) {
    throw new HttpError(400, `"${field}" must be a number from 0 to ${most}`);
  }
  return value;
}

function linesOf(body: Body, variants: ReturnType<typeof variantsOf>): ExportLineRecord[] {
  const detail = body.detail;
  if (!Array.isArray(detail) || detail.length === 0)
    throw new HttpError(400, 'Đơn xuất kho cần ít nhất một sản phẩm');
  if (detail.length > EXPORT_LINES_MAX)
    throw new HttpError(400, `An order has at most ${EXPORT_LINES_MAX} lines`);
  return detail.map((entry, i) => {
    if (!isObject(entry)) throw new HttpError(400, `"detail" ${i} is not an object`);
    const variantId = textMember(entry, 'variant_id');
    const found = variants.get(variantId);
    if (!found) throw new HttpError(400, `"detail" ${i} names a variant this store does not have`);
    const discount = isObject(entry.discount) ? entry.discount : {};
    return {
      id: newObjectId(),
      productId: found.product.id,
      variantId,
      quantity: wholeIn(entry.quantity, 'quantity', 1, AMOUNT_LIMITS.quantity),
      price: numberIn(entry.price, 'price', AMOUNT_LIMITS.price),
      moneyDiscount: numberIn(discount.money_discount, 'money_discount', AMOUNT_LIMITS.price),
      percentageDiscount: numberIn(discount.percentage_discount, 'percentage_discount', 100),
      tax: numberIn(entry.tax, 'tax', 100),
    };
  });
}

function notesOf(request: FastifyRequest, body: Body): ExportRecord['notes'] {
  const notes = body.notes;
  if (notes === undefined || notes === null) return [];
  if (!Array.isArray(notes) || notes.length > 1)
    throw new HttpError(400, '"notes" must be a list of one note');
  const { user } = sessionOf(request);
  return notes.flatMap((note) => {
    if (!isObject(note)) throw new HttpError(400, 'A note must be an object');
    const content = limited(textMember(note, 'content'), 'note', 'content');
    if (content.trim() === '') return [];
    return [{ id: newObjectId(), content, createdBy: user.id, createdTime: Date.now() }];
  });
}

function listTexts(value: unknown, field: string, allowed: readonly string[]): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string' || !allowed.includes(item))) {
    throw new HttpError(400, `"${field}" must be a list of ${allowed.join(', ')}`);
  }
  return value.length === 0 ? undefined : (value as string[]);
}

/** The page's rows: newest first unless the sort is 1; only as many looked at as the page needs when unfiltered. */
function page(orders: readonly ExportRecord[], body: Body, skip: number, limit: number): ExportRecord[] {
  const filter = isObject(body.filter) ? body.filter : {};
  const types = listTexts(filter.type, 'type', ['other', 'cancel', 'supplier']);
  const statuses = listTexts(filter.status, 'status', EXPORT_STATUSES);
  const warehouseId = filter.warehouse_id === undefined ? '' : textMember(filter, 'warehouse_id');
  const search = fold(limited(textMember(body, 'search'), 'name', 'search').trim());
  const sort = isObject(body.sort) && body.sort.created_time === 1 ? 1 : -1;
  const matches = (order: ExportRecord) =>
    (!types || types.includes(order.type)) &&
    (!statuses || statuses.includes(order.status)) &&
    (warehouseId === '' || order.warehouseId === warehouseId) &&
    (search === '' || order.searchText.includes(search));
  const rows: ExportRecord[] = [];
  let passed = 0;
  for (let n = 0; n < orders.length && rows.length < limit; n++) {
    const order = orders[sort === -1 ? orders.length - 1 - n : n];
    if (!matches(order)) continue;
    if (passed < skip) passed += 1;
    else rows.push(order);
  }
  return rows;
}

function ownOrder(ctx: ServerContext, request: FastifyRequest, id: string, storeId?: unknown) {
  const store = shopStore(ctx, request, storeId);
  const order = ctx.data.warehouseExports.find(store.id, id);
  if (!order) throw new HttpError(404, 'Export order not found');
  return { store, order };
}

export const registerExportRoutes: RouteArea = (scope, ctx) => {
  scope.post<{ Querystring: { shop_id?: string; limit?: string; skip?: string } }>(
    '/v1/pos/warehouse-export/list',
    async (request) => {
      const store = shopStore(ctx, request, request.query.shop_id);
      const limit = Math.min(PAGE_MAX, Math.max(1, Number.parseInt(request.query.limit ?? '20', 10) || 20));
      const skip = Math.max(0, Number.parseInt(request.query.skip ?? '0', 10) || 0);
      const body = optionalBodyOf(request);
      const rows = page(ctx.data.warehouseExports.listOf(store.id), body, skip, limit);
      return { success: true, data: { list: rows.map((order) => rowView(ctx, order)) } };
    },
  );

  scope.get<{ Params: { id: string } }>('/v1/pos/warehouse-export/detail/:id', async (request) => {
    const { store, order } = ownOrder(ctx, request, request.params.id);
    return { success: true, data: detailView(ctx, store, order) };
  });

  scope.post('/v1/pos/warehouse-export/create', async (request) => {
    const body = bodyOf(request);
    const store = shopStore(ctx, request, body.shop_id ?? undefined);
    const book = ctx.data.warehouseExports;
    if (book.countOf(store.id) >= EXPORTS_PER_STORE) {
      throw new HttpError(400, 'Cửa hàng đã có quá nhiều đơn xuất kho');
    }
    const type = textMember(body, 'type');
    if (type !== 'other' && type !== 'cancel') throw new HttpError(400, '"type" must be "other" or "cancel"');
    const warehouseId = textMember(body, 'warehouse_id');
    const warehouse = ctx.data.catalogue.warehouses.find(
      (w) => w.id === warehouseId && w.storeId === store.id,
    );
    if (!warehouse) throw new HttpError(400, 'Kho xuất không thuộc cửa hàng này');
    const variants = variantsOf(ctx, store);
    const lines = linesOf(body, variants);
    checkStock(variants, warehouseId, lines);
    const { user } = sessionOf(request);
    const now = Date.now();
    const code = book.nextCode();
    const texts = [
      code,
      ...lines.flatMap((line) => {
        const variant = variants.get(line.variantId)?.variant;
        return variant ? [variant.name, variant.sku] : [];
      }),
    ];
    const order: ExportRecord = {
      id: newObjectId(),
      code,
      storeId: store.id,
      type,
      status: 'new',
      warehouseId,
      createdBy: user.id,
      createdTime: now,
      updatedTime: now,
      lines,
      notes: notesOf(request, body),
      changelog: [{ id: newObjectId(), status: 'new', createdTime: now }],
      searchText: fold(texts.join(' ')).slice(0, 4 * FIELD_LIMITS.variantName),
    };
    book.add(order);
    return { success: true, data: rowView(ctx, order) };
  });

  scope.post<{ Params: { id: string } }>('/v1/pos/warehouse-export/update/:id', async (request) => {
    const body = bodyOf(request);
    const { store, order } = ownOrder(ctx, request, request.params.id, body.shop_id ?? undefined);
    const status = textMember(body, 'status') as ExportStatus;
    if (!MOVES[order.status].includes(status)) throw new HttpError(400, STATUS_REFUSED);
    if (status === 'success') takeOutOfStock(ctx, store, order);
    const now = Date.now();
    order.status = status;
    order.updatedTime = now;
    order.changelog.push({ id: newObjectId(), status, createdTime: now });
    return { success: true, data: rowView(ctx, order, false) };
  });
};
