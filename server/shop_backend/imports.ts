import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { ProductRecord, StockRecord, VariantRecord } from '../data/catalogue';
import type { Store } from '../data/db';
import { newObjectId } from '../data/ids';
import {
  IMPORT_LIMITS,
  IMPORT_MOVES,
  type ImportDiscount,
  type ImportLineRecord,
  type ImportOrderRecord,
  type ImportStatus,
  paidOf,
  paymentStatusOf,
  variantOf,
} from '../data/imports';
import { amountOf, limited } from '../limits';
import { type Body, bodyOf, isObject, optionalBodyOf, textOf } from '../request_body';
import { checkNoteChange, folded, listQueryOf, pageFrom, pageOf, textListIn } from './inventory_scope';
import { shopStore } from './shop_scope';
import { supplierView, userRef } from './suppliers';
import { transactionKind } from './transactions';
import { warehouseView } from './warehouses';

// A store's warehouse import orders: list, detail, create, edit, status moves, notes and the
// payments to the supplier. Receiving an order raises its warehouse's stock.

const STATUSES: readonly ImportStatus[] = ['new', 'confirmed', 'success', 'completed', 'cancel'];

function importView(ctx: ServerContext, order: ImportOrderRecord) {
  const supplier = ctx.data.suppliers.get(order.storeId, order.supplierId);
  const warehouse = ctx.data.catalogue.warehouses.find((w) => w.id === order.warehouseId);
  return {
    _id: order.id,
    id: order.code,
    shop_id: order.storeId,
    status: order.status,
    payment_status: paymentStatusOf(order),
    amount_total: order.amountTotal,
    tax: order.tax,
    surcharge_fee: order.surchargeFee,
    discount: { ...order.discount },
    prepay: paidOf(order),
    payment: order.payments.map((p) => ({ payment_method: p.paymentMethod, name: p.name, value: p.value })),
    detail: order.lines.map((line) => {
      const found = variantOf(ctx.data.catalogue, order.storeId, line.variantId);
      return {
        _id: line.id,
        product_id: line.productId,
        variant_id: {
          variant_name: found?.variant.name ?? '',
          variant_sku: found?.variant.sku ?? '',
          image: found?.variant.image ?? '',
        },
        quantity: line.quantity,
        price: String(line.price),
        at_cost: line.atCost,
        tax: line.tax,
        discount: { ...line.discount },
      };
    }),
    changelog: order.changelog.map((entry) => ({
      _id: entry.id,
      status: entry.status,
      created_time: entry.createdTime,
    })),
    notes: order.notes.map((note) => ({
      _id: note.id,
      content: note.content,
      created_time: note.createdTime,
      created_by: userRef(ctx, order.storeId, note.createdBy),
    })),
    ...(supplier ? { supplier_id: supplierView(ctx, supplier) } : {}),
    ...(warehouse ? { warehouse_id: warehouseView(warehouse) } : {}),
    created_by: userRef(ctx, order.storeId, order.createdBy),
    created_time: order.createdTime,
    expected_time: order.expectedTime,
  };
}

const wholeIn = (map: Body, key: string, kind: 'quantity' | 'price', fallback?: number): number => {
  const value = map[key];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new HttpError(400, `"${key}" must be a whole number`);
  return amountOf(value, kind, key);
};

/** The expected delivery time, milliseconds from 1950 to 2100. */
function timeIn(body: Body, fallback: number): number {
  const value = body.expected_time;
  if (value === undefined || value === null) return fallback;
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value < -631_152_000_000 ||
    value > 4_102_444_800_000
  ) {
    throw new HttpError(400, '"expected_time" must be a time in milliseconds');
  }
  return value;
}

function discountOf(value: unknown, most: number): ImportDiscount {
  if (value === undefined || value === null)
    return { percentage_discount: 0, money_discount: 0, discount_active: 'money' };
  if (!isObject(value)) throw new HttpError(400, '"discount" must be an object');
  const percent = value.percentage_discount ?? 0;
  if (typeof percent !== 'number' || !Number.isFinite(percent) || percent < 0 || percent > 100) {
    throw new HttpError(400, '"percentage_discount" must be from 0 to 100');
  }
  const money = wholeIn(value, 'money_discount', 'price', 0);
  if (money > most) throw new HttpError(400, 'A discount may not be larger than the price');
  return {
    percentage_discount: percent,
    money_discount: money,
    discount_active: textOf(value, 'discount_active') ?? 'money',
  };
}

/** One line of a create or edit body; its variant must be the store's. */
function lineOf(ctx: ServerContext, store: Store, item: Body, now: number): ImportLineRecord {
  const variantId = textOf(item, 'variant_id');
  const found = variantId ? variantOf(ctx.data.catalogue, store.id, variantId) : undefined;
  if (!found) throw new HttpError(400, 'A line names a product the store does not have');
  const quantity = wholeIn(item, 'quantity', 'quantity');
  if (quantity < 1) throw new HttpError(400, '"quantity" must be at least 1');
  const price = wholeIn(item, 'price', 'price');
  const discount = discountOf(item.discount, price);
  return {
    id: newObjectId(),
    productId: found.product.id,
    variantId: found.variant.id,
    quantity,
    price,
    atCost: price - discount.money_discount,
    tax: wholeIn(item, 'tax', 'price', 0) > 0 ? 1 : 0,
    discount,
    createdTime: now,
  };
}

function linesIn(body: Body): Body[] {
  const detail = body.detail;
  if (!Array.isArray(detail) || detail.some((item) => !isObject(item))) {
    throw new HttpError(400, '"detail" must be a list of lines');
  }
  if (detail.length > IMPORT_LIMITS.lines) throw new HttpError(400, 'An import order has too many lines');
  return detail as Body[];
}

/** The goods of the order go into its warehouse: each line's quantity is added to its stock there. */
function receive(ctx: ServerContext, order: ImportOrderRecord, userId: string, now: number): void {
  const catalogue = ctx.data.catalogue;
  for (const line of order.lines) {
    const found = variantOf(catalogue, order.storeId, line.variantId);
    if (!found) continue;
    const { product, variant } = found;
    const held = variant.stock.find((entry) => entry.warehouseId === order.warehouseId);
    const before = held?.countIn ?? 0;
    const entry: StockRecord = held
      ? { ...held, countIn: before + line.quantity }
      : {
          id: newObjectId(),
          warehouseId: order.warehouseId,
          countIn: line.quantity,
          waitShipping: 0,
          coming: 0,
        };
    const nextVariant: VariantRecord = {
      ...variant,
      stock: held ? variant.stock.map((s) => (s === held ? entry : s)) : [...variant.stock, entry],
    };
    const next: ProductRecord = {
      ...product,
      variants: product.variants.map((v) => (v === variant ? nextVariant : v)),
      updatedTime: now,
    };
    ctx.data.productIndex.replace(catalogue, product, next);
    catalogue.movements.push({
      id: newObjectId(),
      code: `NH${String(catalogue.movements.length + 1).padStart(6, '0')}`,
      storeId: order.storeId,
      variantId: variant.id,
      warehouseId: order.warehouseId,
      stockId: entry.id,
      type: 'import',
      note: `Nhập hàng theo đơn ${order.code}`,
      quantity: line.quantity,
      oldCountIn: before,
      newCountIn: entry.countIn,
      createdBy: userId,
      createdTime: now,
      ref: { id: newObjectId(), refId: order.id, refType: 'import' },
    });
  }
}

function moveTo(ctx: ServerContext, order: ImportOrderRecord, status: ImportStatus, userId: string): void {
  if (!IMPORT_MOVES[order.status].includes(status)) {
    throw new HttpError(
      400,
      `Đơn nhập hàng ở trạng thái "${order.status}" không chuyển sang "${status}" được`,
    );
  }
  const now = Date.now();
  if (status === 'success') receive(ctx, order, userId, now);
  ctx.data.imports.change(order, () => {
    order.status = status;
  });
  order.changelog.push({ id: newObjectId(), status, createdTime: now });
}

export const registerImportRoutes: RouteArea = (scope, ctx) => {
  const book = () => ctx.data.imports;
  const ownOrder = (request: FastifyRequest, id: string, storeId?: unknown) => {
    const store = shopStore(ctx, request, storeId);
    const order = book().get(store.id, id);
    if (!order) throw new HttpError(404, 'Không tìm thấy đơn nhập hàng');
    return { store, order };
  };
  const supplierOf = (store: Store, body: Body) => {
    const id = textOf(body, 'supplier_id');
    if (!id || !ctx.data.suppliers.get(store.id, id))
      throw new HttpError(400, "The supplier is not one of the store's");
    return id;
  };
  const warehouseOf = (store: Store, body: Body) => {
    const id = textOf(body, 'warehouse_id');
    if (!id || !ctx.data.catalogue.warehouses.some((w) => w.id === id && w.storeId === store.id)) {
      throw new HttpError(400, "The warehouse is not one of the store's");
    }
    return id;
  };
  const methodOf = (store: Store, id: unknown) => {
    const method = ctx.data.shopAdmin.paymentMethods.find((m) => m.id === id && m.storeId === store.id);
    if (!method) throw new HttpError(400, "The payment method is not one of the store's");
    return method;
  };
  const money = (body: Body) => ({
    amountTotal: wholeIn(body, 'amount_total', 'price', 0),
    tax: wholeIn(body, 'tax', 'price', 0),
    surchargeFee: wholeIn(body, 'surcharge_fee', 'price', 0),
  });

  scope.post<{ Querystring: { shop_id?: string; skip?: string; limit?: string } }>(
    '/v1/pos/warehouse-import/list',
    async (request) => {
      const store = shopStore(ctx, request, request.query.shop_id || undefined);
      const page = pageOf(request.query);
      const { filter, search, sort } = listQueryOf(optionalBodyOf(request));
      const status = textListIn(filter, 'status');
      const payment = textListIn(filter, 'payment_status');
      const warehouse = textOf(filter, 'warehouse_id');
      const supplier = textOf(filter, 'supplier_id');
      const rows = supplier
        ? ctx.data.suppliers.get(store.id, supplier)
          ? book().ofSupplier(supplier)
          : []
        : book().of(store.id);
      const conditions =
        (status?.length ?? 0) > 0 || (payment?.length ?? 0) > 0 || warehouse || search !== '';
      const keep = conditions
        ? (order: ImportOrderRecord) =>
            (!status?.length || status.includes(order.status)) &&
            (!payment?.length || payment.includes(paymentStatusOf(order))) &&
            (!warehouse || order.warehouseId === warehouse) &&
            (search === '' ||
              folded(order.code).includes(search) ||
              folded(ctx.data.suppliers.get(store.id, order.supplierId)?.name ?? '').includes(search))
        : undefined;
      // The orders are kept oldest first: newest first reads them from the end.
      const list = pageFrom(rows, sort === 1 ? -1 : 1, page, keep).map((order) => importView(ctx, order));
      return { success: true, data: { list } };
    },
  );

  scope.get<{ Params: { id: string } }>('/v1/pos/warehouse-import/detail/:id', async (request) => {
    const { order } = ownOrder(request, request.params.id);
    return { success: true, data: importView(ctx, order) };
  });

  scope.post('/v1/pos/warehouse-import/create', async (request) => {
    const body = bodyOf(request);
    const store = shopStore(ctx, request, body.shop_id);
    if (book().of(store.id).length >= IMPORT_LIMITS.orders)
      throw new HttpError(400, 'The store has too many import orders');
    const { user } = sessionOf(request);
    const now = Date.now();
    const lines = linesIn(body).map((item) => lineOf(ctx, store, item, now));
    if (lines.length === 0) throw new HttpError(400, 'An import order needs a line');
    const payments = (Array.isArray(body.payment) ? body.payment : []).map((item) => {
      if (!isObject(item)) throw new HttpError(400, '"payment" must be a list of payments');
      const method = methodOf(store, item.payment_method);
      const value = wholeIn(item, 'value', 'price');
      if (value < 1) throw new HttpError(400, 'A payment must be at least 1');
      return { paymentMethod: method.id, name: method.name, value, createdTime: now };
    });
    if (payments.length > IMPORT_LIMITS.payments) throw new HttpError(400, 'Too many payments');
    const notes = (Array.isArray(body.notes) ? body.notes : []).flatMap((item) => {
      if (!isObject(item)) throw new HttpError(400, '"notes" must be a list of notes');
      const content = limited(textOf(item, 'content') ?? '', 'note', 'content');
      return content.trim() === ''
        ? []
        : [{ id: newObjectId(), content, createdBy: user.id, createdTime: now }];
    });
    const order: ImportOrderRecord = {
      id: newObjectId(),
      code: book().nextCode(store.id),
      storeId: store.id,
      supplierId: supplierOf(store, body),
      warehouseId: warehouseOf(store, body),
      status: 'new',
      ...money(body),
      discount: discountOf(body.discount, AMOUNT_MOST),
      lines,
      payments,
      changelog: [{ id: newObjectId(), status: 'new', createdTime: now }],
      notes: notes.slice(0, IMPORT_LIMITS.notes),
      createdBy: user.id,
      createdTime: now,
      expectedTime: timeIn(body, now + 5 * 86_400_000),
    };
    if (body.is_done === true) {
      order.changelog.push({ id: newObjectId(), status: 'confirmed', createdTime: now });
      order.status = 'confirmed';
      moveTo(ctx, order, 'success', user.id);
    }
    book().add(order);
    return { success: true, data: { _id: order.id, id: order.code } };
  });

  scope.post<{ Params: { id: string } }>('/v1/pos/warehouse-import/update/:id', async (request) => {
    const body = bodyOf(request);
    const { store, order } = ownOrder(request, request.params.id, body.shop_id);
    const { user } = sessionOf(request);
    if (body.status !== undefined) {
      const status = body.status;
      if (typeof status !== 'string' || !STATUSES.includes(status as ImportStatus)) {
        throw new HttpError(400, 'Unknown status');
      }
      moveTo(ctx, order, status as ImportStatus, user.id);
      return { success: true };
    }
    if (order.status !== 'new' && order.status !== 'confirmed') {
      throw new HttpError(400, 'Đơn nhập hàng đã nhập kho hoặc đã huỷ, không sửa được');
    }
    const now = Date.now();
    const removed = textListIn(body, 'remove_id') ?? [];
    const kept = new Map(
      order.lines.filter((line) => !removed.includes(line.id)).map((line) => [line.id, line]),
    );
    const added: ImportLineRecord[] = [];
    for (const item of linesIn(body)) {
      const line = lineOf(ctx, store, item, now);
      const id = textOf(item, '_id');
      if (id === undefined) {
        added.push(line);
        continue;
      }
      const held = kept.get(id);
      if (!held) throw new HttpError(400, 'A line names a line the order does not have');
      kept.set(id, { ...line, id: held.id, createdTime: held.createdTime });
    }
    const lines = [...kept.values(), ...added];
    if (lines.length === 0) throw new HttpError(400, 'An import order needs a line');
    const next = {
      supplierId: supplierOf(store, body),
      warehouseId: warehouseOf(store, body),
      ...money(body),
      discount: discountOf(body.discount, AMOUNT_MOST),
      lines,
      expectedTime: timeIn(body, order.expectedTime),
    };
    book().change(order, () => Object.assign(order, next));
    return { success: true };
  });

  const noteOf = (order: ImportOrderRecord, body: Body) => {
    const note = order.notes.find((n) => n.id === textOf(body, 'note_id'));
    if (!note) throw new HttpError(404, 'Không tìm thấy ghi chú');
    return note;
  };
  const contentOf = (body: Body) => limited(textOf(body, 'content') ?? '', 'note', 'content');

  scope.post<{ Params: { id: string } }>('/v1/pos/warehouse-import/create-note/:id', async (request) => {
    const body = bodyOf(request);
    const { order } = ownOrder(request, request.params.id);
    const content = contentOf(body);
    if (content === '') throw new HttpError(400, 'A note needs a text');
    if (order.notes.length >= IMPORT_LIMITS.notes) throw new HttpError(400, 'The order has too many notes');
    order.notes.push({
      id: newObjectId(),
      content,
      createdBy: sessionOf(request).user.id,
      createdTime: Date.now(),
    });
    return { success: true };
  });

  scope.post<{ Params: { id: string } }>('/v1/pos/warehouse-import/update-note/:id', async (request) => {
    const body = bodyOf(request);
    const { order } = ownOrder(request, request.params.id);
    const note = noteOf(order, body);
    checkNoteChange(note, sessionOf(request).user.id, Date.now());
    const content = contentOf(body);
    if (content === '') throw new HttpError(400, 'A note needs a text');
    note.content = content;
    return { success: true };
  });

  scope.post<{ Params: { id: string } }>('/v1/pos/warehouse-import/delete-note/:id', async (request) => {
    const body = bodyOf(request);
    const { order } = ownOrder(request, request.params.id);
    const note = noteOf(order, body);
    checkNoteChange(note, sessionOf(request).user.id, Date.now());
    order.notes = order.notes.filter((n) => n !== note);
    return { success: true };
  });

  // An import order's payment, handed over by the one "transaction/create" route.
  transactionKind(ctx, 'import', async (request) => {
    const body = bodyOf(request);
    const id = textOf(body, 'ref_id');
    if (!id) throw new HttpError(400, '"ref_id" must name the order');
    const { store, order } = ownOrder(request, id);
    if (order.status === 'cancel') throw new HttpError(400, 'Đơn nhập hàng đã huỷ');
    if (order.payments.length >= IMPORT_LIMITS.payments)
      throw new HttpError(400, 'The order has too many payments');
    const method = methodOf(store, body.payment_method);
    const value = wholeIn(body, 'value', 'price');
    if (value < 1) throw new HttpError(400, 'A payment must be at least 1');
    book().change(order, () => {
      order.payments.push({ paymentMethod: method.id, name: method.name, value, createdTime: Date.now() });
    });
    return { success: true };
  });
};

const AMOUNT_MOST = 1_000_000_000_000;
