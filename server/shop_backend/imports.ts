/*
 * Turns checked request bodies into import order records held by `ctx.data.imports`, and turns
 * those records back into the app's field names through `importView`. A handler first settles the
 * store and finds a stored order through `ownOrder`; `lineOf`, `supplierOf`, `warehouseOf` and
 * `methodOf` then throw before anything is written. Stock changes in one place, `receive`, reached
 * through `moveTo` when an order goes to "success", by a status move or by a create with
 * `is_done`. Edits, moves and payments of a stored order run inside the book's `change`, while
 * notes and the changelog are written on the record itself.
 */
import type { FastifyRequest } from 'fastify';
import type { TInteger, TNumber } from 'typebox';
import { sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { ProductRecord, StockRecord, VariantRecord } from '../data/catalogue';
import type { Store } from '../data/db';
import { newObjectId } from '../data/ids';
import {
  IMPORT_LIMITS,
  IMPORT_MOVES,
  type ImportLineRecord,
  type ImportOrderRecord,
  type ImportStatus,
  paidOf,
  paymentStatusOf,
  variantOf,
} from '../data/imports';
import { foldOnce } from '../data/sorted';
import { AMOUNT_LIMITS } from '../limits';
import {
  checkFilled,
  FilledText,
  Millis,
  Money,
  ObjectId,
  OrNull,
  type Static,
  StatusMoveOrEdit,
  Text,
  Type,
  typed,
} from '../schema';
import { checkNoteChange, folded, keptPage, ListQuery, ListSort, pageFrom, pageOf } from './inventory_scope';
import { shopStore } from './shop_scope';
import { supplierView, userRef } from './suppliers';
import { transactionKind } from './transactions';
import { warehouseView } from './warehouses';

// A store's warehouse import orders: list, detail, create, edit, status moves, notes and the
// payments to the supplier. Receiving an order raises its warehouse's stock.

const STATUSES: readonly ImportStatus[] = ['new', 'confirmed', 'success', 'completed', 'cancel'];

/** A supplier's name folded for the search, once per name. */
const foldedName = foldOnce(folded);

/**
 * Builds the app's shape of an order from its record and from the present supplier, warehouse and
 * catalogue. What can no longer be found does not fail the read: the supplier or warehouse key is
 * left out, and a line's variant shows blank texts. The payment status and "prepay" are worked out
 * from the record on each read.
 */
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
      // The line stores ids and not the variant's name, SKU or image, so a variant renamed later
      // shows its new name on old orders.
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

// The bodies the app sends, as the back end takes them.

/** The discount of an order or of a line: a percentage, money per unit and the kind in force. */
const Discount = <P extends TNumber | TInteger>(percentage: P) =>
  Type.Object({
    percentage_discount: percentage,
    money_discount: Money(),
    discount_active: Type.Literal('money'),
  });
/**
 * Unlike the whole-number percentage of `CreateLine`, this one takes fractions such as 12.5.
 */
const Percent = () => Type.Number({ minimum: 0, maximum: 100 });

/**
 * At least 1, so a line that adds no stock cannot be sent. The upper bound is the same cap
 * `checkRoom` holds a warehouse's stock to.
 */
const LineQuantity = () => Type.Integer({ minimum: 1, maximum: AMOUNT_LIMITS.quantity });

/** A line of a create: "price" is the unit price paid, "at_cost" that price with the money discount added back. */
const CreateLine = Type.Object({
  variant_id: ObjectId(),
  at_cost: Money(),
  product_id: Type.Optional(ObjectId()),
  warehouse_id: Type.Optional(ObjectId()),
  quantity: LineQuantity(),
  discount: Discount(Type.Integer({ minimum: 0, maximum: 100 })),
  tax: Money(),
  price: Money(),
});

/** A line of an edit: "price" is the unit price before discount, "at_cost" the price paid; "_id" an order line kept. */
const EditLine = Type.Object({
  product_id: Type.Optional(ObjectId()),
  variant_id: ObjectId(),
  warehouse_id: ObjectId(),
  quantity: LineQuantity(),
  at_cost: Money(),
  price: Money(),
  discount: Discount(Percent()),
  tax: Money(),
  _id: Type.Optional(ObjectId()),
});

/**
 * The schema checks shapes and ranges alone. That the ids belong to the store, that "prepay"
 * equals the payments and that each line's prices agree is checked in the create handler and
 * `lineOf`.
 */
const CreateBody = Type.Object({
  shop_id: ObjectId(),
  supplier_id: ObjectId(),
  expected_time: Millis(),
  warehouse_id: ObjectId(),
  discount: Discount(Percent()),
  tax: Money(),
  surcharge_fee: Money(),
  prepay: Money(),
  amount_total: Money(),
  notes: Type.Array(Type.Object({ content: Text('note') }), { maxItems: 1 }),
  payment: Type.Array(
    Type.Object({
      value: Type.Integer({ minimum: 1, maximum: AMOUNT_LIMITS.price }),
      payment_method: ObjectId(),
      name: Text('name'),
    }),
    { maxItems: IMPORT_LIMITS.payments },
  ),
  detail: Type.Array(CreateLine, { minItems: 1, maxItems: IMPORT_LIMITS.lines }),
  is_done: Type.Boolean(),
});

/**
 * "detail" may be empty here, since lines it does not mention stay on the order; the handler
 * checks the number of lines after merging. A null "expected_time" leaves the stored time as it
 * was.
 */
const EditBody = Type.Object({
  warehouse_id: ObjectId(),
  supplier_id: ObjectId(),
  shop_id: ObjectId(),
  expected_time: OrNull(Millis()),
  amount_total: Money(),
  surcharge_fee: Money(),
  tax: Money(),
  discount: Discount(Percent()),
  /** The products none of whose lines the order keeps. */
  remove_id: Type.Array(ObjectId(), { maxItems: IMPORT_LIMITS.lines }),
  detail: Type.Array(EditLine, { maxItems: IMPORT_LIMITS.lines }),
});

/**
 * Which statuses can follow which is not decided here: the schema takes each known status, and
 * `moveTo` checks the move against `IMPORT_MOVES`.
 */
const StatusBody = Type.Object({
  status: Type.Union(STATUSES.map((status) => Type.Literal(status))),
  _id: ObjectId(),
  shop_id: ObjectId(),
});

/** One path takes both a status move (a body with "status") and an edit. */
const UpdateBody = StatusMoveOrEdit(StatusBody, EditBody);

/** The list's body: conditions left out when they are none; the supplier screen sends its filter alone. */
const ListBody = Type.Object({
  filter: Type.Object({
    status: Type.Optional(Type.Array(Type.Union(STATUSES.map((s) => Type.Literal(s))), { minItems: 1 })),
    payment_status: Type.Optional(
      Type.Array(Type.Union(['unpaid', 'partial', 'completed'].map((s) => Type.Literal(s))), { minItems: 1 }),
    ),
    warehouse_id: Type.Optional(ObjectId()),
    supplier_id: Type.Optional(ObjectId()),
  }),
  // The list's search field takes up to 200 characters.
  search: Type.Optional(Type.String({ maxLength: 200 })),
  sort: Type.Optional(ListSort()),
});

/**
 * The note bodies name no store, so the handlers call `ownOrder` without one.
 */
const NoteBody = Type.Object({ content: FilledText('note') });
const NoteChangeBody = Type.Object({ note_id: ObjectId(), content: FilledText('note') });
const NoteDeleteBody = Type.Object({ note_id: ObjectId() });

/**
 * Both line types come from their schemas, so `lineOf` can take either. The fields have the same
 * names, but "price" and "at_cost" swap meaning between them, which is why `lineOf` is also told
 * the form.
 */
type CreateLineBody = Static<typeof CreateLine>;
type EditLineBody = Static<typeof EditLine>;

/**
 * One line of a create or an edit; its variant must be the store's. A create names the prices
 * from the price paid, an edit from the unit price; the two must agree with the money discount.
 */
function lineOf(
  ctx: ServerContext,
  store: Store,
  item: CreateLineBody | EditLineBody,
  form: 'create' | 'edit',
  now: number,
): ImportLineRecord {
  // The lookup is limited to the store, so another store's variant is refused like an unknown one.
  // The record takes its product id from what was found, not from the body's optional
  // "product_id".
  const found = variantOf(ctx.data.catalogue, store.id, item.variant_id);
  if (!found) throw new HttpError(400, 'A line names a product the store does not have');
  const off = item.discount.money_discount;
  // Brings both forms to one meaning: `price` before the discount, `atCost` after it. A create
  // with "at_cost" 100, "price" 80 and "money_discount" 20 gives price 100 and atCost 80; an edit
  // sends the same line as "price" 100 and "at_cost" 80. Either way 100 - 20 must equal 80.
  const [price, atCost] = form === 'create' ? [item.at_cost, item.price] : [item.price, item.at_cost];
  if (price - off !== atCost) {
    throw new HttpError(
      400,
      form === 'create'
        ? 'A line\'s "at_cost" must be its "price" plus its "money_discount"'
        : 'A line\'s "at_cost" must be its "price" less its "money_discount"',
    );
  }
  // A discount equal to the price passes and leaves an `atCost` of 0.
  if (off > price) throw new HttpError(400, 'A discount may not be larger than the price');
  // The line gets a new id and creation time here; the edit route puts the old ones back for a
  // line it keeps. The tax is stored as a mark, 1 for an amount above 0 and 0 otherwise, so a sent
  // 5000 is kept as 1.
  return {
    id: newObjectId(),
    productId: found.product.id,
    variantId: found.variant.id,
    quantity: item.quantity,
    price,
    atCost,
    tax: item.tax > 0 ? 1 : 0,
    discount: { ...item.discount },
    createdTime: now,
  };
}

/** Refuses a receipt that would take a variant's stock in the warehouse past the stock cap. */
function checkRoom(ctx: ServerContext, order: ImportOrderRecord): void {
  // Quantities are added up per variant first, because an order may hold several lines of one
  // variant. Lines of 60 and 50 must be judged as 110, although each might fit by itself.
  const coming = new Map<string, number>();
  for (const line of order.lines)
    coming.set(line.variantId, (coming.get(line.variantId) ?? 0) + line.quantity);
  // Each variant is checked before `receive` writes its first line, so a refusal leaves no part of
  // the order in stock.
  for (const [variantId, quantity] of coming) {
    // A variant the catalogue no longer has is passed over, as `receive` does, and does not block
    // the other lines.
    const found = variantOf(ctx.data.catalogue, order.storeId, variantId);
    if (!found) continue;
    // A variant with no stock entry in this warehouse counts as holding 0.
    const held = found.variant.stock.find((entry) => entry.warehouseId === order.warehouseId)?.countIn ?? 0;
    // Reaching the cap exactly is accepted; one unit more is refused.
    if (held + quantity > AMOUNT_LIMITS.quantity) {
      throw new HttpError(
        400,
        `Kho không nhận thêm được: ${found.variant.name} (${found.variant.sku}) đang có ${held}, nhập thêm ${quantity} sẽ vượt ${AMOUNT_LIMITS.quantity}`,
      );
    }
  }
}

/** The goods of the order go into its warehouse: each line's quantity is added to its stock there. */
function receive(ctx: ServerContext, order: ImportOrderRecord, userId: string, now: number): void {
  const catalogue = ctx.data.catalogue;
  // Must come before the loop: the loop writes line by line and has no way back once a line is in.
  checkRoom(ctx, order);
  for (const line of order.lines) {
    // Looked up afresh for each line, since the previous pass may have replaced this very product.
    // With 5 in stock and two lines of 3 and 2 for one variant, the second pass has to start from
    // 8 to end at 10.
    const found = variantOf(catalogue, order.storeId, line.variantId);
    if (!found) continue;
    const { product, variant } = found;
    // Kept as the object itself, because the stock list below finds the entry to replace by
    // identity.
    const held = variant.stock.find((entry) => entry.warehouseId === order.warehouseId);
    const before = held?.countIn ?? 0;
    // A new entry is built in place of changing the held one, so `before` and the old product
    // still show the state before the receipt. A first receipt in this warehouse creates the entry
    // with the line's quantity as its count.
    const entry: StockRecord = held
      ? { ...held, countIn: before + line.quantity }
      : {
          id: newObjectId(),
          warehouseId: order.warehouseId,
          countIn: line.quantity,
          waitShipping: 0,
          coming: 0,
        };
    // Copies are made along the whole path from stock entry to variant to product; the variants
    // and entries that are not touched are carried over as they are.
    const nextVariant: VariantRecord = {
      ...variant,
      stock: held ? variant.stock.map((s) => (s === held ? entry : s)) : [...variant.stock, entry],
    };
    const next: ProductRecord = {
      ...product,
      variants: product.variants.map((v) => (v === variant ? nextVariant : v)),
      updatedTime: now,
    };
    // The index gets both the old and the new product, so the swap has to go through it and not
    // through a direct write to the catalogue.
    ctx.data.productIndex.replace(catalogue, product, next);
    // One movement per line, with the count before and after, so the stock's history can be
    // followed: 5 in stock and a line of 3 gives 5 and 8. The code comes from the length of the
    // movement list, so with 41 movements the next is NH000042; numbers longer than six digits are
    // not cut.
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

/**
 * Moves an order to a status if `IMPORT_MOVES` lists it for the present one. Both the status route
 * and a create with `is_done` come through here, so the goods are received on either path.
 */
function moveTo(ctx: ServerContext, order: ImportOrderRecord, status: ImportStatus, userId: string): void {
  if (!IMPORT_MOVES[order.status].includes(status)) {
    throw new HttpError(
      400,
      `Đơn nhập hàng ở trạng thái "${order.status}" không chuyển sang "${status}" được`,
    );
  }
  // One time serves the stock movements and the changelog entry, so the two can be matched.
  const now = Date.now();
  // Received before the status changes: if `checkRoom` refuses, the order keeps its old status and
  // changelog and can be tried again once there is room.
  if (status === 'success') receive(ctx, order, userId, now);
  ctx.data.imports.change(order, () => {
    order.status = status;
  });
  // Logged last, so a refused move leaves no entry.
  order.changelog.push({ id: newObjectId(), status, createdTime: now });
}

export const registerImportRoutes: RouteArea = (scope, ctx) => {
  // A function and not a constant, so each use reads `ctx.data.imports` as it is at that moment.
  const book = () => ctx.data.imports;
  const routes = typed(scope);
  // Settles the store through `shopStore`, then looks the id up within that store. An order of
  // another store therefore gives the same 404 as an id that does not exist. Routes whose body has
  // no store leave `storeId` out.
  const ownOrder = (request: FastifyRequest, id: string, storeId?: string) => {
    const store = shopStore(ctx, request, storeId);
    const order = book().get(store.id, id);
    if (!order) throw new HttpError(404, 'Không tìm thấy đơn nhập hàng');
    return { store, order };
  };
  // Gives the id back once checked, so the call can stand in the record being built and a bad id
  // throws before that record is used.
  const supplierOf = (store: Store, id: string) => {
    if (!ctx.data.suppliers.get(store.id, id))
      throw new HttpError(400, "The supplier is not one of the store's");
    return id;
  };
  // Warehouses of all stores share one list, so the store is compared as well as the id.
  const warehouseOf = (store: Store, id: string) => {
    if (!ctx.data.catalogue.warehouses.some((w) => w.id === id && w.storeId === store.id)) {
      throw new HttpError(400, "The warehouse is not one of the store's");
    }
    return id;
  };
  // Returns the method itself, since payments store its name beside its id.
  const methodOf = (store: Store, id: unknown) => {
    const method = ctx.data.shopAdmin.paymentMethods.find((m) => m.id === id && m.storeId === store.id);
    if (!method) throw new HttpError(400, "The payment method is not one of the store's");
    return method;
  };

  /** The store's suppliers whose folded names hold the folded search text. */
  const matchingSuppliers = (store: Store, search: string) =>
    ctx.data.suppliers
      .of(store.id)
      .filter((supplier) => foldedName(supplier, supplier.name).includes(search))
      .map((supplier) => supplier.id);

  routes.post(
    '/v1/pos/warehouse-import/list',
    { schema: { querystring: ListQuery, body: ListBody } },
    async (request) => {
      const store = shopStore(ctx, request, request.query.shop_id);
      // `pageOf` gives 20 rows from 0 by default and lowers a larger limit to 100.
      const page = pageOf(request.query);
      const { filter } = request.body;
      // Folded the same way as the codes and names it is compared with; the cut comes after
      // folding, so the folded text is at most 200 long.
      const search = folded(request.body.search ?? '').slice(0, 200);
      // Newest first unless asked otherwise. `pageFrom` expects rows kept newest first, while
      // these are kept oldest first, so it is handed the opposite sign. For -1 with 50 orders,
      // skip 0 and limit 20, it reads indexes 49 down to 30.
      const sort = request.body.sort?.created_time ?? -1;
      const status: readonly string[] | undefined = filter.status;
      const payment: readonly string[] | undefined = filter.payment_status;
      const warehouse = filter.warehouse_id;
      const supplier = filter.supplier_id;
      // The supplier is left out on purpose: when it is the sole filter, `ofSupplier` already
      // holds just the wanted rows and the page can be cut out directly, without looking at the
      // rows skipped.
      const conditions = status || payment || warehouse || search !== '';
      // The supplier is still tested here, because a search reads the rows of `searched`, which is
      // not told the supplier. Tests that were not asked for pass at once.
      const keep = conditions
        ? (order: ImportOrderRecord) =>
            (!status || status.includes(order.status)) &&
            (!payment || payment.includes(paymentStatusOf(order))) &&
            (!warehouse || order.warehouseId === warehouse) &&
            (!supplier || order.supplierId === supplier) &&
            (search === '' || folded(order.code).includes(search) || bySupplierName(order))
        : undefined;
      // A function declaration, so `keep` above can name it before this point.
      function bySupplierName(order: ImportOrderRecord) {
        const named = ctx.data.suppliers.get(store.id, order.supplierId);
        return named !== undefined && foldedName(named, named.name).includes(search);
      }
      // `ofSupplier` is given a supplier id and no store, so this check keeps a supplier of
      // another store from bringing its orders into the list; such an id gives an empty list and
      // no error.
      const known = !supplier || ctx.data.suppliers.get(store.id, supplier) !== undefined;
      // The orders are kept oldest first: newest first reads them from the end. A search reads
      // only the orders it can match: those whose code holds a piece of it and those of the
      // suppliers whose names hold it.
      const rows = !known
        ? []
        : search !== '' && keep
          ? keptPage(
              book().searched(store.id, search, matchingSuppliers(store, search), sort === 1),
              page,
              keep,
            )
          : pageFrom(
              supplier ? book().ofSupplier(supplier) : book().of(store.id),
              sort === 1 ? -1 : 1,
              page,
              keep,
            );
      // Views are built after paging, so supplier and variant lookups are made for the rows of
      // this page alone.
      const list = rows.map((order) => importView(ctx, order));
      return { success: true, data: { list } };
    },
  );

  // No store is named here, so `shopStore` settles it from the request.
  scope.get<{ Params: { id: string } }>('/v1/pos/warehouse-import/detail/:id', async (request) => {
    const { order } = ownOrder(request, request.params.id);
    return { success: true, data: importView(ctx, order) };
  });

  routes.post('/v1/pos/warehouse-import/create', { schema: { body: CreateBody } }, async (request) => {
    const body = request.body;
    const store = shopStore(ctx, request, body.shop_id);
    // Checked before the lines and payments are read, so a full store is refused early.
    if (book().of(store.id).length >= IMPORT_LIMITS.orders)
      throw new HttpError(400, 'The store has too many import orders');
    const { user } = sessionOf(request);
    const now = Date.now();
    // Every line shares the order's `now`; the first bad line throws and ends the create.
    const lines = body.detail.map((item) => lineOf(ctx, store, item, 'create', now));
    // The method's name is copied into the payment, so the order goes on showing the name it was
    // paid under.
    const payments = body.payment.map((item) => {
      const method = methodOf(store, item.payment_method);
      return { paymentMethod: method.id, name: method.name, value: item.value, createdTime: now };
    });
    // No payments add up to 0, so an unpaid order must send "prepay" 0. Payments of 300 and 200
    // need "prepay" 500.
    const paid = payments.reduce((sum, p) => sum + p.value, 0);
    if (paid !== body.prepay) throw new HttpError(400, '"prepay" must be the sum of the payments');
    // An order without a note sends it as the empty text, which is not kept; a note of blanks
    // is refused, as every note of the shop.
    body.notes.forEach((item, i) => {
      if (item.content !== '') checkFilled(item.content, `body/notes/${i}/content`);
    });
    const notes = body.notes.flatMap((item) =>
      item.content === ''
        ? []
        : [{ id: newObjectId(), content: item.content, createdBy: user.id, createdTime: now }],
    );
    // `supplierOf` and `warehouseOf` run while the record is built and may still throw; nothing is
    // in the book at this point.
    const order: ImportOrderRecord = {
      id: newObjectId(),
      code: book().nextCode(store.id),
      storeId: store.id,
      supplierId: supplierOf(store, body.supplier_id),
      warehouseId: warehouseOf(store, body.warehouse_id),
      status: 'new',
      amountTotal: body.amount_total,
      tax: body.tax,
      surchargeFee: body.surcharge_fee,
      discount: { ...body.discount },
      lines,
      payments,
      changelog: [{ id: newObjectId(), status: 'new', createdTime: now }],
      notes,
      createdBy: user.id,
      createdTime: now,
      expectedTime: body.expected_time,
    };
    // A create marked done goes through "confirmed" first, because `moveTo` judges the move from
    // the order's present status. The changelog then reads new, confirmed, success.
    if (body.is_done) {
      order.changelog.push({ id: newObjectId(), status: 'confirmed', createdTime: now });
      order.status = 'confirmed';
      moveTo(ctx, order, 'success', user.id);
    }
    // Added last, so an order whose goods do not fit the warehouse is refused whole and never
    // enters the book.
    book().add(order);
    return { success: true, data: { _id: order.id, id: order.code } };
  });

  routes.post(
    '/v1/pos/warehouse-import/update/:id',
    { schema: { params: Type.Object({ id: Type.String() }), body: UpdateBody } },
    async (request) => {
      const body = request.body;
      // The store named in the body settles where the order is looked up, for a status move and
      // for an edit alike.
      const { store, order } = ownOrder(request, request.params.id, body.shop_id);
      const { user } = sessionOf(request);
      // "status" alone tells the two bodies apart; the checks below are for edits.
      if ('status' in body) {
        if (body._id !== order.id) throw new HttpError(400, '"_id" must be the order of the path');
        moveTo(ctx, order, body.status, user.id);
        return { success: true };
      }
      // Once the goods are received, the stock and movements rest on the order's lines and
      // warehouse, so an edit is taken only while the order is "new" or "confirmed".
      if (order.status !== 'new' && order.status !== 'confirmed') {
        throw new HttpError(400, 'Đơn nhập hàng đã nhập kho hoặc đã huỷ, không sửa được');
      }
      const now = Date.now();
      const removed = new Set(body.remove_id);
      // "remove_id" holds product ids, not line ids, so one entry takes out all the order's lines
      // of that product.
      const products = new Set(order.lines.map((line) => line.productId));
      if (body.remove_id.some((id) => !products.has(id))) {
        throw new HttpError(400, '"remove_id" names a product the order has no line of');
      }
      // The order's lines of a removed product go; a line the edit does not mention stays as it was.
      const kept = new Map(
        order.lines.filter((line) => !removed.has(line.productId)).map((line) => [line.id, line]),
      );
      const added: ImportLineRecord[] = [];
      // An item without "_id" becomes a new line; one with "_id" replaces the line it names. Both
      // pass through `lineOf`, so the price rule holds for edited lines too.
      for (const item of body.detail) {
        const line = lineOf(ctx, store, item, 'edit', now);
        if (item._id === undefined) {
          added.push(line);
          continue;
        }
        // Looked up among the kept lines, so an edit cannot change a line whose product it removes
        // in the same body.
        const held = kept.get(item._id);
        if (!held) throw new HttpError(400, 'A line names a line the order does not keep');
        // The edited line keeps its id and creation time. Setting a key the map already has also
        // keeps its place, so the lines do not change order.
        kept.set(item._id, { ...line, id: held.id, createdTime: held.createdTime });
      }
      // Kept lines first, then the added ones: three lines, one removed and two added make four.
      // The limits are checked on this result, since "detail" alone does not show how many lines
      // the order ends up with.
      const lines = [...kept.values(), ...added];
      if (lines.length === 0) throw new HttpError(400, 'An import order needs a line');
      if (lines.length > IMPORT_LIMITS.lines) throw new HttpError(400, 'An import order has too many lines');
      // Built in full before the order is touched, so a wrong supplier or warehouse leaves it
      // unchanged. The status, payments, notes and changelog are not among these fields and stay
      // as they are.
      const next = {
        supplierId: supplierOf(store, body.supplier_id),
        warehouseId: warehouseOf(store, body.warehouse_id),
        amountTotal: body.amount_total,
        tax: body.tax,
        surchargeFee: body.surcharge_fee,
        discount: { ...body.discount },
        lines,
        expectedTime: body.expected_time ?? order.expectedTime,
      };
      book().change(order, () => Object.assign(order, next));
      return { success: true };
    },
  );

  // Searches this one order's notes, so a note id from another order is not found.
  const noteOf = (order: ImportOrderRecord, noteId: string) => {
    const note = order.notes.find((n) => n.id === noteId);
    if (!note) throw new HttpError(404, 'Không tìm thấy ghi chú');
    return note;
  };
  const NoteParams = Type.Object({ id: Type.String() });

  routes.post(
    '/v1/pos/warehouse-import/create-note/:id',
    { schema: { params: NoteParams, body: NoteBody } },
    async (request) => {
      const { order } = ownOrder(request, request.params.id);
      // The cap is tested before the push, so an order may hold exactly `IMPORT_LIMITS.notes`
      // notes.
      if (order.notes.length >= IMPORT_LIMITS.notes) throw new HttpError(400, 'The order has too many notes');
      order.notes.push({
        id: newObjectId(),
        content: request.body.content,
        createdBy: sessionOf(request).user.id,
        createdTime: Date.now(),
      });
      return { success: true };
    },
  );

  routes.post(
    '/v1/pos/warehouse-import/update-note/:id',
    { schema: { params: NoteParams, body: NoteChangeBody } },
    async (request) => {
      const { order } = ownOrder(request, request.params.id);
      const note = noteOf(order, request.body.note_id);
      // Throws 403 for anyone but the author and 400 from one hour on, so it has to stand before
      // the change.
      checkNoteChange(note, sessionOf(request).user.id, Date.now());
      note.content = request.body.content;
      return { success: true };
    },
  );

  routes.post(
    '/v1/pos/warehouse-import/delete-note/:id',
    { schema: { params: NoteParams, body: NoteDeleteBody } },
    async (request) => {
      const { order } = ownOrder(request, request.params.id);
      const note = noteOf(order, request.body.note_id);
      checkNoteChange(note, sessionOf(request).user.id, Date.now());
      // The found note is dropped by identity, and the order gets a new list.
      order.notes = order.notes.filter((n) => n !== note);
      return { success: true };
    },
  );

  // An import order's payment, handed over by the one "transaction/create" route.
  transactionKind(ctx, 'import', async (request) => {
    // The schema has checked the members: a non-empty order id and a whole amount within the cap.
    const { ref_id: id, payment_method: methodId, value } = request.body;
    const { store, order } = ownOrder(request, id);
    // Only "cancel" stops a payment; an order already received can still be paid.
    if (order.status === 'cancel') throw new HttpError(400, 'Đơn nhập hàng đã huỷ');
    if (order.payments.length >= IMPORT_LIMITS.payments)
      throw new HttpError(400, 'The order has too many payments');
    const method = methodOf(store, methodId);
    // What the order has been paid stays within the money cap, as every amount it shows.
    if (paidOf(order) + value > AMOUNT_LIMITS.price) {
      throw new HttpError(400, `"value" would take the order's payments past ${AMOUNT_LIMITS.price}`);
    }
    book().change(order, () => {
      // The method's name is kept as on create, and the push runs inside `change` because the
      // payment status follows from the payments.
      order.payments.push({ paymentMethod: method.id, name: method.name, value, createdTime: Date.now() });
    });
    return { success: true };
  });
};
