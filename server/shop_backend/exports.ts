/*
 * Serves the list, detail, create and update routes of a store's warehouse export orders. Each
 * route first resolves the caller's store, and orders are then looked up only under that store's
 * id. Create turns the body into checked lines, compares them with the stock held and adds the
 * record to the export book, leaving the stock as it is. Update looks the move up in a table and,
 * for "success", rewrites the catalogue's products and logs stock movements before the order
 * itself changes. The view functions build the answers from the stored order plus the users,
 * warehouses and variants as they are at the time of the call.
 */
import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { ProductRecord, VariantRecord } from '../data/catalogue';
import type { Store } from '../data/db';
import { newObjectId } from '../data/ids';
import { inOrder } from '../data/sorted';
import { fold } from '../data/text_search';
import {
  EXPORT_STATUSES,
  EXPORTS_PER_STORE,
  type ExportBook,
  type ExportLineRecord,
  type ExportRecord,
  type ExportStatus,
} from '../data/warehouse_exports';
import { AMOUNT_LIMITS, FIELD_LIMITS } from '../limits';
import { FilledText, Money, ObjectId, OrNull, type Static, Text, Type, typed } from '../schema';
import { keptPage, ListQuery, ListSort } from './inventory_scope';
import { shopStore } from './shop_scope';
import { warehouseView } from './warehouses';

// A store's warehouse export orders. An order moves new → confirmed → success → completed, or
// to cancel before it is carried out; reaching "success" takes its lines out of the warehouse's
// stock, and an order that asks for more than the warehouse holds is refused.

/** The most lines one order carries. */
export const EXPORT_LINES_MAX = 200;
/** The most rows a page answers. */
const PAGE_MAX = 100;

/**
 * Answered for any move missing from the table below. No status lists itself, so sending the
 * current status again is refused too.
 */
export const STATUS_REFUSED = 'Bạn không được cập nhật trạng thái này.';

/** The moves an order may make from each status. */
const MOVES: Record<ExportStatus, readonly ExportStatus[]> = {
  new: ['confirmed', 'success', 'cancel'],
  confirmed: ['success', 'cancel'],
  success: ['completed'],
  completed: [],
  cancel: [],
};

/**
 * A user who can't be found still yields a reference with the id and empty texts, so the answer
 * keeps its shape.
 */
function userRef(ctx: ServerContext, userId: string) {
  const user = ctx.data.userById(userId);
  return { _id: userId, display_name: user?.displayName ?? '', avatar: user?.picture ?? '' };
}

/**
 * Gives undefined when the store has no such warehouse; rowView then answers the bare id even
 * where references are asked for.
 */
function warehouseOf(ctx: ServerContext, order: ExportRecord) {
  return ctx.data.catalogue.warehouses.find((w) => w.id === order.warehouseId && w.storeId === order.storeId);
}

const changeView = (change: ExportRecord['changelog'][number]) => ({
  _id: change.id,
  status: change.status,
  created_time: change.createdTime,
});

/**
 * The author goes out as a full reference in every case, also when rowView is told to send its own
 * creator and warehouse as ids.
 */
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
  // Built afresh from the catalogue on each call. Taking stock out swaps product records for new
  // ones, so a map kept from an earlier call could hand out outdated counts.
  const found = new Map<string, { product: ProductRecord; variant: VariantRecord }>();
  for (const product of ctx.data.catalogue.products) {
    if (product.storeId !== store.id) continue;
    for (const variant of product.variants) found.set(variant.id, { product, variant });
  }
  return found;
}

/**
 * Extends the list row, so the history appears under both "change_log" and "changelog". A line
 * whose variant is no longer found keeps its stored ids, quantity and price, with an empty name
 * and SKU.
 */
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

/**
 * A variant with no stock entry for the warehouse counts as 0 held, which makes checkStock refuse
 * it.
 */
const countIn = (variant: VariantRecord, warehouseId: string) =>
  variant.stock.find((entry) => entry.warehouseId === warehouseId)?.countIn ?? 0;

/** Refuses an order whose lines, summed per variant, ask for more than the warehouse holds. */
function checkStock(
  variants: ReturnType<typeof variantsOf>,
  warehouseId: string,
  lines: readonly ExportLineRecord[],
): void {
  // Summing comes first because a variant may stand on several lines: with 5 held, lines of 3 and
  // 4 would each pass alone, but together they ask for 7 and are refused.
  const asked = new Map<string, number>();
  for (const line of lines) asked.set(line.variantId, (asked.get(line.variantId) ?? 0) + line.quantity);
  for (const [variantId, quantity] of asked) {
    const variant = variants.get(variantId)?.variant;
    // A variant that has left the store counts as 0 held, so its order is refused as well, with
    // the variant's id in place of its name.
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
  // Checked again here because creating an order reserves nothing and the counts may have dropped
  // since. It throws before the first write, so a refused order leaves every product and the
  // movement log untouched.
  checkStock(variants, order.warehouseId, order.lines);
  // Grouped by product because each new record is built from the old one: replacing a product once
  // per line would start from the old counts each time and lose the previous line's subtraction.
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
            // One movement is logged for each stock entry changed, with the counts on both sides.
            // Taking 4 from an entry of 10 logs quantity -4, old count 10 and new count 6.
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
    // The old record passed here is the very object found in the catalogue, since variantsOf
    // stores references and byProduct uses them as keys. Keep that identity if the grouping
    // changes.
    ctx.data.productIndex.replace(catalogue, product, next);
  }
}

// The bodies the app sends, as the back end takes them.

/** One line of a create: "price" and "at_cost" are both the line's amount. */
const ExportLine = Type.Object({
  product_id: OrNull(ObjectId()),
  variant_id: ObjectId(),
  warehouse_id: OrNull(ObjectId()),
  quantity: Type.Integer({ minimum: 1, maximum: AMOUNT_LIMITS.quantity }),
  price: Money(),
  discount: Type.Object({
    percentage_discount: Type.Number({ minimum: 0, maximum: 100 }),
    money_discount: Money(),
    discount_active: Type.Literal('money'),
  }),
  tax: Money(),
  at_cost: Money(),
});

const CreateBody = Type.Object({
  warehouse_id: ObjectId(),
  type: Type.Union([Type.Literal('other'), Type.Literal('cancel')]),
  shop_id: ObjectId(),
  detail: Type.Array(ExportLine, { minItems: 1, maxItems: EXPORT_LINES_MAX }),
  notes: Type.Optional(Type.Array(Type.Object({ content: FilledText('note') }), { maxItems: 1 })),
});

const Status = Type.Union(EXPORT_STATUSES.map((status) => Type.Literal(status)));
/**
 * The schema lets through every known status; whether the order may move there is decided by MOVES
 * in the handler. "new" stands in no row, so an order can't return to it.
 */
const UpdateBody = Type.Object({ status: Status });

/** The list's body: each condition left out when it is none. */
const ListBody = Type.Object({
  filter: Type.Object({
    type: Type.Optional(
      Type.Array(Type.Union(['other', 'cancel', 'supplier'].map((t) => Type.Literal(t))), { minItems: 1 }),
    ),
    status: Type.Optional(Type.Array(Status, { minItems: 1 })),
    warehouse_id: Type.Optional(ObjectId()),
  }),
  search: Text('name'),
  sort: ListSort(),
});

type ListBodyOf = Static<typeof ListBody>;

/**
 * The order's lines; each names one of the store's variants, and its amount is what the export
 * screen makes of it: a selling price of the variant (or 0, for a price list without one) less the
 * money discount, times the quantity.
 */
function linesOf(
  detail: Static<typeof ExportLine>[],
  variants: ReturnType<typeof variantsOf>,
): ExportLineRecord[] {
  // The index in the error texts counts from 0, so the first line is reported as "detail" 0.
  return detail.map((entry, i) => {
    const found = variants.get(entry.variant_id);
    if (!found) throw new HttpError(400, `"detail" ${i} names a variant this store does not have`);
    if (entry.at_cost !== entry.price)
      throw new HttpError(400, `"detail" ${i}: "at_cost" must be the same as "price"`);
    const off = entry.discount.money_discount;
    // Works back from the amount to the unit price. An amount of 270000 for 3 pieces with 10000
    // off each gives 90000 + 10000 = 100000, which must be one of the variant's selling prices. An
    // amount that doesn't divide evenly gives a fraction and is refused. The percentage discount
    // and the tax are stored but play no part in this sum.
    const unit = entry.price / entry.quantity + off;
    const prices = [0, ...found.variant.priceOut.map((price) => price.value)];
    if (!Number.isInteger(unit) || !prices.includes(unit)) {
      throw new HttpError(
        400,
        `"detail" ${i}: "price" must be the line's amount, a selling price of the variant less the money discount, times the quantity`,
      );
    }
    // The product id comes from the catalogue entry that owns the variant, not from the
    // "product_id" sent.
    return {
      id: newObjectId(),
      productId: found.product.id,
      variantId: entry.variant_id,
      quantity: entry.quantity,
      price: entry.price,
      moneyDiscount: off,
      percentageDiscount: entry.discount.percentage_discount,
      tax: entry.tax,
    };
  });
}

function notesOf(request: FastifyRequest, notes: { content: string }[] | undefined): ExportRecord['notes'] {
  const { user } = sessionOf(request);
  return (notes ?? []).map((note) => ({
    id: newObjectId(),
    content: note.content,
    createdBy: user.id,
    createdTime: Date.now(),
  }));
}

/**
 * The page's rows: newest first unless the sort is 1; only as many looked at as the page needs
 * when unfiltered, and for a search only the orders whose texts can hold it.
 */
function page(
  book: ExportBook,
  storeId: string,
  body: ListBodyOf,
  skip: number,
  limit: number,
): ExportRecord[] {
  const { filter } = body;
  // Widened to plain strings so that includes accepts the order's own type, which the narrower
  // union of the filter would reject at compile time.
  const types: readonly string[] | undefined = filter.type;
  const statuses: readonly string[] | undefined = filter.status;
  const warehouseId = filter.warehouse_id ?? '';
  // Folded the same way as the searchText written at creation; both sides must keep using fold or
  // matches are missed.
  const search = fold(body.search.trim());
  const sort = body.sort.created_time;
  const matches = (order: ExportRecord) =>
    (!types || types.includes(order.type)) &&
    (!statuses || statuses.includes(order.status)) &&
    (warehouseId === '' || order.warehouseId === warehouseId) &&
    (search === '' || order.searchText.includes(search));
  // The book's search only narrows the candidates, so matches still tests the text of each one.
  const orders = search === '' ? book.listOf(storeId) : book.searchedOf(storeId, search);
  return keptPage(inOrder(orders, sort === 1), { skip, limit }, matches);
}

function ownOrder(ctx: ServerContext, request: FastifyRequest, id: string, storeId?: unknown) {
  const store = shopStore(ctx, request, storeId);
  const order = ctx.data.warehouseExports.find(store.id, id);
  // The lookup is by store and id together, so another store's order gets the same 404 as one that
  // doesn't exist.
  if (!order) throw new HttpError(404, 'Export order not found');
  return { store, order };
}

export const registerExportRoutes: RouteArea = (scope, ctx) => {
  const routes = typed(scope);
  routes.post(
    '/v1/pos/warehouse-export/list',
    { schema: { querystring: ListQuery, body: ListBody } },
    async (request) => {
      const store = shopStore(ctx, request, request.query.shop_id);
      // Without a limit the page has 20 rows; a request for 500 is cut to 100 and not refused.
      const limit = Math.min(PAGE_MAX, request.query.limit ?? 20);
      const skip = request.query.skip ?? 0;
      const rows = page(ctx.data.warehouseExports, store.id, request.body, skip, limit);
      return { success: true, data: { list: rows.map((order) => rowView(ctx, order)) } };
    },
  );

  scope.get<{ Params: { id: string } }>('/v1/pos/warehouse-export/detail/:id', async (request) => {
    const { store, order } = ownOrder(ctx, request, request.params.id);
    return { success: true, data: detailView(ctx, store, order) };
  });

  routes.post('/v1/pos/warehouse-export/create', { schema: { body: CreateBody } }, async (request) => {
    const body = request.body;
    const store = shopStore(ctx, request, body.shop_id);
    const book = ctx.data.warehouseExports;
    if (book.countOf(store.id) >= EXPORTS_PER_STORE) {
      throw new HttpError(400, 'Cửa hàng đã có quá nhiều đơn xuất kho');
    }
    const warehouseId = body.warehouse_id;
    const warehouse = ctx.data.catalogue.warehouses.find(
      (w) => w.id === warehouseId && w.storeId === store.id,
    );
    if (!warehouse) throw new HttpError(400, 'Kho xuất không thuộc cửa hàng này');
    const variants = variantsOf(ctx, store);
    const lines = linesOf(body.detail, variants);
    // This only compares. With 10 held, two orders of 8 can both be created; once the first
    // reaches "success", 2 are left and the second is refused at that move.
    checkStock(variants, warehouseId, lines);
    const { user } = sessionOf(request);
    const now = Date.now();
    // Drawn after the checks above, so a refused request uses up no code.
    const code = book.nextCode();
    // The code stands first so that the cut to a maximum length below drops variant names from the
    // end of a long order, not the code.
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
      type: body.type,
      status: 'new',
      warehouseId,
      createdBy: user.id,
      createdTime: now,
      updatedTime: now,
      lines,
      notes: notesOf(request, body.notes),
      changelog: [{ id: newObjectId(), status: 'new', createdTime: now }],
      searchText: fold(texts.join(' ')).slice(0, 4 * FIELD_LIMITS.variantName),
    };
    book.add(order);
    return { success: true, data: rowView(ctx, order) };
  });

  routes.post(
    '/v1/pos/warehouse-export/update/:id',
    { schema: { params: Type.Object({ id: Type.String() }), body: UpdateBody } },
    async (request) => {
      const { store, order } = ownOrder(ctx, request, request.params.id);
      const status = request.body.status;
      // Also what keeps stock from being taken twice: after "success" the only move left is
      // "completed".
      if (!MOVES[order.status].includes(status)) throw new HttpError(400, STATUS_REFUSED);
      // Must run before the status is set: if stock is short it throws, and the order keeps its
      // old status and history. Nothing is awaited from the check above to the change below, so no
      // other request can slip in between.
      if (status === 'success') takeOutOfStock(ctx, store, order);
      const now = Date.now();
      order.status = status;
      order.updatedTime = now;
      order.changelog.push({ id: newObjectId(), status, createdTime: now });
      return { success: true, data: rowView(ctx, order, false) };
    },
  );
};
